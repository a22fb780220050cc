// Paged search results, as the filter and the search screens show them: page 1 of a search, sent at once,
// then further pages (through the shared paging rules, each search its own list) with the
// conditions of the search whose results are on show.
//
// Only the latest search counts. A reply of an earlier search, or of a further page asked
// for before the latest search started, is dropped with whatever it would have stored; a
// further page waiting for its delay is cancelled when a search starts, and none is asked
// for while page 1 of a search is on its way.
//
// A failed request says why: with results on show they stay and a toast tells; without,
// the failure shows with 重试, which runs the same search again. Never "未找到相关内容", which
// would say the server has nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { doSearch as apiDoSearch, NETWORK_MESSAGE, type PageValue, type Result } from '../../api';
import { usePaging, type PagingSource } from '../../components';
import type { SearchConditions, VideoRecord } from '../../state';
import { JToast, useLatest } from '../../ui';

/** What a search holds for the screen: its videos and the page number as the server sent it. */
export interface SearchResult {
  list: VideoRecord[];
  page: number | null;
}

export type DoSearch = (page: number, conditions: SearchConditions) => Promise<Result<SearchResult & PageValue>>;

/**
 * What page 1 of a search does to the screen, decided by the screen: a result to show in
 * place of the one on show, null for no result, or undefined to keep what is on show.
 */
export type FirstPageRule = (ok: true, result: SearchResult | null) => SearchResult | null | undefined;

export interface PagedSearchOptions {
  /** The request; tests hand in their own. */
  doSearch?: DoSearch;
  /** A further page of `conditions` was appended. */
  onMorePage?: (page: number, list: VideoRecord[], conditions: SearchConditions) => void;
}

export interface PagedSearch {
  result: SearchResult | null;
  /** Page 1 of a search is on its way. */
  searching: boolean;
  /** A page 1 has been answered since the screen opened. */
  answered: boolean;
  refreshingBottom: boolean;
  endBottom: boolean;
  /** Why the last further page failed. */
  bottomFailure: string | undefined;
  /** Why the latest search failed while no result was on show. */
  failure: string | undefined;
  /** Runs the latest search again. */
  retry: () => void;
  search: (conditions: SearchConditions, rule: FirstPageRule) => void;
  onRefreshBottom: () => void;
  /** The user asks again for the further page that failed. */
  onRetryBottom: () => void;
}

interface Shown {
  /** The paging key of the search on show; undefined before any search is shown. */
  key: string | undefined;
  result: SearchResult | null;
  conditions: SearchConditions;
}

type Found = SearchResult & PageValue;

export function usePagedSearch({ doSearch = apiDoSearch, onMorePage }: PagedSearchOptions = {}): PagedSearch {
  const [result, setResult] = useState<SearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  const [answered, setAnswered] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const last = useRef<{ conditions: SearchConditions; rule: FirstPageRule } | null>(null);

  // Handlers and replies run outside render: they read and write these at once.
  const shown = useRef<Shown>({ key: undefined, result: null, conditions: {} });
  const generation = useRef(0);
  const pendingFirst = useRef(false);
  const request = useLatest({ doSearch, onMorePage });

  const show = useCallback((key: string, next: SearchResult | null, conditions: SearchConditions) => {
    shown.current = { key, result: next, conditions };
    setResult(next);
  }, []);

  // Further pages belong to the search on show; a reply for any other is dropped with its
  // store write (the paging rules drop those of a forgotten search before this).
  const source = useMemo<PagingSource<Found>>(
    () => ({
      keyOf: () => shown.current.key,
      held: (key) => (key === shown.current.key && shown.current.result ? { page: shown.current.result.page } : null),
      fetch: (key, page) =>
        key === shown.current.key
          ? request.current.doSearch(page, shown.current.conditions)
          : Promise.resolve({ ok: false, message: NETWORK_MESSAGE }),
      onReply: (key, page, found) => {
        const { key: at, result: held, conditions } = shown.current;
        if (key !== at || !found.ok || found.value.noMore) return;
        const more = found.value;
        // The page asked for: a server's own number is checked by the request, never followed.
        show(key, { list: [...(held?.list ?? []), ...more.list], page }, conditions);
        request.current.onMorePage?.(page, more.list, conditions);
      },
    }),
    [request, show],
  );
  const paging = usePaging(source);
  const { forget, loadMore, retryBottom } = paging;
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const search = useCallback(
    (conditions: SearchConditions, rule: FirstPageRule) => {
      generation.current += 1;
      const mine = generation.current;
      const key = `search-${mine}`;
      last.current = { conditions, rule };
      // A further page of the results on show, waiting or on its way, no longer counts.
      if (shown.current.key !== undefined) forget(shown.current.key);
      setFailure(undefined);
      pendingFirst.current = true;
      setSearching(true);
      void request.current.doSearch(1, conditions).then((found) => {
        if (!isMounted.current || mine !== generation.current) return;
        pendingFirst.current = false;
        setSearching(false);
        if (!found.ok) {
          if (shown.current.result && shown.current.result.list.length > 0) JToast.fail(found.message);
          else setFailure(found.message);
          return;
        }
        setAnswered(true);
        const next = rule(true, { list: found.value.list, page: 1 });
        if (next === undefined) return;
        show(key, next, conditions);
      });
    },
    [forget, show, request],
  );

  const onRefreshBottom = useCallback(() => {
    if (!pendingFirst.current) loadMore();
  }, [loadMore]);
  const onRetryBottom = useCallback(() => {
    if (!pendingFirst.current) retryBottom();
  }, [retryBottom]);

  const retry = useCallback(() => {
    if (last.current) search(last.current.conditions, last.current.rule);
  }, [search]);

  return {
    result,
    searching,
    answered,
    refreshingBottom: paging.refreshingBottom,
    endBottom: paging.endBottom,
    bottomFailure: paging.bottomFailure,
    failure,
    retry,
    search,
    onRefreshBottom,
    onRetryBottom,
  };
}
