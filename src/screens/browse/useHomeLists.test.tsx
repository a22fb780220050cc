/*
 * Checks when the home lists are asked for, which page is requested, and how spinner, end and
 * failure are kept for each category. Two tables test the pure rules for refresh age and page
 * number; the other tests drive the hook through its callbacks on fake timers. A test hands in
 * stored lists, triggers a change, a pull or the end of the grid, lets the request delay pass and
 * then reads the recorded calls. Replies come only when the test gives them, and they never alter
 * the lists: stored data changes only through a rerender with new props.
 */
import { act, renderHook } from '@testing-library/react-native';
import { LIST_REQUEST_DELAY, nextPageNumber, shouldRefresh } from '../../components';
import type { VodType } from '../../state';
import { MIN_10, onToast, type ToastRequest } from '../../ui';
import { useHomeLists, type HomeListsInput } from './useHomeLists';
import { paged, videos, vodType } from '../../../test-support/screenFixtures';
import type { PageValue, Result } from '../../api';
import { MORE, NO_MORE, refused } from '../../../test-support/results';

/**
 * The load times in the tests are written relative to this moment, so every age is exact and
 * independent of the real clock.
 */
const NOW = 1_700_000_000_000;

describe('refresh interval rule', () => {
  it.each([
    ['forced, although just loaded', NOW, true, true],
    ['never loaded', undefined, false, true],
    ['load time 0', 0, false, true],
    ['a minute old', NOW - 60_000, false, false],
    ['one millisecond short of ten minutes', NOW - MIN_10 + 1, false, false],
    ['exactly ten minutes', NOW - MIN_10, false, true],
    ['an hour old', NOW - 3_600_000, false, true],
    ['a load time that is not a number', Number.NaN, false, true],
  ])('%s', (_name, lastTime, forced, expected) => {
    // The limit is inclusive: an age of MIN_10 - 1 does not refresh, an age of MIN_10 does. NaN
    // needs its row because any comparison with NaN is false, so a bare age check would leave such
    // a list stale for ever.
    expect(shouldRefresh(lastTime, NOW, forced)).toBe(expected);
  });
});

describe('next-page number', () => {
  it.each<[string, { page?: unknown } | undefined, number]>([
    ['nothing held', undefined, 1],
    ['page 1 held', paged(videos(30), 1, NOW), 2],
    ['pages up to 4 held', paged(videos(120), 4, NOW), 5],
    ['a damaged page number', { list: [], page: Number.NaN, lastTime: 0 }, 1],
    ['page 1 held as text', { page: '1' }, 2],
    ['page 12 held as text', { page: '12' }, 13],
    ['a text that is no number', { page: 'abc' }, 1],
    ['an empty text', { page: '' }, 1],
    ['a negative page', { page: -3 }, 1],
    ['no page at all', {}, 1],
  ])('%s', (_name, list, page) => {
    // A page held as text must count as a number: '12' gives 13, where joining texts would give
    // '121'. Whatever yields no usable page starts again at 1.
    expect(nextPageNumber(list)).toBe(page);
  });
});

/**
 * One recorded request. Its reply settles that request alone, so a test can act between request
 * and answer.
 */
interface Call {
  page: number;
  typeId: string;
  reply: (result: Result<PageValue>) => Promise<void>;
}

/** A request double: records each call; the test answers it when it likes. */
function fakeRequests() {
  const calls: Call[] = [];
  // The promise stays pending until the test replies, while the call is recorded at the moment the
  // hook asks, so the calls can be counted before any answer.
  const videoListGet = jest.fn(
    (page: number, typeId: string | number) =>
      new Promise<Result<PageValue>>((resolve) => {
        // The id is turned into text so that 2 and '2' compare alike. The async act lets the
        // promise's followers and their state updates finish, which is why tests await each reply.
        calls.push({ page, typeId: String(typeId), reply: (result) => act(async () => resolve(result)) });
      }),
  );
  return { calls, videoListGet };
}

/**
 * The position is the page index and the id is the key into videosData. For 1 to 3 both are the
 * same number; index 0 is the home entry with the id 'recmd'.
 */
const TYPES: VodType[] = [vodType('recmd', '推荐'), vodType(1, '电影'), vodType(2, '剧集'), vodType(3, '动漫')];

/**
 * Renders the hook with the given lists and collects every toast shown meanwhile. The caller has
 * to hand stopToasts to the shared stop variable, or the listener outlives the test.
 */
function setup(videosData: HomeListsInput['videosData']) {
  const requests = fakeRequests();
  const toasts: ToastRequest[] = [];
  const stopToasts = onToast((t) => toasts.push(t));
  const hook = renderHook((props: HomeListsInput) => useHomeLists(props), {
    initialProps: { vodTypes: TYPES, videosData, videoListGet: requests.videoListGet },
  });
  // Timers run inside act, so state they set is applied before the next expectation.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...requests, toasts, stopToasts, hook, wait };
}

describe('home lists with fake timers', () => {
  let stop: (() => void) | undefined;
  beforeEach(() => {
    // Sets the clock as well as the timers, so a list loaded at NOW counts as brand new inside the
    // hook.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    stop?.();
    jest.useRealTimers();
  });

  it('a change to a stale page shows the spinner, asks for page 1 after 300 ms and clears the flags on reply', async () => {
    const t = setup({ '2': paged(videos(30), 2, NOW - MIN_10) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(2));
    expect(t.hook.result.current.index).toBe(2);
    expect(t.hook.result.current.refreshingTop).toBe(true);
    // The spinner is already on, yet nothing is sent one millisecond before the delay ends; the
    // next millisecond sends the request.
    t.wait(LIST_REQUEST_DELAY - 1);
    expect(t.calls).toHaveLength(0);
    t.wait(1);
    // Two pages are held, but a refresh starts over at page 1.
    expect(t.calls.map(({ page, typeId }) => [page, typeId])).toEqual([[1, '2']]);
    await t.calls[0].reply(refused('网络连接失败，请检查网络后重试'));
    expect(t.hook.result.current.refreshingTop).toBe(false);
    // A refused refresh stays without a toast here, unlike a refused next page, which is announced
    // below.
    expect(t.toasts).toHaveLength(0);
  });

  it('a change to a page loaded within ten minutes asks for nothing and shows no spinner', () => {
    const t = setup({ '1': paged(videos(30), 1, NOW - MIN_10 + 1000) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    expect(t.hook.result.current.refreshingTop).toBe(false);
    // After this second the list is exactly ten minutes old, and still nothing is asked: the age
    // is judged at the page change, not watched.
    t.wait(1000);
    expect(t.calls).toHaveLength(0);
  });

  it('a pull (no argument) is forced: it asks for page 1 of a fresh list', () => {
    const t = setup({ '1': paged(videos(30), 3, NOW) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    // The page change before it found a list loaded at NOW and asked nothing, so the single call
    // below comes from the pull.
    act(() => t.hook.result.current.onRefreshTop());
    expect(t.hook.result.current.refreshingTop).toBe(true);
    t.wait(LIST_REQUEST_DELAY);
    expect(t.calls.map(({ page, typeId }) => [page, typeId])).toEqual([[1, '1']]);
  });

  it('page 0 refreshes the home entry', () => {
    const t = setup({});
    stop = t.stopToasts;
    // The argument false means not forced; the refresh happens because nothing is held. No page
    // was chosen, so index 0 applies.
    act(() => t.hook.result.current.onRefreshTop(false));
    t.wait(LIST_REQUEST_DELAY);
    expect(t.calls.map(({ page, typeId }) => [page, typeId])).toEqual([[1, 'recmd']]);
  });

  it('the next page follows the last page held; an empty later page ends the list once', async () => {
    const t = setup({ '1': paged(videos(60), 2, NOW) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    act(() => t.hook.result.current.onRefreshBottom());
    expect(t.hook.result.current.refreshingBottom).toBe(true);
    t.wait(LIST_REQUEST_DELAY);
    expect(t.calls.map(({ page, typeId }) => [page, typeId])).toEqual([[3, '1']]);
    await t.calls[0].reply(NO_MORE);
    t.wait(1);
    expect(t.hook.result.current.refreshingBottom).toBe(false);
    expect(t.hook.result.current.endBottom).toBe(true);
    // Comparing the whole array proves that the end is announced once.
    expect(t.toasts).toEqual([{ kind: 'message', text: '没有更多了', duration: 'short', position: 'bottom' }]);
  });

  it('a failed next page clears the footer spinner, says why, leaves the end open and asks for the same page again only when the user asks', async () => {
    const t = setup({ '1': paged(videos(30), 1, NOW) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(LIST_REQUEST_DELAY);
    await t.calls[0].reply(refused('请求失败（0）', 0));
    expect(t.hook.result.current.refreshingBottom).toBe(false);
    expect(t.hook.result.current.endBottom).toBe(false);
    expect(t.hook.result.current.bottomFailure).toBe('请求失败（0）');
    // Reaching the end of the grid again asks nothing while the failure stands; the calls still
    // hold one request.
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(LIST_REQUEST_DELAY);
    expect(t.calls.map(({ page }) => page)).toEqual([2]);
    act(() => t.hook.result.current.onRetryBottom());
    // The failure goes at once, before the delayed request is sent.
    expect(t.hook.result.current.bottomFailure).toBeUndefined();
    t.wait(LIST_REQUEST_DELAY);
    // The page is 2 both times, because the failed request added nothing to the list.
    expect(t.calls.map(({ page }) => page)).toEqual([2, 2]);
    t.wait(10);
    expect(t.toasts.map((toast) => toast.text)).toEqual(['请求失败（0）']);
  });

  it.each([
    ['the end', NO_MORE, true],
    ['a failure', refused('服务器错误（503）'), false],
  ])('%s of a tab is kept for that tab when the user switches tabs between the request and its reply', async (_what, answer, ended) => {
    const t = setup({ '1': paged(videos(30), 1, NOW), '2': paged(videos(60), 2, NOW) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(LIST_REQUEST_DELAY);
    expect(t.calls.map(({ page, typeId }) => [page, typeId])).toEqual([[2, '1']]);
    // The user goes to another tab before the reply.
    act(() => t.hook.result.current.onChangePage(2));
    // Tab 1's reply arrives while tab 2 is on show, so neither its end nor its failure may appear
    // there.
    await t.calls[0].reply(answer);
    expect(t.hook.result.current.endBottom).toBe(false);
    expect(t.hook.result.current.bottomFailure).toBeUndefined();
    // Tab 2 pages on as before.
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(LIST_REQUEST_DELAY);
    await t.calls[1].reply(MORE);
    // Back on tab 1: its end (or its failure) is still there, and the end of the grid asks nothing.
    act(() => t.hook.result.current.onChangePage(1));
    expect(t.hook.result.current.endBottom).toBe(ended);
    expect(t.hook.result.current.bottomFailure).toBe(ended ? undefined : '服务器错误（503）');
    // Asks nothing in either case: a kept end and a kept failure both hold back the next page of
    // tab 1.
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(LIST_REQUEST_DELAY);
    expect(t.calls.map(({ page, typeId }) => [page, typeId])).toEqual([
      [2, '1'],
      [3, '2'],
    ]);
  });

  it('a page change during the 300 ms loads the next page of the new page', () => {
    const t = setup({ '1': paged(videos(30), 1, NOW), '2': paged(videos(90), 3, NOW) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(100);
    act(() => t.hook.result.current.onChangePage(2));
    t.wait(LIST_REQUEST_DELAY);
    // Tab and page are settled when the timer fires: tab 2 holds three pages, so page 4 is asked,
    // and tab 1 gets no request.
    expect(t.calls.map(({ page, typeId }) => [page, typeId])).toEqual([[4, '2']]);
  });

  it('the end of one category does not stop another; a refresh of that category clears it', async () => {
    const t = setup({ '1': paged(videos(30), 1, NOW), '2': paged(videos(30), 1, NOW) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(LIST_REQUEST_DELAY);
    await t.calls[0].reply(NO_MORE);
    expect(t.hook.result.current.endBottom).toBe(true);
    act(() => t.hook.result.current.onChangePage(2));
    expect(t.hook.result.current.endBottom).toBe(false);
    act(() => t.hook.result.current.onChangePage(1));
    expect(t.hook.result.current.endBottom).toBe(true);
    // The list is fresh, so only a forced refresh sends a request here; its reply then reopens the
    // end.
    act(() => t.hook.result.current.onRefreshTop());
    t.wait(LIST_REQUEST_DELAY);
    await t.calls[1].reply(MORE);
    expect(t.hook.result.current.endBottom).toBe(false);
  });

  it('each category keeps its own end: the end of a second one does not forget the first', async () => {
    const t = setup({ '1': paged(videos(30), 1, NOW), '2': paged(videos(30), 1, NOW) });
    stop = t.stopToasts;
    // Answers the latest call instead of a fixed index, because the helper runs once per category
    // and the calls add up.
    const reachEndOf = async (i: number) => {
      act(() => t.hook.result.current.onChangePage(i));
      act(() => t.hook.result.current.onRefreshBottom());
      t.wait(LIST_REQUEST_DELAY);
      await t.calls[t.calls.length - 1].reply(NO_MORE);
    };
    await reachEndOf(1);
    await reachEndOf(2);
    expect(t.hook.result.current.endBottom).toBe(true);
    act(() => t.hook.result.current.onChangePage(1));
    expect(t.hook.result.current.endBottom).toBe(true);
    // A refresh of category 1 reopens its end only.
    act(() => t.hook.result.current.onRefreshTop());
    t.wait(LIST_REQUEST_DELAY);
    await t.calls[t.calls.length - 1].reply(MORE);
    expect(t.hook.result.current.endBottom).toBe(false);
    act(() => t.hook.result.current.onChangePage(2));
    expect(t.hook.result.current.endBottom).toBe(true);
  });

  it('sends nothing after the screen has gone', () => {
    const t = setup({});
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    t.hook.unmount();
    // Twice the delay is ample for the pending request to fire, had unmounting not cancelled it.
    t.wait(LIST_REQUEST_DELAY * 2);
    expect(t.calls).toHaveLength(0);
  });

  it('reads the lists of the moment the timer fires', () => {
    const t = setup({ '1': paged(videos(30), 1, NOW) });
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    act(() => t.hook.result.current.onRefreshBottom());
    // The same videoListGet is passed again, so the later request lands in the same record of
    // calls.
    t.hook.rerender({ vodTypes: TYPES, videosData: { '1': paged(videos(60), 2, NOW) }, videoListGet: t.videoListGet });
    t.wait(LIST_REQUEST_DELAY);
    // A second page arrived during the delay: the request is for the third.
    expect(t.calls.map(({ page }) => page)).toEqual([3]);
  });

  it('asks for no next page while page 1 of the new tab is on its way', () => {
    const t = setup({});
    stop = t.stopToasts;
    act(() => t.hook.result.current.onChangePage(1));
    // With nothing held the next page would also be number 1, so without this rule the same page
    // could be asked twice.
    act(() => t.hook.result.current.onRefreshBottom());
    t.wait(LIST_REQUEST_DELAY);
    expect(t.calls.map(({ page }) => page)).toEqual([1]);
    expect(t.hook.result.current.refreshingBottom).toBe(false);
  });
});
