/*
 * Checks when the rank screen asks for a ranking, with what arguments, and what it shows while a
 * request waits, fails or ends. A test seeds the store through `ranking`, mounts the screen on a
 * frozen clock, drives it by tab presses, pulls and reported ends, and lets the request delay pass
 * before it looks at what was sent. Requests are recorded as page, order and tab index, and stay
 * open until the test replies. Toasts are collected on the side, since a failure or an end is also
 * told there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LIST_REQUEST_DELAY } from '../../components';
import { RANK_LIST_GET, type AppAction, type Id } from '../../state';
import { MIN_10, onToast, type ToastRequest } from '../../ui';
import { RankScreen } from './RankScreen';
import { heldRequests, storeWith, videos } from '../../../test-support/screenFixtures';
import type { RankListGet } from './useRankLists';
import { MORE, NO_MORE, refused } from '../../../test-support/results';
import { gridEndReported, gridScrolledAway } from '../../../test-support/screenTesting';

const NOW = 1_700_000_000_000;

// Stored at the fake clock's time, so younger than ten minutes.
const ranking = (index: number, page: number, count: number): AppAction =>
  ({ type: RANK_LIST_GET, index, page, data: videos(count, 100 * (index + 1)) }) as AppAction;

/**
 * The seeds are in the store before the first render, so they decide whether the opening effect
 * finds a young ranking or has to ask.
 */
function mount(actions: AppAction[] = []) {
  const store = storeWith(actions);
  const held = heldRequests<[number, string | undefined, Id]>();
  // The request settles only when a test calls its `reply`, which leaves time to look at the
  // screen between asking and answer.
  const rankListGet: RankListGet = (page, order, index) => held.record([page, order, index]);
  render(
    <Provider store={store}>
      <RankScreen rankListGet={rankListGet} />
    </Provider>,
  );
  const wait = (ms = LIST_REQUEST_DELAY) => act(() => jest.advanceTimersByTime(ms));
  const sent = () => held.calls.map((c) => c.args);
  // Finds the inner list of grid `i` by its end threshold of 0.1, so a change of that threshold in
  // the grid breaks this helper. It only reports the end: the request follows after the delay.
  const reachEnd = (i: number) =>
    act(() => {
      screen.UNSAFE_getByProps({ testID: `rank-grid-${i}` }).findByProps({ onEndReachedThreshold: 0.1 }).props.onEndReached();
    });
  // Undefined until a request has gone out, so the delay must have passed before a test replies to
  // it.
  const last = () => held.calls[held.calls.length - 1];
  return { store, calls: held.calls, wait, sent, reachEnd, last };
}

describe('rank screen', () => {
  let toasts: ToastRequest[];
  let stopToasts: () => void;
  beforeEach(() => {
    // The clock is set before a test builds its seeds, because a ranking's age counts from the
    // time it was stored.
    jest.useFakeTimers({ now: NOW });
    toasts = [];
    stopToasts = onToast((t) => toasts.push(t));
  });
  afterEach(() => {
    stopToasts();
    jest.useRealTimers();
  });

  it('shows the four rankings in order and asks for page 1 of "观看最多" by hits when first shown', () => {
    const t = mount();
    ['观看最多', '评分最高', '热门推荐', '最近更新'].forEach((label, i) => {
      expect(within(screen.getByTestId(`rank-tab-${i}`)).getAllByText(label).length).toBeGreaterThan(0);
    });
    // Stops 1 ms short of the delay, so the two checks pin both sides of it.
    t.wait(LIST_REQUEST_DELAY - 1);
    expect(t.sent()).toEqual([]);
    t.wait(1);
    expect(t.sent()).toEqual([[1, 'vod_hits', 0]]);
  });

  it('first shown with a ranking younger than ten minutes, asks for nothing', () => {
    const t = mount([ranking(0, 1, 30)]);
    // Twice the delay, so that a request which was merely late would show as well.
    t.wait(LIST_REQUEST_DELAY * 2);
    expect(t.sent()).toEqual([]);
    expect(screen.getByTestId('video-cell-100')).toBeTruthy();
  });

  // The first ranking is seeded young, so the one request recorded can only come from the tab
  // press. The last tab sends no order.
  it.each([
    [1, 'vod_score'],
    [2, 'vod_up'],
    [3, undefined],
  ])('switching to tab %i for the first time asks for page 1 in its order (%s) under its index', (i, order) => {
    const t = mount([ranking(0, 1, 30)]);
    fireEvent.press(screen.getByTestId(`rank-tab-${i}`));
    t.wait();
    expect(t.sent()).toEqual([[1, order, i]]);
  });

  it.each([
    ['a press on 重试', () => fireEvent.press(within(screen.getByTestId('rank-grid-0')).getByRole('button', { name: '重试' }))],
    ['a pull', () => screen.UNSAFE_getByProps({ testID: 'rank-grid-0' }).props.onRefresh()],
  ])('a first ranking that fails shows why with 重试 on the tab on show, never the empty notice; %s asks again', async (_name, again) => {
    const t = mount();
    t.wait();
    await t.last().reply(refused('网络连接失败，请检查网络后重试'));
    const grid = within(screen.getByTestId('rank-grid-0'));
    expect(grid.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    // More than one match would mean that a tab other than the current one shows the failure too.
    expect(screen.getAllByText('网络连接失败，请检查网络后重试')).toHaveLength(1);
    expect(screen.queryByText('暂无内容，下拉刷新试试')).toBeNull();
    // The message goes as soon as the user asks, while the new request still waits for its delay.
    act(() => again());
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).toBeNull();
    t.wait();
    expect(t.sent()).toEqual([
      [1, 'vod_hits', 0],
      [1, 'vod_hits', 0],
    ]);
    await t.last().reply(MORE);
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).toBeNull();
  });

  it('a pull asks for page 1 again, however young the ranking', () => {
    // With page 2 held, a refresh can be told from paging on, which would ask for page 3.
    const t = mount([ranking(0, 2, 60)]);
    const grid = screen.UNSAFE_getByProps({ testID: 'rank-grid-0' });
    act(() => grid.props.onRefresh());
    t.wait();
    expect(t.sent()).toEqual([[1, 'vod_hits', 0]]);
  });

  it('the tab and its order are read when the 300 ms have passed', () => {
    const t = mount([ranking(0, 1, 30), ranking(1, 2, 60)]);
    t.reachEnd(0);
    t.wait(100);
    // Pressed 100 ms after tab 0 reported its end. Tab 1 holds page 2, so the waiting request
    // becomes page 3 by its own order under index 1; being young, it asks for nothing on account
    // of the switch.
    fireEvent.press(screen.getByTestId('rank-tab-1'));
    t.wait();
    expect(t.sent()).toEqual([[3, 'vod_score', 1]]);
  });

  it('each tab keeps its own end: after one ranking ends, another still pages; a refresh reopens the first', async () => {
    const t = mount([ranking(0, 1, 30), ranking(1, 1, 30)]);
    t.reachEnd(0);
    t.wait();
    await t.last().reply(NO_MORE);
    t.wait(5);
    expect(toasts.filter((x) => x.text === '没有更多了')).toHaveLength(1);
    // The end is known: reaching it again asks for nothing and says nothing.
    t.reachEnd(0);
    t.wait();
    expect(t.sent()).toEqual([[2, 'vod_hits', 0]]);

    fireEvent.press(screen.getByTestId('rank-tab-1'));
    t.reachEnd(1);
    t.wait();
    expect(t.sent()).toEqual([
      [2, 'vod_hits', 0],
      [2, 'vod_score', 1],
    ]);
    await t.last().reply(MORE);

    fireEvent.press(screen.getByTestId('rank-tab-0'));
    t.reachEnd(0);
    t.wait();
    // Tab 0 still knows its end after the visit to tab 1, so the count stays at the two requests
    // made before.
    expect(t.sent()).toHaveLength(2);
    act(() => screen.UNSAFE_getByProps({ testID: 'rank-grid-0' }).props.onRefresh());
    t.wait();
    await t.last().reply(MORE);
    t.reachEnd(0);
    t.wait();
    expect(t.sent().slice(2)).toEqual([
      [1, 'vod_hits', 0],
      [2, 'vod_hits', 0],
    ]);
  });

  it('a failed next page stops the footer spinner and says why; only the user asks for it again', async () => {
    const t = mount([ranking(0, 1, 30)]);
    const PAGE_2 = [2, 'vod_hits', 0];
    t.reachEnd(0);
    // The spinner is up from the report itself, before the request is sent.
    expect(screen.getByTestId('rank-grid-0-loading-more')).toBeTruthy();
    t.wait();
    await t.last().reply(refused('服务器错误（503）'));
    expect(screen.queryByTestId('rank-grid-0-loading-more')).toBeNull();
    const footer = screen.getByTestId('rank-grid-0-more-failed');
    expect(within(footer).getByText('服务器错误（503）')).toBeTruthy();
    // The grid reports its end again by itself (its footer changed): for 20 s nothing is asked.
    for (let i = 0; i < 40; i += 1) {
      // Forty rounds of 500 ms, each longer than the request delay, so a request started by one of
      // them would be sent before the check.
      gridEndReported('rank-grid-0');
      t.wait(500);
    }
    expect(t.sent()).toEqual([PAGE_2]);
    // 重试 in the footer asks once.
    fireEvent.press(within(footer).getByText('重试'));
    t.wait();
    expect(t.sent()).toEqual([PAGE_2, PAGE_2]);
    await t.last().reply(refused('服务器错误（503）'));
    // So does the end reached again after scrolling away from it, once.
    gridScrolledAway('rank-grid-0');
    gridEndReported('rank-grid-0');
    // A second report without scrolling away in between must not add a request.
    gridEndReported('rank-grid-0');
    t.wait();
    expect(t.sent()).toEqual([PAGE_2, PAGE_2, PAGE_2]);
    await t.last().reply(MORE);
    expect(screen.queryByTestId('rank-grid-0-more-failed')).toBeNull();
    // Two failures give two toasts; the last reply succeeded and adds none.
    expect(toasts.map((x) => x.text)).toEqual(['服务器错误（503）', '服务器错误（503）']);
  });

  it('a pull after a failed next page opens the end again', async () => {
    const t = mount([ranking(0, 1, 30)]);
    t.reachEnd(0);
    t.wait();
    await t.last().reply(refused('服务器错误（503）'));
    screen.UNSAFE_getByProps({ testID: 'rank-grid-0' }).props.onRefresh();
    t.wait();
    await t.last().reply(MORE);
    expect(screen.queryByTestId('rank-grid-0-more-failed')).toBeNull();
    // The refresh has lifted the failure, so this end counts without scrolling away first.
    t.reachEnd(0);
    t.wait();
    expect(t.sent().map(([page]) => page)).toEqual([2, 1, 2]);
  });

  it('a stale ranking is asked for again when its tab is entered after ten minutes', () => {
    const t = mount([ranking(0, 1, 30), ranking(2, 1, 30)]);
    // Time moves on only after the screen opened with a young first ranking, so the one request
    // comes from entering tab 2.
    jest.setSystemTime(NOW + MIN_10);
    fireEvent.press(screen.getByTestId('rank-tab-2'));
    t.wait();
    expect(t.sent()).toEqual([[1, 'vod_up', 2]]);
  });
});
