import { act, renderHook } from '@testing-library/react-native';
import { MIN_10 } from '../ui';
import { LIST_REQUEST_DELAY } from './listTimers';
import { flagsAfter, isEnded, usePaging, type HeldPages, type ListFlags, type PageResult } from './paging';
import { withFakeTimersAndToasts } from '../../test-support/screenTesting';

const NOW = 1_700_000_000_000;
const ok = (noMore = false): PageResult => ({ ok: true, value: { noMore } });
const failed = (message = '网络连接失败，请检查网络后重试'): PageResult => ({ ok: false, message });

describe('flags after a reply', () => {
  it.each<[string, ListFlags, number, PageResult, ListFlags]>([
    ['page 1 answered clears the end and the failure', { ended: '3@1', failure: 'x' }, 1, ok(), {}],
    ['page 1 failed holds its message', { ended: '3@1' }, 1, failed('服务器错误（500）'), { failure: '服务器错误（500）' }],
    ['an empty later page ends the list on the pages held', {}, 3, ok(true), { ended: '2@5' }],
    ['a full later page leaves it open', {}, 2, ok(), {}],
    ['a failed later page holds its message, the rest unchanged', { failure: 'x' }, 2, failed(), { failure: 'x', bottomFailure: '网络连接失败，请检查网络后重试' }],
    ['a later page answered clears that message', { bottomFailure: 'y' }, 2, ok(), {}],
    ['page 1 answered clears it too (a pull)', { bottomFailure: 'y' }, 1, ok(), {}],
    ['a later page answered leaves a failed page 1 failed: only page 1 clears it', { failure: 'x' }, 2, ok(), { failure: 'x' }],
    ['an empty later page too', { failure: 'x' }, 3, ok(true), { failure: 'x', ended: '2@5' }],
  ])('%s', (_name, held, page, result, expected) => {
    expect(flagsAfter(held, page, result, '2@5')).toEqual(expected);
  });

  it.each<[string, ListFlags | undefined, HeldPages | undefined, boolean]>([
    ['ended on the pages still held', { ended: '2@5' }, { page: 2, lastTime: 5 }, true],
    ['the same page stored again later', { ended: '1@5' }, { page: 1, lastTime: 9 }, false],
    ['more pages stored since', { ended: '2@5' }, { page: 3, lastTime: 5 }, false],
    ['never ended', {}, { page: 2, lastTime: 5 }, false],
    ['nothing held any more', { ended: '2@5' }, undefined, false],
  ])('an end: %s', (_name, flags, held, expected) => {
    expect(isEnded(flags, held)).toBe(expected);
  });
});

interface Call {
  key: string;
  page: number;
  answer: (result: PageResult) => Promise<void>;
  /** The request throws instead of answering. */
  drop: (error: Error) => Promise<void>;
}

/** The hook over lists held in `lists`, with every request held until the test answers it. */
function setup(lists: Record<string, HeldPages>, startKey = 'a') {
  const calls: Call[] = [];
  const replies: [string, number, PageResult][] = [];
  let key: string | undefined = startKey;
  const fetch = (k: string, page: number) =>
    new Promise<PageResult>((resolve, reject) => {
      calls.push({
        key: k,
        page,
        answer: async (result) => {
          await act(async () => resolve(result));
        },
        drop: async (error) => {
          await act(async () => reject(error));
        },
      });
    });
  const hook = renderHook(() =>
    usePaging({ keyOf: () => key, held: (k) => lists[k], fetch, onReply: (k, page, result) => replies.push([k, page, result]) }),
  );
  const wait = (ms = LIST_REQUEST_DELAY) => act(() => jest.advanceTimersByTime(ms));
  const show = (k: string | undefined) => {
    key = k;
    hook.rerender({});
  };
  const sent = () => calls.map((c) => `${c.key}${c.page}`);
  return { calls, replies, hook, wait, show, sent, lists, now: () => hook.result.current };
}

const fresh: HeldPages = { page: 1, lastTime: NOW - 60_000 };
const stale: HeldPages = { page: 2, lastTime: NOW - MIN_10 };

describe('paging', () => {
  const toasts = withFakeTimersAndToasts();
  beforeEach(() => jest.setSystemTime(NOW));

  type Case = [string, (t: ReturnType<typeof setup>) => Promise<void>, { sent: string[]; end?: boolean; failure?: string; toasts?: string[] }];

  it.each<Case>([
    [
      'a pull asks for page 1 only after 300 ms, with the spinner on until the reply',
      async (t) => {
        act(() => t.now().refresh());
        expect(t.now().refreshingTop).toBe(true);
        t.wait(LIST_REQUEST_DELAY - 1);
        expect(t.calls).toHaveLength(0);
        t.wait(1);
        await t.calls[0].answer(ok());
        expect(t.now().refreshingTop).toBe(false);
      },
      { sent: ['a1'] },
    ],
    [
      'a refresh that is not forced skips a list loaded within ten minutes',
      async (t) => {
        act(() => t.now().refresh(false));
        t.wait(1000);
        expect(t.now().refreshingTop).toBe(false);
      },
      { sent: [] },
    ],
    [
      'a refresh that is not forced asks again for a list ten minutes old',
      async (t) => {
        t.show('b');
        act(() => t.now().refresh(false));
        t.wait();
        await t.calls[0].answer(ok());
      },
      { sent: ['b1'] },
    ],
    [
      'a failed page 1 holds its message for the list, and a later success clears it',
      async (t) => {
        act(() => t.now().refresh());
        t.wait();
        await t.calls[0].answer(failed());
        expect(t.now().failure).toBe('网络连接失败，请检查网络后重试');
        act(() => t.now().refresh());
        t.wait();
        await t.calls[1].answer(ok());
      },
      { sent: ['a1', 'a1'], failure: undefined },
    ],
    [
      'the next page follows the last page held; an empty one ends the list once, with 没有更多了',
      async (t) => {
        t.show('b');
        act(() => t.now().loadMore());
        expect(t.now().refreshingBottom).toBe(true);
        t.wait();
        await t.calls[0].answer(ok(true));
        expect(t.now().refreshingBottom).toBe(false);
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['b3'], end: true, toasts: ['没有更多了'] },
    ],
    [
      'one next page at a time, and none while page 1 is on its way',
      async (t) => {
        act(() => t.now().loadMore());
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].answer(ok());
        act(() => t.now().refresh());
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a2', 'a1'] },
    ],
    [
      'a failed next page says why and leaves the end open; the end reported again asks nothing, the user asking again does',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].answer(failed('服务器错误（502）'));
        expect(t.now().bottomFailure).toBe('服务器错误（502）');
        for (let i = 0; i < 20; i += 1) {
          act(() => t.now().loadMore());
          t.wait(1000);
        }
        expect(t.calls).toHaveLength(1);
        act(() => t.now().retryBottom());
        expect(t.now().bottomFailure).toBeUndefined();
        t.wait();
        await t.calls[1].answer(ok());
      },
      { sent: ['a2', 'a2'], end: false, toasts: ['服务器错误（502）'] },
    ],
    [
      'a failed next page of one list does not hold up another',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].answer(failed('服务器错误（502）'));
        t.show('b');
        expect(t.now().bottomFailure).toBeUndefined();
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a2', 'b3'] },
    ],
    [
      'a pull after a failed next page clears it',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].answer(failed('服务器错误（502）'));
        act(() => t.now().refresh());
        t.wait();
        await t.calls[1].answer(ok());
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a2', 'a1', 'a2'] },
    ],
    [
      'a next-page reply overtaken by a refresh of its list is dropped',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        // The pull comes while page 2 is still on its way.
        act(() => t.now().refresh());
        t.wait();
        await t.calls[1].answer(ok());
        await t.calls[0].answer(ok(true));
        expect(t.replies.map(([k, page]) => `${k}${page}`)).toEqual(['a1']);
      },
      { sent: ['a2', 'a1'], end: false, toasts: [] },
    ],
    [
      'of two refreshes only the later counts: an earlier failure arriving last shows nothing',
      async (t) => {
        act(() => t.now().refresh());
        t.wait();
        act(() => t.now().refresh());
        t.wait();
        await t.calls[1].answer(ok());
        await t.calls[0].answer(failed());
        expect(t.now().refreshingTop).toBe(false);
      },
      { sent: ['a1', 'a1'], failure: undefined },
    ],
    [
      'the end of one list does not stop another, and each keeps its own until its refresh',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].answer(ok(true));
        t.show('b');
        expect(t.now().endBottom).toBe(false);
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[1].answer(ok());
        t.show('a');
        expect(t.now().endBottom).toBe(true);
        act(() => t.now().refresh());
        t.wait();
        await t.calls[2].answer(ok());
      },
      { sent: ['a2', 'b3', 'a1'], end: false, toasts: ['没有更多了'] },
    ],
    [
      'a list changed during the delay gets its own next page',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait(100);
        t.show('b');
        t.wait();
      },
      { sent: ['b3'] },
    ],
    [
      'a list forgotten during the delay asks for nothing',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait(100);
        act(() => t.now().forget('a'));
        t.wait();
        expect(t.now().refreshingBottom).toBe(false);
      },
      { sent: [] },
    ],
    [
      'a list forgotten during the delay asks nothing for the list shown by then either',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait(100);
        act(() => t.now().forget('a'));
        t.show('b');
        t.wait();
      },
      { sent: [] },
    ],
    [
      'a list replaced from outside forgets its end and drops the reply on its way',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].answer(ok(true));
        act(() => t.now().loadMore());
        t.wait();
        act(() => t.now().forget('a'));
        expect(t.now().endBottom).toBe(false);
        act(() => t.now().loadMore());
        t.wait();
        act(() => t.now().forget('a'));
        await t.calls[1].answer(ok(true));
      },
      { sent: ['a2', 'a2'], end: false, toasts: ['没有更多了'] },
    ],
    [
      'an end holds only for the pages it was reached on: a page 1 stored from elsewhere opens the list',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].answer(ok(true));
        expect(t.now().endBottom).toBe(true);
        t.lists.a = { page: 1, lastTime: NOW + 5 };
        t.show('a');
        expect(t.now().endBottom).toBe(false);
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a2', 'a2'], toasts: ['没有更多了'] },
    ],
    [
      'nothing is asked, and no reply counts, once the screen has gone',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        act(() => t.now().refresh());
        t.hook.unmount();
        t.wait(LIST_REQUEST_DELAY * 2);
        await t.calls[0].answer(ok(true));
        expect(t.replies).toEqual([]);
      },
      { sent: ['a2'], toasts: [] },
    ],
    [
      'a next page dropped because a pull overtook it leaves the list open: the next scroll asks again',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        act(() => t.now().refresh());
        t.wait();
        await t.calls[1].answer(ok());
        await t.calls[0].answer(ok(true));
        expect(t.now().refreshingBottom).toBe(false);
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a2', 'a1', 'a2'], end: false },
    ],
    [
      'a next page dropped in its delay (its list forgotten) leaves the list open: the next scroll asks again',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait(100);
        act(() => t.now().forget('a'));
        t.wait();
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a2'] },
    ],
    [
      'a next page whose request throws counts as failed: the footer says why, the user asks again',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        await t.calls[0].drop(new Error('socket hang up'));
        expect(t.now().refreshingBottom).toBe(false);
        expect(t.now().bottomFailure).toBe('网络连接失败，请检查网络后重试');
        act(() => t.now().retryBottom());
        t.wait();
        await t.calls[1].answer(ok());
        expect(t.now().bottomFailure).toBeUndefined();
      },
      { sent: ['a2', 'a2'], toasts: ['网络连接失败，请检查网络后重试'] },
    ],
    [
      'a page 1 whose request throws counts as failed, with 重试 open',
      async (t) => {
        act(() => t.now().refresh());
        t.wait();
        await t.calls[0].drop(new Error('socket hang up'));
        expect(t.now().refreshingTop).toBe(false);
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a1', 'a2'], failure: '网络连接失败，请检查网络后重试' },
    ],
    [
      'no next page is asked while page 1 is out, and the end is open once it is in',
      async (t) => {
        act(() => t.now().refresh());
        t.wait();
        act(() => t.now().loadMore());
        t.wait();
        expect(t.now().refreshingBottom).toBe(false);
        await t.calls[0].answer(ok());
        act(() => t.now().loadMore());
        t.wait();
      },
      { sent: ['a1', 'a2'] },
    ],
    [
      'a tab switch in the delay of a next page: the page and its reply are the new tab\'s, never the old one\'s',
      async (t) => {
        // The new tab has had requests of its own, so its count differs from the old tab's.
        t.show('b');
        act(() => t.now().refresh());
        t.wait();
        await t.calls[0].answer(ok());
        t.show('a');
        act(() => t.now().loadMore());
        t.wait(100);
        t.show('b');
        t.wait();
        await t.calls[1].answer(ok(true));
        expect(t.replies.map(([k, page]) => `${k}${page}`)).toEqual(['b1', 'b3']);
        expect(t.now().endBottom).toBe(true);
        t.show('a');
      },
      { sent: ['b1', 'b3'], end: false, toasts: ['没有更多了'] },
    ],
    [
      'a tab switch in the delay of a pull: page 1 of the new tab, its failure held for that tab alone',
      async (t) => {
        act(() => t.now().refresh());
        t.wait(100);
        t.show('b');
        t.wait();
        await t.calls[0].answer(failed('服务器错误（500）'));
        expect(t.now().failure).toBe('服务器错误（500）');
        t.show('a');
      },
      { sent: ['b1'], failure: undefined },
    ],
    [
      'a reply that comes after a tab switch lands in the list it answers, not in the tab on show',
      async (t) => {
        act(() => t.now().loadMore());
        t.wait();
        t.show('b');
        await t.calls[0].answer(ok(true));
        expect(t.now().endBottom).toBe(false);
        expect(t.replies.map(([k, page]) => `${k}${page}`)).toEqual(['a2']);
        t.show('a');
      },
      { sent: ['a2'], end: true },
    ],
  ])('%s', async (_name, run, expected) => {
    const t = setup({ a: { ...fresh }, b: { ...stale } });
    await run(t);
    expect(t.sent()).toEqual(expected.sent);
    if (expected.end !== undefined) expect(t.now().endBottom).toBe(expected.end);
    if ('failure' in expected) expect(t.now().failure).toBe(expected.failure);
    if (expected.toasts) expect(toasts.texts()).toEqual(expected.toasts);
  });
});
