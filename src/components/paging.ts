// The paging rules every paged list shares (the home categories, the rankings, search and
// filter results, play records, favourites, recharge records):
// - page 1 again on a refresh: a forced one always, else only when the list is ten minutes old;
// - the page after the last one held at the end of the list, one at a time, none while page 1
//   is on its way, none once the list has ended;
// - every request 300 ms after its spinner shows;
// - the end and a failed first page held per list, so one list's end or failure never stops
//   another, until a refresh of that list; an end holds only for the pages it was reached on,
//   so a list stored again from elsewhere (the filter's results of a category) is open again;
// - a reply overtaken by a later request of its list, or arriving after the screen has gone,
//   changes nothing;
// - a failed further page is asked for again only when the user asks (`retryBottom`: 重试 in
//   the footer, or the end reached again after scrolling away from it) or pulls; the end of
//   the grid reported again by itself (the footer spinner going away moves it) asks nothing.
// The lists themselves live where the screen keeps them (the store, or the screen's own
// state through `onReply`); this module holds only the flags.
import { useCallback, useRef, useState } from 'react';
import type { PageValue, Result } from '../api';
import { appLog } from '../state';
import { JToast, strings, useLatest } from '../ui';
import { nextPageNumber, shouldRefresh, useListTimers } from './listTimers';
import { NETWORK_MESSAGE } from '../api/http';

/** What a page request answers: its value says whether a page after the first came back empty. */
export type PageResult<V extends PageValue = PageValue> = Result<V>;

/** What the rules read of a stored list: its last page and when page 1 came. */
export interface HeldPages {
  page?: unknown;
  lastTime?: number;
}

export interface PagingSource<V extends PageValue = PageValue> {
  /** The list on show now; undefined when there is none. Read again when a timer fires. */
  keyOf: () => string | undefined;
  /** What is held of list `key`. */
  held: (key: string) => HeldPages | null | undefined;
  /** Asks for page `page` of list `key`. */
  fetch: (key: string, page: number) => Promise<PageResult<V>>;
  /** A reply that counts (not overtaken, the screen still there), before the flags change. */
  onReply?: (key: string, page: number, result: PageResult<V>) => void;
}

export interface Paging {
  refreshingTop: boolean;
  refreshingBottom: boolean;
  /** The list on show has ended. */
  endBottom: boolean;
  /** The message of a failed page 1 of the list on show; undefined when none failed. */
  failure: string | undefined;
  /** Page 1 of the list on show; no argument counts as forced (the pull-down gesture). */
  refresh: (forced?: boolean) => void;
  /** The next page of the list on show; nothing while its last further page failed. */
  loadMore: () => void;
  /** Why the last further page of the list on show failed; undefined when it did not. */
  bottomFailure: string | undefined;
  /** The user asks again for the further page that failed. */
  retryBottom: () => void;
  /** Forgets the end and failure of `key` and drops its replies and next page on the way (its list was replaced). */
  forget: (key: string) => void;
}

export interface ListFlags {
  /** The list ended; the mark of the pages it ended on (see `markOf`). */
  ended?: string;
  failure?: string;
  /** A further page failed: none is asked for by itself until the user asks or pulls. */
  bottomFailure?: string;
}

/** What tells one stored run of pages from another: its last page and its time. */
export function markOf(held: HeldPages | null | undefined): string {
  return held ? `${String(held.page)}@${String(held.lastTime)}` : '';
}

type FlagMap = Readonly<Record<string, ListFlags>>;
const NO_FLAGS: FlagMap = {};

/** `flags` with the entry of `key` replaced; the same object when nothing changes. */
export function withFlags(flags: FlagMap, key: string, next: ListFlags): FlagMap {
  const held = flags[key] ?? {};
  if (held.ended === next.ended && held.failure === next.failure && held.bottomFailure === next.bottomFailure) return flags;
  const { [key]: _dropped, ...rest } = flags;
  return next.ended || next.failure !== undefined || next.bottomFailure !== undefined ? { ...rest, [key]: next } : rest;
}

/** The flags of a list after a reply to page `page`, the list then holding pages marked `mark`. */
export function flagsAfter(held: ListFlags, page: number, result: PageResult, mark: string): ListFlags {
  if (page === 1) return result.ok ? {} : { failure: result.message };
  // A later page: a failure leaves the end open (the user may ask for the same page again);
  // success ends the list only when that page came back empty.
  if (!result.ok) return { ...held, bottomFailure: result.message };
  return result.value.noMore ? { failure: held.failure, ended: mark } : { failure: held.failure };
}

/** The list has ended, and still holds the pages it ended on. */
export function isEnded(flags: ListFlags | undefined, held: HeldPages | null | undefined): boolean {
  return flags?.ended !== undefined && flags.ended === markOf(held);
}

/**
 * Page `page` of `key` from `source`; a request that throws instead of answering counts as a
 * failed one, so that no spinner stays on and no list waits for good.
 */
function ask<V extends PageValue>(source: PagingSource<V>, key: string, page: number): Promise<PageResult<V>> {
  const failedRequest = (error: unknown): PageResult<V> => {
    appLog(`paging=${key} ${page} ${error instanceof Error ? error.message : String(error)}`);
    return { ok: false, message: NETWORK_MESSAGE };
  };
  try {
    return source.fetch(key, page).catch(failedRequest);
  } catch (error) {
    return Promise.resolve(failedRequest(error));
  }
}

export interface PagingOptions {
  /** The screen opens with page 1 on its way (its own effect asks for it). */
  startRefreshing?: boolean;
}

export function usePaging<V extends PageValue>(source: PagingSource<V>, { startRefreshing = false }: PagingOptions = {}): Paging {
  const [refreshingTop, setRefreshingTop] = useState(startRefreshing);
  const [refreshingBottom, setRefreshingBottom] = useState(false);
  const [flags, setFlags] = useState<FlagMap>(NO_FLAGS);
  const { later, isMounted } = useListTimers();
  const latest = useLatest(source);

  // Read and written outside render: what is on its way, and each list's request count, by
  // which a reply knows whether a later request of its list overtook it.
  const flagsRef = useRef<FlagMap>(NO_FLAGS);
  const topPending = useRef(0);
  const bottomPending = useRef(false);
  const generations = useRef(new Map<string, number>());

  const setFlagsOf = useCallback((key: string, next: (held: ListFlags) => ListFlags) => {
    const updated = withFlags(flagsRef.current, key, next(flagsRef.current[key] ?? {}));
    flagsRef.current = updated;
    setFlags(updated);
  }, []);

  const bump = useCallback((key: string) => {
    const n = (generations.current.get(key) ?? 0) + 1;
    generations.current.set(key, n);
    return n;
  }, []);
  const current = useCallback((key: string, n: number) => isMounted() && (generations.current.get(key) ?? 0) === n, [isMounted]);

  const refresh = useCallback(
    (forced?: boolean) => {
      const force = forced === undefined ? true : forced;
      const key = latest.current.keyOf();
      const lastTime = key === undefined ? undefined : latest.current.held(key)?.lastTime;
      if (!shouldRefresh(lastTime, Date.now(), force)) return;
      topPending.current += 1;
      setRefreshingTop(true);
      const settle = () => {
        topPending.current -= 1;
        if (topPending.current === 0) setRefreshingTop(false);
      };
      later(() => {
        const at = latest.current.keyOf();
        if (at === undefined) {
          settle();
          return;
        }
        const mine = bump(at);
        void ask(latest.current, at, 1).then((result) => {
          if (!isMounted()) return;
          settle();
          if (!current(at, mine)) return;
          latest.current.onReply?.(at, 1, result);
          setFlagsOf(at, (held) => flagsAfter(held, 1, result, markOf(latest.current.held(at))));
        });
      });
    },
    [later, isMounted, latest, bump, current, setFlagsOf],
  );

  const askMore = useCallback((again: boolean) => {
    const key = latest.current.keyOf();
    if (key === undefined || bottomPending.current || topPending.current > 0) return;
    if (isEnded(flagsRef.current[key], latest.current.held(key))) return;
    if (flagsRef.current[key]?.bottomFailure !== undefined) {
      if (!again) return;
      setFlagsOf(key, ({ bottomFailure: _asked, ...rest }) => rest);
    }
    bottomPending.current = true;
    setRefreshingBottom(true);
    const mine = generations.current.get(key) ?? 0;
    later(() => {
      const at = latest.current.keyOf();
      // The list changed during the delay: the next page is that list's.
      const n = at === key ? mine : (generations.current.get(at ?? '') ?? 0);
      // Forgotten during the delay (its list was replaced): nothing is asked for.
      const stopped = (k: string) => isEnded(flagsRef.current[k], latest.current.held(k)) || (k !== key && flagsRef.current[k]?.bottomFailure !== undefined);
      if (at === undefined || !current(key, mine) || stopped(at)) {
        bottomPending.current = false;
        setRefreshingBottom(false);
        return;
      }
      const page = nextPageNumber(latest.current.held(at));
      void ask(latest.current, at, page).then((result) => {
        if (!isMounted()) return;
        bottomPending.current = false;
        setRefreshingBottom(false);
        if (!current(at, n)) return;
        latest.current.onReply?.(at, page, result);
        if (!result.ok) JToast.fail(result.message);
        else if (result.value.noMore) JToast.message(strings.nomore, 'short', 'bottom');
        setFlagsOf(at, (held) => flagsAfter(held, page, result, markOf(latest.current.held(at))));
      });
    });
  }, [later, isMounted, latest, current, setFlagsOf]);
  const loadMore = useCallback(() => askMore(false), [askMore]);
  const retryBottom = useCallback(() => askMore(true), [askMore]);

  const forget = useCallback(
    (key: string) => {
      bump(key);
      setFlagsOf(key, () => ({}));
    },
    [bump, setFlagsOf],
  );

  const key = source.keyOf();
  const shown = key === undefined ? undefined : flags[key];
  return {
    refreshingTop,
    refreshingBottom,
    endBottom: key !== undefined && isEnded(shown, source.held(key)),
    failure: shown?.failure,
    bottomFailure: shown?.bottomFailure,
    refresh,
    loadMore,
    retryBottom,
    forget,
  };
}
