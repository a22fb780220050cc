/*
 * Drives the password recovery screen with two handed-in requests, one for mailing the code and
 * one for the reset, which record their arguments and wait for the test's reply. A table first
 * covers what each button says or sends for incomplete fields. The later tests answer the requests
 * and check the toasts, the image code, the fields left standing and the closing of the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FindPwdScreen } from './FindPwdScreen';
import { flushToasts, pendingRequest, verifyAddress, withFormScreen } from '../../../test-support/formScreens';

/**
 * The keys are the fields' labels, by which mount finds the inputs. The values pass the checks of
 * both buttons, so a row needs to name only what it changes.
 */
const FILLED = { 邮箱: 'demo@example.com', 图片验证码: 'ABCD', 邮箱验证码: '123456', 密码: 'newpass1', 确认密码: 'newpass1' };
type Fields = Partial<Record<keyof typeof FILLED, string>>;

/**
 * Returns the two lists of recorded calls apart, so a test can tell which button sent something.
 */
function mount(fields: Fields) {
  const code = pendingRequest();
  const reset = pendingRequest();
  render(<FindPwdScreen sendFindPwdCode={code.request} findPwd={reset.request} />);
  Object.entries(fields).forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
  return { code: code.calls, reset: reset.calls };
}
const pressSend = () => fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
const pressConfirm = () => fireEvent.press(screen.getByRole('button', { name: '确认' }));

describe('password recovery screen', () => {
  const form = withFormScreen();
  // Returns the toasts since the last call as "kind:text" and empties the recorded list in place,
  // so the message of one button is not counted again for the next.
  const shown = () => {
    flushToasts();
    const texts = form.toasts.map((t) => `${t.kind}:${t.text}`);
    form.toasts.length = 0;
    return texts;
  };

  // [case, fields changed from all-filled, message of "发送验证码", message of "确认"]; '' sends.
  it.each<[string, Fields, string, string]>([
    ['everything empty', { 邮箱: '', 图片验证码: '', 邮箱验证码: '', 密码: '', 确认密码: '' }, '邮箱不能为空', '邮箱验证码不能为空'],
    ['an address but no image code', { 图片验证码: '' }, '验证码不能为空', ''],
    ['no e-mail code', { 邮箱验证码: '' }, '', '邮箱验证码不能为空'],
    ['empty repetition: not the mismatch', { 确认密码: '' }, '', '密码不能为空'],
    ['passwords differ', { 确认密码: 'newpass2' }, '', '两次输入密码不一致'],
    ['no address: confirming still asks the server', { 邮箱: '' }, '邮箱不能为空', ''],
  ])('%s', (_, changes, sendMessage, confirmMessage) => {
    // Both buttons are pressed on the same mounted screen. Every row blocks at least one of them,
    // so the request guard they share never has to deal with two requests at once.
    const { code, reset } = mount({ ...FILLED, ...changes });
    pressSend();
    expect(shown()).toEqual(sendMessage ? [`fail:${sendMessage}`] : []);
    // A message and a request exclude each other: with text expected no call may be made, and with
    // '' exactly one.
    expect(code).toHaveLength(sendMessage ? 0 : 1);
    pressConfirm();
    expect(shown()).toEqual(confirmMessage ? [`fail:${confirmMessage}`] : []);
    expect(reset).toHaveLength(confirmMessage ? 0 : 1);
  });

  it('a refused code request shows the server text and a new image, the typed code cleared', async () => {
    const { code } = mount(FILLED);
    // Only a change of address matters, so the one before is kept for comparison instead of
    // expecting a fixed address.
    const before = verifyAddress(screen);
    pressSend();
    expect(code.map((c) => c.args)).toEqual([['demo@example.com', 'ABCD']]);
    await code[0].reply(false, '验证码错误');
    expect(shown()).toEqual(['fail:验证码错误']);
    expect(screen.getByLabelText('图片验证码').props.value).toBe('');
    expect(verifyAddress(screen)).not.toBe(before);
  });

  it('a sent code keeps the image and the fields', async () => {
    const { code } = mount(FILLED);
    const before = verifyAddress(screen);
    pressSend();
    await code[0].reply(true, '验证码已发送至邮箱，请查收');
    expect(shown()).toEqual(['success:验证码已发送至邮箱，请查收']);
    // A sent code must not fetch another image, since the typed image code is kept and would no
    // longer match it.
    expect(verifyAddress(screen)).toBe(before);
    expect(screen.getByLabelText('图片验证码').props.value).toBe('ABCD');
  });

  it('a refused reset clears the image code only; a reset closes the screen', async () => {
    const { reset } = mount(FILLED);
    pressConfirm();
    // The reset carries the address, the mailed code and the password once; neither the image code
    // nor the repetition is sent.
    expect(reset.map((c) => c.args)).toEqual([['demo@example.com', '123456', 'newpass1']]);
    await reset[0].reply(false, '邮箱验证码错误或已过期');
    expect(shown()).toEqual(['fail:邮箱验证码错误或已过期']);
    expect(screen.getByLabelText('图片验证码').props.value).toBe('');
    expect(screen.getByLabelText('邮箱验证码').props.value).toBe('123456');
    expect(screen.getByLabelText('密码').props.value).toBe('newpass1');
    expect(screen.getByLabelText('确认密码').props.value).toBe('newpass1');
    expect(form.goBack()).not.toHaveBeenCalled();
    // The image code is empty by now, yet the reset goes out again: confirming does not check that
    // field.
    pressConfirm();
    await reset[1].reply(true, '密码已重置，请使用新密码登录');
    expect(shown()).toEqual(['success:密码已重置，请使用新密码登录']);
    expect(form.goBack()).toHaveBeenCalledTimes(1);
  });
});
