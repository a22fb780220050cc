/*
 * Runs the personal centre inside the real main view, store and overlay host, with its three
 * requests answered by the test. Each test mounts as a guest or as a given member, enters the tab,
 * presses rows and checks the scene, the toasts, the store or the number of requests. The requests
 * and scenes are set up once for the whole file, while the shared record of what was sent is
 * emptied before each test. Fake timers drive transitions and toasts, so time must be moved on
 * before their results are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';
import { Provider } from 'react-redux';
import { setStore, type Result, type VersionCheck } from '../../api';
import { refused, succeeded } from '../../../test-support/results';
import { JMainView } from '../../shell/JMainView';
import { currentSceneKey } from '../../shell/navigation';
import { registerScenes } from '../../shell/sceneRegistry';
import { createAppStore, LOGIN, LOGOUT, PERSON_DATA_GET, setLoginStatus, type PersonData } from '../../state';
import { MIN_1, OverlayHost } from '../../ui';
import { clearOverlays } from '../../../test-support/kitTesting';
import { clearPersisted } from '../../../test-support/mainViewMount';
import { bootstrapped } from '../../../test-support/memoryStorage';
import { GROUP_GOLD, GROUP_GRAY, localDate } from './personView';
import { getDownloadManager, startDownloads } from '../../downloads';
import { PersonCenterScreen, type PersonCenterRequests } from './PersonCenterScreen';
import { recordToasts } from '../../../test-support/formScreens';

// Subscribing to the back key does nothing here and returns an unsubscribe function, which a
// caller can run on unmount. Jest lifts this call above the imports, so the main view already
// loads the replaced module.
jest.mock('../../platform/backHandler', () => ({ subscribeBackKey: () => () => {} }));

// The requests the centre sends, answered by the test.
type Answer<T> = (result: Result<T>) => Promise<void>;
/**
 * The person data is only counted, as it is answered at once. The other two keep one answer
 * function per request, in the order sent, so a test can reply to the first or second by index.
 */
const sent = { personDataGet: 0, checkUpgrade: [] as Answer<VersionCheck>[], logout: [] as Answer<string>[] };
/**
 * Returns a promise that stays open until the test calls the function pushed to the list. That
 * function resolves it inside act, so awaiting it lets the screen's updates finish before the next
 * expectation.
 */
const held = <T,>(list: Answer<T>[]) =>
  new Promise<Result<T>>((resolve) => {
    list.push((result) => act(async () => resolve(result)));
  });
/**
 * The lists are looked up in sent when a request is made. That is why beforeEach can put new
 * arrays there although this object is built once.
 */
const requests: PersonCenterRequests = {
  personDataGet: async () => {
    sent.personDataGet += 1;
    return succeeded();
  },
  checkUpgrade: () => held(sent.checkUpgrade),
  logout: () => held(sent.logout),
};
function HomeStandIn() {
  return <Text testID="scene-tbs_home">home</Text>;
}
/**
 * Scenes are registered as plain components, so this wrapper is what hands the requests to the
 * centre.
 */
function CentreWithRequests() {
  return <PersonCenterScreen requests={requests} />;
}
registerScenes({ tbs_home: HomeStandIn, tbs_about: CentreWithRequests });

/**
 * The overrides are laid over the defaults one level deep: a given group replaces the whole
 * default group. The cast lets a test pass values of the wrong kind, such as an end time sent as
 * text.
 */
const member = (over: Partial<PersonData> & Record<string, unknown> = {}) =>
  ({
    user_name: 'demo',
    user_portrait: '',
    user_points: 500,
    user_end_time: 0,
    group: { group_name: '注册会员', group_status: 0 },
    ...over,
  }) as PersonData;

/** The main view over a store that has restored what was stored, so no restore lands mid-test. */
async function mount(person?: PersonData) {
  const { store, persistor } = createAppStore();
  await act(() => bootstrapped(persistor));
  setStore(store);
  // A member needs both the login status and the stored record, set before the first render so
  // that the centre is never seen in a guest state. Without a person the mount stays a guest.
  if (person) {
    setLoginStatus(1);
    store.dispatch({ type: LOGIN, account: 'demo' });
    store.dispatch({ type: PERSON_DATA_GET, data: person });
  }
  render(
    <Provider store={store}>
      <OverlayHost>
        <JMainView />
      </OverlayHost>
    </Provider>,
  );
  // Moves the fake clock inside act, by 500 ms unless told otherwise. enter and leave each include
  // one such wait, which counts in tests that measure time.
  const settle = (ms = 500) => act(() => jest.advanceTimersByTime(ms));
  settle();
  const enter = () => {
    fireEvent.press(screen.getByTestId('tab-tbs_about'));
    settle();
  };
  const leave = () => {
    fireEvent.press(screen.getByTestId('tab-tbs_home'));
    settle();
  };
  return { store, settle, enter, leave };
}

/**
 * A text name must match the whole accessible name, so this finds only a button called exactly
 * that.
 */
const row = (text: string) => screen.getByRole('button', { name: text });

describe('personal centre', () => {
  let recorded: ReturnType<typeof recordToasts>;
  // The stored data is cleared before the fake timers are installed, so that this wait runs on the
  // real clock.
  beforeEach(async () => {
    // Each test starts from an empty store: what an earlier one persisted is not restored into it.
    await clearPersisted();
    jest.useFakeTimers();
    recorded = recordToasts();
    sent.personDataGet = 0;
    sent.checkUpgrade = [];
    sent.logout = [];
  });
  // The overlays are cleared while the fake timers are still in place. The login status is kept
  // outside the store, so a new store would not reset it and the next guest test would start
  // logged in.
  afterEach(() => {
    clearOverlays();
    recorded.stop();
    setLoginStatus(0);
    jest.useRealTimers();
  });
  const toastTexts = () => recorded.toasts.map((t) => `${t.kind}:${t.text}`);

  // Status 1 gives the gold colour whether it comes as a number or as text. An empty group name
  // still prints its brackets, "demo()", while a missing group drops them, and an end time of 0
  // prints "无". The expected date is computed because 1564617600 is midnight UTC on 1 August 2019,
  // which is still 31 July in zones west of it.
  it.each<[string, PersonData, string, string, string]>([
    ['a member without an end', member(), 'demo(注册会员)', GROUP_GRAY, '到期:无'],
    ['a VIP with an end time', member({ user_name: 'vip', group: { group_name: 'VIP会员', group_status: 1 }, user_end_time: 1564617600 }), 'vip(VIP会员)', GROUP_GOLD, `到期:${localDate(1564617600)}`],
    ['a group with an empty name', member({ group: { group_name: '', group_status: '1' } }), 'demo()', GROUP_GOLD, '到期:无'],
    ['a record without a group', member({ group: undefined as never }), 'demo', GROUP_GRAY, '到期:无'],
    ['an end time sent as text', member({ user_end_time: '1564617600' }), 'demo(注册会员)', GROUP_GRAY, `到期:${localDate(1564617600)}`],
  ])('header of %s', async (_, person, nameLine, colour, endLine) => {
    const { enter } = await mount(person);
    enter();
    const name = screen.getByText(nameLine);
    expect(name).toHaveStyle({ color: colour });
    expect(screen.getByText(endLine)).toBeTruthy();
    expect(screen.getByText('积分:500')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    expect(row('退出登录')).toBeTruthy();
  });

  // Each of the five rows must show the notice and leave the scene where it is. The short wait
  // after each press lets its toast appear before the next, which is why five equal texts are
  // expected. Entering as a guest asks for no person data.
  it('a guest sees only "登录" in the header, no logout row, and the login notice on the member entries', async () => {
    const { enter } = await mount();
    enter();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    for (const text of ['充值积分', '观看记录', '我的收藏', '下载管理', '充值记录']) {
      fireEvent.press(row(text));
      act(() => jest.advanceTimersByTime(5));
      expect(currentSceneKey()).toBe('tbs_about');
    }
    expect(toastTexts()).toEqual(Array(5).fill('info:立即登录，获得更好的服务和体验'));
    expect(sent.personDataGet).toBe(0);
  });

  // These rows work without a login, so the mount gets no person.
  it.each([
    ['关于我们', 'stk_aboutInfo'],
    ['赚取积分', 'stk_shared'],
    ['登录', 'stk_login'],
  ])('for a guest "%s" opens %s', async (text, key) => {
    const { enter } = await mount();
    enter();
    fireEvent.press(row(text));
    act(() => jest.advanceTimersByTime(500));
    expect(currentSceneKey()).toBe(key);
  });

  // Three of the rows that gave a guest the notice, and the recharge records, open their scenes
  // once a member is logged in.
  it.each([
    ['观看记录', 'stk_plycrd'],
    ['我的收藏', 'stk_liked'],
    ['下载管理', 'stk_dwld'],
    ['充值记录', 'stk_charg'],
  ])('for a member "%s" opens %s', async (text, key) => {
    const { enter } = await mount(member());
    enter();
    fireEvent.press(row(text));
    act(() => jest.advanceTimersByTime(500));
    expect(currentSceneKey()).toBe(key);
  });

  // From the first entering to the second pass 500 + 500 + (MIN_1 - 2000) ms, which is 1000 short
  // of MIN_1, so nothing is sent. From the first to the third pass 2000 ms more than MIN_1 after
  // the two further waits of 500 and the one of 2000, so the data is asked for again.
  it('entering twice within a minute asks for the person data once; after a minute again', async () => {
    const { enter, leave, settle } = await mount(member());
    enter();
    expect(sent.personDataGet).toBe(1);
    leave();
    settle(MIN_1 - 2000);
    enter();
    expect(sent.personDataGet).toBe(1);
    leave();
    settle(2000);
    enter();
    expect(sent.personDataGet).toBe(2);
  });

  // The second press comes while the first check is open and sends nothing, hence one call. Each
  // later press follows an answer and sends again. Two toasts for three answers prove that the
  // reply with an update stayed silent.
  it('the version check: a reply without an update says so, a failure shows its text, an update says nothing', async () => {
    const { enter } = await mount();
    enter();
    fireEvent.press(screen.getByRole('button', { name: /^版本检测 / }));
    fireEvent.press(screen.getByRole('button', { name: /^版本检测 / }));
    expect(sent.checkUpgrade).toHaveLength(1);
    await sent.checkUpgrade[0](succeeded({ newer: false }));
    fireEvent.press(screen.getByRole('button', { name: /^版本检测 / }));
    await sent.checkUpgrade[1](refused('网络连接失败，请检查网络后重试'));
    fireEvent.press(screen.getByRole('button', { name: /^版本检测 / }));
    await sent.checkUpgrade[2](succeeded({ newer: true }));
    act(() => jest.advanceTimersByTime(5));
    expect(toastTexts()).toEqual(['info:已是最新版本', 'fail:网络连接失败，请检查网络后重试']);
  });

  // The downloads are started with the same store, so a change of the setting reaches the manager
  // whose rule is checked at the end.
  it('the WiFi switch stores its value in the settings and sets the download rule', async () => {
    const { store, enter } = await mount();
    startDownloads(store);
    enter();
    // A function and not a stored element, because the props of an element found earlier would
    // still show the old value after a render.
    const wifi = () => screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === '仅WiFi下载')!;
    expect(wifi().props.value).toBe(true);
    act(() => wifi().props.onValueChange(false));
    expect(store.getState().drawerReducer.settings.dwldOnlyWiFi).toBe(false);
    expect(wifi().props.value).toBe(false);
    // There is no WiFi here: downloading is allowed only while the rule is off.
    expect(getDownloadManager()?.canDownload()).toBe(true);
    act(() => wifi().props.onValueChange(true));
    expect(store.getState().drawerReducer.settings.dwldOnlyWiFi).toBe(true);
    expect(getDownloadManager()?.canDownload()).toBe(false);
  });

  // The store starts empty, so the first expectation checks the default. The value is then read
  // both from the store and from the switch, which shows that the switch follows the setting.
  it('the 自动播放下一集 switch is on at first and stores its value in the settings', async () => {
    const { store, enter } = await mount();
    enter();
    const auto = () => screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === '自动播放下一集')!;
    expect(auto().props.value).toBe(true);
    act(() => auto().props.onValueChange(false));
    expect(store.getState().drawerReducer.settings.autoPlayNext).toBe(false);
    expect(auto().props.value).toBe(false);
    act(() => auto().props.onValueChange(true));
    expect(store.getState().drawerReducer.settings.autoPlayNext).toBe(true);
  });

  // Three rounds on one mount: cancelled, refused and accepted. Each opens the question anew, and
  // the waits let the dialog come and go before the next press. The cancelled round sends nothing,
  // so the refused one is answer 0 and the accepted one is answer 1.
  it('logout asks first; "取消" keeps the login, "确认" logs out and the header turns to "登录"', async () => {
    const { store, enter, settle } = await mount(member());
    enter();
    fireEvent.press(row('退出登录'));
    settle();
    expect(screen.getByText('确定要注销当前登录账号？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    settle();
    expect(sent.logout).toHaveLength(0);

    fireEvent.press(row('退出登录'));
    settle();
    fireEvent.press(screen.getByText('确认'));
    settle();
    expect(sent.logout).toHaveLength(1);
    // The server cannot be reached: nothing changes, and the user is told.
    await sent.logout[0](refused('网络连接失败'));
    act(() => jest.advanceTimersByTime(5));
    expect(toastTexts()).toEqual(['fail:网络连接失败']);
    expect(row('退出登录')).toBeTruthy();

    fireEvent.press(row('退出登录'));
    settle();
    fireEvent.press(screen.getByText('确认'));
    settle();
    // The replaced request changes no state of its own, so the test clears the login status and
    // the store itself before it answers. The header and the missing logout row then follow from
    // the store.
    act(() => {
      setLoginStatus(0);
      store.dispatch({ type: LOGOUT });
    });
    await sent.logout[1](succeeded(''));
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });
});
