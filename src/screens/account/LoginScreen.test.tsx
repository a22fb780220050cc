/*
 * Drives the login screen through its labels and buttons, with a login request that stays open
 * until the test answers it. Each test fills the fields, presses the button and then looks at the
 * recorded calls, the toasts and the fields. Toasts must be flushed before they are read, and an
 * answer must be awaited so that its effects are on the screen. The cases run from the local
 * checks through refusal, success, double press and closing to the mailed code and the two links.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as navigation from '../../shell/navigation';
import { LoginScreen } from './LoginScreen';
import { flushToasts, pendingRequest, verifyAddress, withFormScreen } from '../../../test-support/formScreens';

/**
 * Renders the screen with the held request and returns the helpers. type and press look their
 * element up at each call, so they keep working after a render has replaced it.
 */
function mount() {
  const { calls, request } = pendingRequest();
  const view = render(<LoginScreen login={request} />);
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const press = () => fireEvent.press(screen.getByRole('button', { name: '登录' }));
  return { calls, view, type, press };
}

// withFormScreen is called once for the whole group, and the toasts and the goBack mock that the
// tests examine are read from what it returns.
describe('login screen', () => {
  const form = withFormScreen();

  // The first row also fixes the order of the checks: with all three fields empty only the account
  // is complained about. Each later row leaves exactly one field empty.
  it.each([
    ['everything empty', { 账号: '', 密码: '', 图片验证码: '' }, '账号不能为空'],
    ['no account', { 账号: '', 密码: 'pw', 图片验证码: 'ABCD' }, '账号不能为空'],
    ['no password', { 账号: 'demo', 密码: '', 图片验证码: 'ABCD' }, '密码不能为空'],
    ['no image code', { 账号: 'demo', 密码: 'pw', 图片验证码: '' }, '验证码不能为空'],
  ])('%s: one fail toast, no request', (_, fields, message) => {
    const { calls, type, press } = mount();
    Object.entries(fields).forEach(([label, text]) => type(label, text));
    press();
    flushToasts();
    // Comparing the whole array, and not just its first entry, proves that a single toast was
    // shown.
    expect(form.toasts).toEqual([expect.objectContaining({ kind: 'fail', text: message })]);
    expect(calls).toHaveLength(0);
  });

  // A single space differs from the empty string, so it passes the checks and reaches the request
  // unchanged. Trimming anywhere on the way would alter the expected arguments.
  it('blanks count as filled: nothing is trimmed', () => {
    const { calls, type, press } = mount();
    type('账号', ' ');
    type('密码', ' ');
    type('图片验证码', ' ');
    press();
    expect(calls.map((c) => c.args)).toEqual([[' ', ' ', ' ']]);
  });

  it('a refusal shows a new image, clears only the image code and shows the server text', async () => {
    const { calls, type, press } = mount();
    type('账号', 'demo');
    type('密码', 'demo123');
    type('图片验证码', 'WXYZ');
    const before = verifyAddress(screen);
    // Moves the clock between the first image address and the one read after the refusal, which
    // must differ.
    jest.advanceTimersByTime(3);
    press();
    await calls[0].reply(false, '验证码错误');
    flushToasts();
    expect(form.toasts).toEqual([expect.objectContaining({ kind: 'fail', text: '验证码错误' })]);
    expect(screen.getByLabelText('图片验证码').props.value).toBe('');
    expect(screen.getByLabelText('账号').props.value).toBe('demo');
    expect(screen.getByLabelText('密码').props.value).toBe('demo123');
    expect(verifyAddress(screen)).not.toBe(before);
    // A refusal must leave the user on the form; only a successful answer goes back.
    expect(form.goBack()).not.toHaveBeenCalled();
  });

  it('success shows the server text and closes the screen', async () => {
    const { calls, type, press } = mount();
    type('账号', 'demo');
    type('密码', 'demo123');
    type('图片验证码', 'WXYZ');
    press();
    await calls[0].reply(true, '登录成功');
    flushToasts();
    expect(form.toasts).toEqual([expect.objectContaining({ kind: 'success', text: '登录成功' })]);
    expect(form.goBack()).toHaveBeenCalledTimes(1);
  });

  // Both presses come before the answer, so the second meets a request still running.
  it('a second press while the request runs sends nothing; after the answer a press sends again', async () => {
    const { calls, type, press } = mount();
    type('账号', 'demo');
    type('密码', 'demo123');
    type('图片验证码', 'WXYZ');
    press();
    press();
    expect(calls).toHaveLength(1);
    await calls[0].reply(false, '账号或密码错误');
    // The refusal has emptied the image code. Without a new one the next press would stop at the
    // local check and the count would stay at 1.
    type('图片验证码', 'ABCD');
    press();
    expect(calls).toHaveLength(2);
  });

  // The answer arrives after the unmount, so it must neither show a toast nor start a timer. The
  // timer count is read after the flush, when a leftover timer would still show up.
  it('an answer after the screen closed does nothing and leaves no timer behind', async () => {
    const { calls, view, type, press } = mount();
    type('账号', 'demo');
    type('密码', 'demo123');
    type('图片验证码', 'WXYZ');
    press();
    view.unmount();
    await calls[0].reply(false, '验证码错误');
    flushToasts();
    expect(form.toasts).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Code 1016 makes the field appear. The next press stops locally because the mailed code is
  // empty, so there is still one call; once it is filled, the second call carries it as a fourth
  // argument.
  it('a reply asking for the mailed code shows its field; the next login needs it and sends it', async () => {
    const { calls, type, press } = mount();
    type('账号', 'demo');
    type('密码', 'demo123');
    type('图片验证码', 'WXYZ');
    expect(screen.queryByLabelText('邮箱验证码')).toBeNull();
    press();
    await calls[0].reply(false, '新设备需填写邮箱验证码', 1016);
    flushToasts();
    expect(form.toasts).toEqual([expect.objectContaining({ kind: 'fail', text: '新设备需填写邮箱验证码' })]);
    // The image code is checked before the mailed one, so it has to be filled again for the second
    // toast to be about the mailed code.
    type('图片验证码', 'ABCD');
    press();
    flushToasts();
    expect(form.toasts[1]).toEqual(expect.objectContaining({ kind: 'fail', text: '邮箱验证码不能为空' }));
    expect(calls).toHaveLength(1);
    type('邮箱验证码', '246810');
    press();
    expect(calls[1].args).toEqual(['demo', 'demo123', 'ABCD', '246810']);
    // another refusal keeps the field
    await calls[1].reply(false, '账号、密码或邮箱验证码错误', 1012);
    expect(screen.getByLabelText('邮箱验证码')).toBeTruthy();
  });

  // openScene is replaced by a function that does nothing, so the presses are recorded without
  // leaving the screen. The expected list fixes both the scene keys and their order.
  it('the links open recovery and registration', () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => {});
    mount();
    fireEvent.press(screen.getByRole('button', { name: '忘记密码' }));
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    expect(open.mock.calls).toEqual([['stk_findpwd'], ['stk_register']]);
  });
});
