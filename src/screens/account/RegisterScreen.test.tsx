/*
 * Tests the registration form by filling its fields through their labels and pressing its two
 * buttons. mount renders the screen with two pending requests and returns their call lists, so a
 * test can check what was sent and then choose the reply. The shared form helper collects the
 * toasts and watches goBack. A reply has to be awaited before its effects are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RegisterScreen } from './RegisterScreen';
import { flushToasts, pendingRequest, verifyAddress, withFormScreen } from '../../../test-support/formScreens';

/**
 * A complete, valid form keyed by accessibility label; each test changes only the fields it is
 * about. The keys must match the labels on the screen, because mount finds the inputs by them.
 */
const FILLED = { 账号: 'newbie', 密码: 'secret1', 确认密码: 'secret1', 邮箱: 'n@example.com', 邮箱验证码: '123456', 图片验证码: 'ABCD' };
type Fields = Partial<Record<keyof typeof FILLED, string>>;

function mount(fields: Fields) {
  const mail = pendingRequest();
  const reg = pendingRequest();
  render(<RegisterScreen sendMailCode={mail.request} register={reg.request} />);
  Object.entries(fields).forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
  return { mail: mail.calls, reg: reg.calls };
}
const pressSend = () => fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: '注册' }));

describe('registration screen', () => {
  const form = withFormScreen();
  // Flushes waiting toasts first, then returns all recorded so far, whatever their kind, not just
  // the failures.
  const failText = () => {
    flushToasts();
    return form.toasts.map((t) => `${t.kind}:${t.text}`);
  };

  // [case, fields changed from all-filled, message of "发送验证码", message of "注册"]
  it.each<[string, Fields, string, string]>([
    ['everything empty', { 账号: '', 密码: '', 确认密码: '', 邮箱: '', 邮箱验证码: '', 图片验证码: '' }, '账号不能为空', '账号不能为空'],
    ['no password', { 密码: '' }, '密码不能为空', '密码不能为空'],
    ['empty confirmation: not the mismatch', { 确认密码: '' }, '密码不能为空', '密码不能为空'],
    ['no address, passwords differ', { 邮箱: '', 确认密码: 'other' }, '邮箱不能为空', '邮箱不能为空'],
    ['passwords differ', { 确认密码: 'Secret1' }, '两次输入密码不一致', '两次输入密码不一致'],
    ['both codes empty: the e-mail code first', { 邮箱验证码: '', 图片验证码: '' }, '', '邮箱验证码不能为空'],
    ['no image code', { 图片验证码: '' }, '', '验证码不能为空'],
  ])('%s', (_, changes, sendMessage, registerMessage) => {
    const { mail, reg } = mount({ ...FILLED, ...changes });
    pressSend();
    // An empty sendMessage marks the rows where sending the code is allowed: no toast and one mail
    // request.
    expect(failText()).toEqual(sendMessage ? [`fail:${sendMessage}`] : []);
    expect(mail).toHaveLength(sendMessage ? 0 : 1);
    // Emptied so that the next check sees only what registering says. Where the code request went
    // out it is still unanswered, yet the field message is expected, because the screen checks the
    // fields before it looks at a pending code.
    form.toasts.length = 0;
    pressRegister();
    expect(failText()).toEqual([`fail:${registerMessage}`]);
    expect(reg).toHaveLength(0);
  });

  it('"发送验证码" sends account, password and address (not the image code) and shows the answer', async () => {
    const { mail } = mount({ ...FILLED, 图片验证码: '' });
    pressSend();
    expect(mail.map((c) => c.args)).toEqual([['newbie', 'secret1', 'n@example.com']]);
    await mail[0].reply(false, '该邮箱已被注册');
    // Works straight away because a refusal does not start the countdown; only a code that was
    // sent does.
    pressSend();
    await mail[1].reply(true, '验证码已发送至邮箱，请查收');
    expect(failText()).toEqual(['fail:该邮箱已被注册', 'success:验证码已发送至邮箱，请查收']);
  });

  // Both buttons share one request guard, which alone would let the second press pass without a
  // word; the notice comes from the screen's own sendingCode flag.
  it('注册 while 发送验证码 is on its way says so and sends nothing; once answered it registers', async () => {
    const { mail, reg } = mount(FILLED);
    pressSend();
    pressRegister();
    expect(failText()).toEqual(['info:正在发送验证码，请稍候']);
    expect(reg).toHaveLength(0);
    await mail[0].reply(true, '验证码已发送至邮箱，请查收');
    pressRegister();
    expect(reg).toHaveLength(1);
  });

  it('a refused registration shows a new image and clears only the image code', async () => {
    const { reg } = mount(FILLED);
    // Kept from before the press, since a new image can only be recognised by its address having
    // changed.
    const before = verifyAddress(screen);
    pressRegister();
    // The image code comes third, ahead of the address and the mailed code, which differs from the
    // order of the fields on the form. The confirmation is not sent.
    expect(reg.map((c) => c.args)).toEqual([['newbie', 'secret1', 'ABCD', 'n@example.com', '123456']]);
    await reg[0].reply(false, '邮箱验证码错误或已过期');
    expect(failText()).toEqual(['fail:邮箱验证码错误或已过期']);
    expect(screen.getByLabelText('图片验证码').props.value).toBe('');
    expect(screen.getByLabelText('邮箱验证码').props.value).toBe('123456');
    expect(screen.getByLabelText('确认密码').props.value).toBe('secret1');
    expect(verifyAddress(screen)).not.toBe(before);
    expect(form.goBack()).not.toHaveBeenCalled();
  });

  // The reply closes the screen exactly once, and the toast carries the server's own wording.
  it('a registration closes the screen with the server text', async () => {
    const { reg } = mount(FILLED);
    pressRegister();
    await reg[0].reply(true, '注册成功，请登录');
    expect(failText()).toEqual(['success:注册成功，请登录']);
    expect(form.goBack()).toHaveBeenCalledTimes(1);
  });
});
