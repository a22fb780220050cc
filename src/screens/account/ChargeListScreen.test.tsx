/*
 * Checks the recharge records screen and the text lines of one order, the latter by direct calls
 * without mounting. For the screen, a fake request stores a resolver for each page asked for, and
 * the test decides when and how to answer. An answer carries only the result; orders reach the
 * screen through the store, so tests that need rows dispatch them separately. Timers are fake, so
 * a request appears in `calls` only after `settle` has moved the clock far enough.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { openScene } from '../../shell/navigation';
import type { PageValue, Result } from '../../api';
import { CHARGE_LIST_GET, setLoginStatus, type ChargeOrder } from '../../state';
import { clearOverlays } from '../../../test-support/kitTesting';
import { MORE, NO_MORE, refused } from '../../../test-support/results';
import { ChargeListScreen } from './ChargeListScreen';
import { chargeOrderLines, localDateTime } from './ChargeOrderLines';
import { recordToasts } from '../../../test-support/formScreens';
import { clearPersisted, member, mountMain } from '../../../test-support/mainViewMount';

// Jest hoists this above the imports, so the screen already loads with the stub; the inner
// function stands in for the unsubscribe.
jest.mock('../../platform/backHandler', () => ({ subscribeBackKey: () => () => {} }));

// 2019-08-01 09:05:03 in the phone's own time zone.
const LOCAL = new Date(2019, 7, 1, 9, 5, 3).getTime() / 1000;

/**
 * `over` is spread last, so an explicit `undefined` removes a default: `{ order_price: undefined
 * }` yields an order without a price, not one of 10. The cast admits values of the wrong type,
 * such as a status sent as text.
 */
const order = (over: Record<string, unknown> = {}) =>
  ({ order_code: 'ZD1', order_status: 1, order_price: 10, order_time: LOCAL, order_points: 100, order_remarks: '演示充值', ...over }) as ChargeOrder;

describe('order lines', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a paid order', {}, ['充值状态：已支付', '订单号：ZD1', '充值金额：10元', '充值时间：2019-08-01 09:05:03', '充值积分：100', '备注：演示充值']],
    ['a status sent as text', { order_status: '1', order_time: String(LOCAL) }, ['充值状态：已支付', '订单号：ZD1', '充值金额：10元', '充值时间：2019-08-01 09:05:03', '充值积分：100', '备注：演示充值']],
    ['an unpaid order', { order_status: 2 }, ['充值状态：未支付']],
    ['an order without remarks', { order_remarks: undefined }, ['充值状态：已支付', '订单号：ZD1', '充值金额：10元', '充值时间：2019-08-01 09:05:03', '充值积分：100', '备注：']],
    ['a time that is no time', { order_time: 'gestern', order_status: '0' }, ['充值状态：未支付', '订单号：ZD1', '充值金额：10元', '充值时间：']],
    ['a price sent as text, in yuan', { order_price: '30.00' }, ['充值状态：已支付', '订单号：ZD1', '充值金额：30.00元']],
    ['no price: no unit either', { order_price: undefined }, ['充值状态：已支付', '订单号：ZD1', '充值金额：']],
  ])('%s', (_, over, lines) => {
    // Only as many leading lines as the row lists are compared: the unpaid row lists one, so just
    // its status line counts. To check a later line, a row must list all those before it.
    expect(chargeOrderLines(order(over)).slice(0, lines.length)).toEqual(lines);
  });

  it('pads every part of the time to two digits on a 24-hour clock', () => {
    // Month index 11 is December. Hour 23 rules out a 12-hour clock, and minute 0 and second 9
    // must come out as 00 and 09.
    expect(localDateTime(new Date(2026, 11, 24, 23, 0, 9).getTime() / 1000)).toBe('2026-12-24 23:00:09');
  });
});

describe('recharge records screen', () => {
  let recorded: ReturnType<typeof recordToasts>;
  // Indexed by order of asking, not by page: after a pull-down `calls[2]` is page 1 again.
  const calls: { page: number; reply: (result: Result<PageValue>) => Promise<void> }[] = [];
  const request = (page = 1) =>
    new Promise<Result<PageValue>>((resolve) => {
      // Resolving inside an async `act` lets the state updates that follow the answer finish
      // before the next assertion.
      calls.push({ page, reply: (result) => act(async () => resolve(result)) });
    });
  const Home = () => <Text>home</Text>;
  const Records = () => <ChargeListScreen chargeListGet={request} />;

  beforeEach(async () => {
    await clearPersisted();
    jest.useFakeTimers();
    recorded = recordToasts();
    // Emptied in place, because `request` keeps pushing to this same array.
    calls.length = 0;
  });
  afterEach(() => {
    clearOverlays();
    recorded.stop();
    setLoginStatus(0);
    jest.useRealTimers();
  });

  // Held orders are dispatched before the scene opens, so its first drawing has them. `settle(0)`
  // leaves the delay before the first request still to run.
  function open(held: ChargeOrder[] = []) {
    const mounted = mountMain({ tbs_home: Home, stk_charg: Records }, member());
    if (held.length) act(() => void mounted.store.dispatch({ type: CHARGE_LIST_GET, page: 1, data: held }));
    act(() => openScene('stk_charg'));
    mounted.settle(0);
    return mounted;
  }
  const list = () => screen.getByTestId('charge-list');
  const endReached = () => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
  const pullDown = () => act(() => list().props.refreshControl.props.onRefresh());

  it('shows the orders held until page 1, asked for 300 ms after showing, replaces them', async () => {
    const { store, settle } = open([order({ order_code: 'OLD' })]);
    expect(screen.getByText('订单号：OLD')).toBeTruthy();
    settle(299);
    expect(calls).toHaveLength(0);
    settle(1);
    expect(calls.map((c) => c.page)).toEqual([1]);
    // The fake request writes nothing to the store, so the new page 1 is dispatched here, ahead of
    // the answer.
    act(() => void store.dispatch({ type: CHARGE_LIST_GET, page: 1, data: [order({ order_code: 'NEW' })] }));
    await calls[0].reply(MORE);
    expect(screen.queryByText('订单号：OLD')).toBeNull();
    expect(screen.getByText('订单号：NEW')).toBeTruthy();
  });

  it('loads one further page at a time, stops after "没有更多了" until a pull-down', async () => {
    const { settle } = open([order()]);
    settle();
    await calls[0].reply(MORE);
    endReached();
    // The second event arrives while page 2 is already due, and must not add another request.
    endReached();
    settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await calls[1].reply(NO_MORE);
    act(() => jest.advanceTimersByTime(5));
    expect(recorded.toasts.map((t) => `${t.kind}:${t.text}`)).toEqual(['message:没有更多了']);
    endReached();
    settle();
    expect(calls).toHaveLength(2);
    pullDown();
    settle();
    await calls[2].reply(MORE);
    endReached();
    settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });

  it('a failed further page says why and leaves the end open; it is asked for again only by 重试', async () => {
    const { settle } = open([order()]);
    settle();
    await calls[0].reply(MORE);
    endReached();
    settle();
    await calls[1].reply(refused('网络连接失败，请检查网络后重试'));
    // After the failure, reaching the end again sends nothing; the retry then repeats page 2
    // rather than moving on to 3.
    endReached();
    settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    fireEvent.press(within(screen.getByTestId('charge-list-more-failed')).getByText('重试'));
    settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(recorded.toasts.map((t) => t.text)).toEqual(['网络连接失败，请检查网络后重试']);
  });

  it('a first page that fails shows why with 重试, which asks again', async () => {
    const { settle } = open();
    settle();
    await calls[0].reply(refused('服务器数据格式错误（list）'));
    expect(screen.getByText('服务器数据格式错误（list）')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    settle();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await calls[1].reply(MORE);
    expect(screen.queryByText('服务器数据格式错误（list）')).toBeNull();
  });

  it('an empty list shows nothing and asks for no further page', async () => {
    const { settle } = open();
    settle();
    // The answer says there is more, yet with no rows in the store reaching the end must not ask
    // for page 2.
    await calls[0].reply(MORE);
    endReached();
    settle();
    expect(calls).toHaveLength(1);
    expect(screen.queryAllByTestId('charge-order')).toHaveLength(0);
  });
});
