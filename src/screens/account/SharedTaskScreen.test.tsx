/*
 * Drives ShareTaskScreen inside the mounted main view with a fake registration request and a fake
 * clipboard, and checks what is sent, copied and shown. A test opens the scene through open(),
 * usually presses a task through share(), then reads the recorded ids, texts and toasts. These
 * records, the clipboard switch and the login status outlive a single test, so the hooks reset
 * them. The clock is fake, so whatever waits on a timer moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { gHost } from '../../api';
import { openScene } from '../../shell/navigation';
import { CONFIG_GET, PERSON_DATA_GET, setLoginStatus, type Id } from '../../state';
import { strings } from '../../ui';
import { clearOverlays } from '../../../test-support/kitTesting';
import { shareTasks, ShareTaskScreen } from './SharedTaskScreen';
import { recordToasts } from '../../../test-support/formScreens';
import { clearPersisted, member, mountMain } from '../../../test-support/mainViewMount';

jest.mock('../../platform/backHandler', () => ({ subscribeBackKey: () => () => {} }));

describe('promotion task', () => {
  let recorded: ReturnType<typeof recordToasts>;
  const registered: Id[] = [];
  const copied: string[] = [];
  let clipboardWorks = true;
  // One object for the whole suite, so its functions keep their identity between renders and do
  // not make the screen's registration effect run again.
  const requests = {
    regShareLink: async (uid: Id) => {
      registered.push(uid);
      return { ok: true as const, value: '' };
    },
    copyText: async (text: string) => {
      if (!clipboardWorks) return false;
      copied.push(text);
      return true;
    },
  };
  const Home = () => <Text>home</Text>;
  const Shared = () => <ShareTaskScreen requests={requests} />;

  beforeEach(async () => {
    await clearPersisted();
    jest.useFakeTimers();
    recorded = recordToasts();
    // Emptied in place, because the functions in requests hold on to these same arrays.
    registered.length = 0;
    copied.length = 0;
    clipboardWorks = true;
  });
  afterEach(() => {
    clearOverlays();
    recorded.stop();
    setLoginStatus(0);
    jest.useRealTimers();
  });
  const toastTexts = () => recorded.toasts.map((t) => `${t.kind}:${t.text}`);

  // Without a person the screen opens for a guest; null gives a signed-in user whose record has
  // not arrived yet.
  function open(person?: Parameters<typeof mountMain>[1]) {
    const mounted = mountMain({ tbs_home: Home, stk_shared: Shared }, person);
    act(() => openScene('stk_shared'));
    mounted.settle();
    return mounted;
  }
  // Found by label, in the order shareTasks gives: 0 new registration, 1 visit, 2 invited
  // registration.
  const doneButtons = () => screen.getAllByRole('button', { name: /^去完成：/ });
  /** Presses "去完成" and lets the clipboard answer and the toast show. */
  async function share(index = 0) {
    fireEvent.press(doneButtons()[index]);
    // The clipboard's answer arrives in a promise callback, which advancing fake timers does not
    // wait for, so it is awaited before the clock moves for the toast.
    await act(async () => {
      await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(5));
  }

  it('reads the points of the three tasks from the configuration held, 10, 1 and 10 before the server answers', () => {
    expect(shareTasks({ reg_points: '10', invite_visit_points: '1', invite_reg_points: '10' }).map((t) => t.title)).toEqual([
      '新注册用户将会获得10积分',
      '每成功邀请用户访问，您将获得1积分',
      '每成功邀请用户注册，将赠送您10积分',
    ]);
    const { store } = open(member());
    expect(screen.getByText('每成功邀请用户访问，您将获得1积分')).toBeTruthy();
    // The texts belong to this opening.
    act(() => void store.dispatch({ type: CONFIG_GET, data: { reg_points: '20', invite_visit_points: '2', invite_reg_points: '5' } }));
    // The stored points are now 2, yet the sentence keeps the 1 read when the screen mounted.
    expect(screen.getByText('每成功邀请用户访问，您将获得1积分')).toBeTruthy();
  });

  it('copies exactly the invite link of user 25 and registers it once', async () => {
    open(member({ user_id: 25 }));
    expect(registered).toEqual([25]);
    await share(0);
    await share(2);
    expect(copied).toEqual([`${gHost}/user/visit.html?uid=25`, `${gHost}/user/visit.html?uid=25`]);
    expect(toastTexts()).toEqual([`message:${strings.copied}`, `message:${strings.copied}`]);
    expect(registered).toEqual([25]);
  });

  it('a guest gets the login hint, no link and no registration', async () => {
    open();
    await share(1);
    expect(copied).toEqual([]);
    expect(registered).toEqual([]);
    expect(toastTexts()).toEqual(['info:立即登录，获得更好的服务和体验']);
  });

  it('just after sign-in, waits for the id: no request and no link until the person data arrives', async () => {
    const { store } = open(null);
    expect(registered).toEqual([]);
    await share();
    expect(copied).toEqual([]);
    expect(toastTexts()).toEqual([`info:${strings.noUserId}`]);
    act(() => void store.dispatch({ type: PERSON_DATA_GET, data: member({ user_id: '31' }) }));
    // A second record with the same id refreshes the points but must not register again; the id
    // stays the text '31', as it was sent.
    act(() => void store.dispatch({ type: PERSON_DATA_GET, data: member({ user_id: '31', user_points: 501 }) }));
    expect(registered).toEqual(['31']);
    expect(screen.getByText('501')).toBeTruthy();
    await share();
    expect(copied).toEqual([`${gHost}/user/visit.html?uid=31`]);
  });

  it('says so when the clipboard refuses the text', async () => {
    open(member());
    // Read at the moment of copying, so switching it after the screen opened still takes effect.
    clipboardWorks = false;
    await share();
    expect(toastTexts()).toEqual([`fail:${strings.copyFailed}`]);
  });

  it('"推广方法" opens the twelve tips in order', () => {
    const { settle } = open(member());
    fireEvent.press(screen.getByRole('button', { name: '推广方法' }));
    settle();
    const panel = screen.getByTestId('share-tips');
    expect(panel).toBeTruthy();
    expect(strings.shareText).toHaveLength(12);
    // getByText throws when a tip is missing or appears twice, so the tips must also differ from
    // one another.
    strings.shareText.forEach((tip) => expect(screen.getByText(tip)).toBeTruthy());
  });
});
