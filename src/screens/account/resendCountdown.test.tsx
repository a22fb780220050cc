// "发送验证码" on the two screens that mail a code: a sent code counts down 60 s on the button
// before another may be asked for; a refusal may be retried at once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FindPwdScreen } from './FindPwdScreen';
import { RegisterScreen } from './RegisterScreen';
import { pendingRequest, withFormScreen, type Pending } from '../../../test-support/formScreens';

/**
 * Draws a screen filled in far enough to send, and returns the live list of its mail requests,
 * which grows with each accepted press.
 */
type Mount = () => Pending[];

const SCREENS: [string, Mount][] = [
  [
    'registration',
    () => {
      const mail = pendingRequest();
      render(<RegisterScreen sendMailCode={mail.request} register={pendingRequest().request} />);
      // The local check wants an account, two equal passwords and an address before mailing; the
      // image code is not part of it.
      for (const [label, text] of [
        ['账号', 'newbie'],
        ['密码', 'secret1'],
        ['确认密码', 'secret1'],
        ['邮箱', 'n@example.com'],
      ]) {
        fireEvent.changeText(screen.getByLabelText(label), text);
      }
      return mail.calls;
    },
  ],
  [
    'password recovery',
    () => {
      const code = pendingRequest();
      render(<FindPwdScreen sendFindPwdCode={code.request} findPwd={pendingRequest().request} />);
      // Recovery checks the address and the image code before it mails, so both must be filled or
      // no request would start.
      fireEvent.changeText(screen.getByLabelText('邮箱'), 'demo@example.com');
      fireEvent.changeText(screen.getByLabelText('图片验证码'), 'ABCD');
      return code.calls;
    },
  ],
];

/**
 * Matches both titles, because the button's name changes while it counts.
 */
const sendButton = () => screen.getByRole('button', { name: /^(发送验证码|重新发送\(\d+s\))$/ });
const press = () => fireEvent.press(sendButton());
const title = () => screen.getByText(/^(发送验证码|重新发送\(\d+s\))$/).props.children;
/**
 * Advancing inside `act` runs the countdown's interval and applies its redraws before the next
 * check.
 */
const seconds = (s: number) => act(() => jest.advanceTimersByTime(s * 1000));

describe.each(SCREENS)('发送验证码 on the %s screen', (_, mount) => {
  withFormScreen();

  it('a refused request may be sent again at once', async () => {
    const calls = mount();
    press();
    await calls[0].reply(false, '该邮箱已被注册');
    expect(title()).toBe('发送验证码');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    // A refusal spends the image code (recovery sends it): the new one is typed.
    fireEvent.changeText(screen.getByLabelText('图片验证码'), 'EFGH');
    press();
    expect(calls).toHaveLength(2);
  });

  it('a sent code counts down 60 s, pressing does nothing meanwhile, then it may be sent again', async () => {
    const calls = mount();
    press();
    await calls[0].reply(true, '验证码已发送至邮箱，请查收');
    // The full 60 shows straight away, before the first tick of the interval.
    expect(title()).toBe('重新发送(60s)');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    seconds(1);
    expect(title()).toBe('重新发送(59s)');
    press();
    // 59 s have now passed, leaving 1 s, so the press that follows must still be ignored.
    seconds(58);
    expect(title()).toBe('重新发送(1s)');
    press();
    expect(calls).toHaveLength(1);
    // At 60 s the rest is 0: the interval stops and the button is released.
    seconds(1);
    expect(title()).toBe('发送验证码');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    press();
    expect(calls).toHaveLength(2);
  });
});
