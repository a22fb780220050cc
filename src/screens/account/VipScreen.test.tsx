/*
 * Checks the VIP offers and user card as plain functions, then drives the whole VIP page through a
 * mounted main view. The page tests replace the upgrade call, the offers request and the recharge
 * panel with recorders, so each test decides when and how the server answers. Offers and person
 * data reach the page through the store, as dispatched actions. Fake timers carry the dialog
 * exits, the delayed toast and the quiet time after a spending, so a test must advance the clock
 * before the page takes another purchase.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Result } from '../../api';
import { setLoginStatus, VIP_INFO_GET } from '../../state';
import { advance, clearOverlays } from '../../../test-support/kitTesting';
import { refused, succeeded } from '../../../test-support/results';
import { GROUP_GOLD, GROUP_GRAY } from './personView';
import { goBack, openScene, SPEND_SETTLE_MS } from '../../shell';
import { recordToasts } from '../../../test-support/formScreens';
import { pricePerDay, vipCards, vipUserCard } from './VipCards';
import { VipScreen, type VipRequests } from './VipScreen';
import { clearPersisted, member, mountMain } from '../../../test-support/mainViewMount';

jest.mock('../../platform/backHandler', () => ({ subscribeBackKey: () => () => {} }));

/**
 * The key must equal String(VIP.VIP_ID), under which vipCards looks the entry up. Two prices are
 * numbers and two are texts of digits, so each test using these offers covers both forms.
 */
const OFFERS = { '3': { group_points_day: 10, group_points_week: '60', group_points_month: 200, group_points_year: '1800' } };

describe('VIP offers', () => {
  it.each<[number | string, number, string]>([
    [70, 7, '10.0'],
    [100, 30, '3.3'],
    ['60', 7, '8.6'],
    ['1800', 365, '4.9'],
    [10, 1, '10.0'],
    ['0', 30, '0.0'],
    [5, 30, '0.2'],
  ])('%s points for %s days cost %s a day', (points, days, text) => {
    // 60 points for 7 days are 8.571 a day: times 10 and rounded gives 86, shown as 8.6. For 5
    // points over 30 days, 0.167 becomes 2 tenths, so a small price does not drop to 0.0.
    expect(pricePerDay(points, days)).toBe(text);
  });

  it('are read from the VIP group entry, prices as numbers or texts of digits, in the order day, week, month, year', () => {
    expect(vipCards(OFFERS)?.map((c) => [c.title, c.points, c.days, c.vipType])).toEqual([
      ['天会员', '10', 1, 'day'],
      ['周会员', '60', 7, 'week'],
      ['月会员', '200', 30, 'month'],
      ['年会员', '1800', 365, 'year'],
    ]);
  });

  it.each([
    ['nothing stored yet', {}],
    ['no entry for the VIP group', { '2': OFFERS['3'] }],
    ['a price missing', { '3': { ...OFFERS['3'], group_points_year: undefined } }],
    ['a price that is no number', { '3': { ...OFFERS['3'], group_points_week: 'sixty' } }],
  ])('are missing with %s', (_, info) => {
    // One unusable price rejects the whole set, so the page shows its loading state rather than
    // three cards. In the third case the undefined written after the spread overrides the valid
    // yearly price.
    expect(vipCards(info)).toBeNull();
  });
});

describe('VIP user card', () => {
  it.each<[string, unknown, string, string, string]>([
    ['the guest record', { user_name: '游客', user_points: 0, user_end_time: 0, group: { group_name: '', group_status: 0 } }, '游客', '', GROUP_GRAY],
    ['no record at all', undefined, '', '(游客会员)', GROUP_GRAY],
    ['a record without a group', { user_name: 'amy', user_points: 3, user_end_time: 0 }, 'amy', '(游客会员)', GROUP_GRAY],
    ['a VIP (status as text)', { user_name: 'vip', group: { group_name: 'VIP会员', group_status: '1' } }, 'vip', '(VIP会员)', GROUP_GOLD],
  ])('for %s', async (_, person, name, groupText, color) => {
    const card = vipUserCard(person);
    // An empty group name hides the brackets, while a missing group falls back to the guest title
    // and shows them. The end line is the same in all rows because each has an end time of zero or
    // none.
    expect([card.name, card.groupText, card.groupColor, card.endLine]).toEqual([name, groupText, color, '到期:无']);
  });
});

describe('VIP page', () => {
  let recorded: ReturnType<typeof recordToasts>;
  // Purchases in the order they were sent. Replying inside an async act lets the page's follow-up
  // to the promise run, with its state updates, before the test goes on.
  const calls: { vipType: string; reply: (result: Result<string>) => Promise<void> }[] = [];
  const charges: number[] = [];
  let infoRequests = 0;
  const requests: Partial<VipRequests> = {
    // The promise stays pending until the test calls reply, which keeps the page's spending guard
    // held for as long as a test needs a purchase in progress.
    vipUpgrade: (vipType) =>
      new Promise((resolve) => {
        calls.push({ vipType, reply: (result) => act(async () => resolve(result)) });
      }),
    // Answers with success but puts no offers in the store, so the page stays in its loading state
    // until a test dispatches them itself.
    vipInfosGet: async () => {
      infoRequests += 1;
      return succeeded();
    },
    showCharge: () => charges.push(Date.now()),
  };

  beforeEach(async () => {
    // Awaited while the timers are still real, so that clearing the storage cannot wait on a faked
    // clock.
    await clearPersisted();
    jest.useFakeTimers();
    recorded = recordToasts();
    calls.length = 0;
    charges.length = 0;
    infoRequests = 0;
  });
  afterEach(() => {
    clearOverlays();
    recorded.stop();
    // The login status is set outside the mounted tree, so it is put back here; otherwise a
    // member's login could carry over into the guest test.
    setLoginStatus(0);
    jest.useRealTimers();
  });
  const toastTexts = () => recorded.toasts.map((t) => `${t.kind}:${t.text}`);

  const Home = () => <Text>home</Text>;
  const Vip = () => <VipScreen requests={requests} />;
  const Over = () => <Text>over</Text>;
  // Without a person the page opens for a guest. The offers are dispatched before the tab is
  // pressed, unless a test wants to see the page waiting for them.
  function open(person?: Parameters<typeof mountMain>[1], withOffers = true) {
    const mounted = mountMain({ tbs_home: Home, tbs_vip: Vip, stk_aboutInfo: Over }, person);
    if (withOffers) act(() => void mounted.store.dispatch({ type: VIP_INFO_GET, data: OFFERS }));
    fireEvent.press(screen.getByTestId('tab-tbs_vip'));
    mounted.settle();
    return mounted;
  }
  // Also while a question is open: the page beneath a dialog is hidden from screen readers, not gone.
  const buyButton = () => screen.getByTestId('vip-buy', { includeHiddenElements: true });
  const buy = () => {
    fireEvent.press(buyButton());
    act(() => jest.advanceTimersByTime(5));
  };
  // The text of the open purchase question, or null. The pattern demands digits for the price, so
  // a question built from a missing price would not count, and two open questions would make the
  // query throw.
  const question = () => screen.queryByText(/^确定花费\d+积分购买.+？$/)?.props.children ?? null;
  const answer = (name: '确认' | '取消') => {
    fireEvent.press(screen.getByRole('button', { name }));
    advance(200); // the question's exit

  };
  /** The guard's quiet time after a spending ended or the scene came back. */
  const settle = () => act(() => jest.advanceTimersByTime(SPEND_SETTLE_MS));
  /** 立即购买, then 确认, then the quiet time after the reply. */
  const purchase = async (result: Result<string>) => {
    // Replies to the newest call, so it also works after earlier purchases in the same test. The
    // closing settle is what lets the next purchase start.
    buy();
    answer('确认');
    await calls[calls.length - 1].reply(result);
    settle();
  };

  it('builds the cards once the offers arrive after the tab was created, and asks for them on entry meanwhile', () => {
    const { store } = open(member(), false);
    expect(screen.getByTestId('vip-cards-loading')).toBeTruthy();
    expect(screen.queryByText('undefined积分')).toBeNull();
    expect(infoRequests).toBe(1);
    // With no offers the press returns before the guard is taken, so it leaves no quiet time
    // behind to block the purchase made below.
    buy();
    expect(question()).toBeNull();
    act(() => void store.dispatch({ type: VIP_INFO_GET, data: OFFERS }));
    expect(screen.queryByTestId('vip-cards-loading')).toBeNull();
    expect(screen.getByText('1800积分')).toBeTruthy();
    expect(screen.getByText('8.6积分/天')).toBeTruthy();
    buy();
    answer('确认');
    // No card was tapped, so the choice is still index 0, the day offer.
    expect(calls.map((c) => c.vipType)).toEqual(['day']);
  });

  it.each([
    ['day', '确定花费10积分购买天会员？', '已选：天会员，10积分'],
    ['week', '确定花费60积分购买周会员？', '已选：周会员，60积分'],
    ['year', '确定花费1800积分购买年会员？', '已选：年会员，1800积分'],
  ])('a tap on the %s card chooses it (named by 立即购买); it asks before spending; 取消 sends nothing, 确认 buys it', (vipType, text, chosen) => {
    open(member());
    // Swiping the row only looks: the choice stays with the card tapped.
    fireEvent.scroll(screen.getByTestId('vip-cards'), { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    expect(screen.getByTestId('vip-chosen').props.children).toBe('已选：天会员，10积分');
    fireEvent.press(screen.getByTestId(`vip-card-${vipType}`));
    expect(screen.getByTestId('vip-chosen').props.children).toBe(chosen);
    expect(screen.getByTestId(`vip-card-${vipType}`).props.accessibilityState).toMatchObject({ selected: true });
    // Exactly one mark, so choosing a card must also clear the mark of the one chosen before.
    expect(screen.getAllByTestId('vip-card-chosen', { includeHiddenElements: true })).toHaveLength(1);
    buy();
    expect(question()).toBe(text);
    answer('取消');
    expect(question()).toBeNull();
    expect(calls).toHaveLength(0);
    // Cancelling ends the spending through the same finish call as a purchase does, so the quiet
    // time has to pass here too before the button works again.
    settle();
    buy();
    answer('确认');
    expect(question()).toBeNull();
    expect(calls.map((c) => c.vipType)).toEqual([vipType]);
  });

  it('takes one spending at a time: nothing while the question is open or the purchase runs, nor in the quiet time after its reply', async () => {
    open(member());
    buy();
    // The first press still holds the guard while its question is open, so this one is dropped and
    // a single confirmation sends a single request.
    buy();
    answer('确认');
    expect(calls).toHaveLength(1);
    // The reply of a quick server, before the second tap of a double tap.
    await calls[0].reply(succeeded('升级成功'));
    buy();
    expect(question()).toBeNull();
    expect(buyButton().props.accessibilityState).toMatchObject({ disabled: true });
    // The buy above already used 5 ms, so the next press comes 5 ms before the quiet time ends and
    // must still be dropped.
    act(() => jest.advanceTimersByTime(SPEND_SETTLE_MS - 10));
    buy();
    expect(question()).toBeNull();
    settle();
    expect(buyButton().props.accessibilityState).toMatchObject({ disabled: false });
    buy();
    expect(question()).toBe('确定花费10积分购买天会员？');
    answer('确认');
    expect(calls).toHaveLength(2);
  });

  it('a press just after a scene stacked over the tab closed is not taken (the tail of a double tap meant for it)', () => {
    // Renamed because the mounted view's settle would otherwise hide the suite's own settle, which
    // passes the guard's quiet time and is needed further down.
    const { settle: wait } = open(member());
    act(() => openScene('stk_aboutInfo'));
    wait(50);
    expect(screen.getByText('over')).toBeTruthy();
    act(() => goBack());
    buy();
    expect(question()).toBeNull();
    settle();
    buy();
    expect(question()).toBe('确定花费10积分购买天会员？');
  });

  it('reports each outcome: success, too few points (panel, then the fail toast 300 ms later), another refusal, no reply', async () => {
    open(member());
    buy();
    answer('确认');
    await calls[0].reply(succeeded('升级成功'));
    settle();
    buy();
    answer('确认');
    await calls[1].reply(refused('积分不足', 1005));
    expect(charges).toHaveLength(1);
    // The panel opens at once, but the toast waits FAIL_AFTER_PANEL_MS (300). At 250 ms it must be
    // absent; the 60 ms below bring the total to 310, and it is there.
    act(() => jest.advanceTimersByTime(250));
    expect(toastTexts()).toEqual(['success:升级成功']);
    act(() => jest.advanceTimersByTime(60));
    expect(toastTexts()).toEqual(['success:升级成功', 'fail:积分不足']);
    settle();
    await purchase(refused('参数错误', 1010));
    // A refusal without a code, as when no reply came, takes the plain failure path: a toast at
    // once and no recharge panel, so the count of charges stays at one.
    await purchase(refused('网络连接失败，请检查网络后重试'));
    expect(toastTexts().slice(2)).toEqual(['fail:参数错误', 'fail:网络连接失败，请检查网络后重试']);
    expect(charges).toHaveLength(1);
    expect(calls).toHaveLength(4);
  });

  it('a guest gets the login prompt and no request', () => {
    open();
    expect(screen.getByText('游客')).toBeTruthy();
    // The button is not dimmed for guests: the press takes the guard, shows the login prompt and
    // releases the guard without asking the purchase question.
    buy();
    act(() => jest.advanceTimersByTime(5));
    expect(screen.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('the header follows the person data', () => {
    const { store } = open(member());
    expect(screen.getByText('积分:500')).toBeTruthy();
    // Replaces the stored record while the page is open; the header reads it on drawing, so the
    // new points show without entering the tab again.
    act(() => void store.dispatch({ type: 'PERSON_DATA_GET', data: member({ user_points: 490 }) }));
    expect(screen.getByText('积分:490')).toBeTruthy();
  });
});
