// Paged search results, as the filter and the search screens show them: page 1 of a search,
// then further pages with the conditions of the search whose results are on show.
//
// Only the latest search counts. A reply of an earlier search, or of a further page asked
// for before the latest search started, is dropped with whatever it would have stored; a
// further page waiting for its delay is cancelled when a search starts, and none is asked
// for while page 1 of a search is on its way.
//
// A failed request says why: with results on show they stay and a toast tells; without,
// the failure shows with 重试, which runs the same search again. Never "未找到相关内容", which
// would say the server has nothing.
import { useCallback, useRef, useState } from 'react';
import { doSearch as apiDoSearch, type PageValue, type Result } from '../../api';
import { nextPageNumber, useListTimers } from '../../components';
import type { SearchConditions, VideoRecord } from '../../state';
import { JToast, strings, useLatest } from '../../ui';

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
  /** Why the latest search failed while no result was on show. */
  failure: string | undefined;
  /** Runs the latest search again. */
  retry: () => void;
  search: (conditions: SearchConditions, rule: FirstPageRule) => void;
  onRefreshBottom: () => void;
}

interface Shown {
  result: SearchResult | null;
  conditions: SearchConditions;
}

export function usePagedSearch({ doSearch = apiDoSearch, onMorePage }: PagedSearchOptions = {}): PagedSearch {
  const [result, setResult] = useState<SearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  const [answered, setAnswered] = useState(false);
  const [refreshingBottom, setRefreshingBottom] = useState(false);
  const [endBottom, setEndBottom] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const { later, cancel, isMounted } = useListTimers();
  const last = useRef<{ conditions: SearchConditions; rule: FirstPageRule } | null>(null);

  // Handlers and replies run outside render: they read and write these at once.
  const shown = useRef<Shown>({ result: null, conditions: {} });
  const generation = useRef(0);
  const pendingFirst = useRef(false);
  const request = useLatest({ doSearch, onMorePage });

  const show = useCallback((next: SearchResult | null, conditions: SearchConditions) => {
    shown.current = { result: next, conditions };
    setResult(next);
  }, []);

  const search = useCallback(
    (conditions: SearchConditions, rule: FirstPageRule) => {
      generation.current += 1;
      const mine = generation.current;
      last.current = { conditions, rule };
      cancel();
      setFailure(undefined);
      pendingFirst.current = true;
      setRefreshingBottom(false);
      setSearching(true);
      void request.current.doSearch(1, conditions).then((found) => {
        if (!isMounted() || mine !== generation.current) return;
        pendingFirst.current = false;
        setSearching(false);
        if (!found.ok) {
          if (shown.current.result && shown.current.result.list.length > 0) JToast.fail(found.message);
          else setFailure(found.message);
          return;
        }
        setAnswered(true);
        const next = rule(true, { list: found.value.list, page: found.value.page });
        if (next === undefined) return;
        show(next, conditions);
        setEndBottom(false);
      });
    },
    [cancel, isMounted, show, request],
  );

  const onRefreshBottom = useCallback(() => {
    if (pendingFirst.current) return;
    const mine = generation.current;
    setRefreshingBottom(true);
    later(() => {
      const { result: held, conditions } = shown.current;
      const page = nextPageNumber(held);
      void request.current.doSearch(page, conditions).then((found) => {
        if (!isMounted() || mine !== generation.current) return;
        setRefreshingBottom(false);
        if (found.ok && found.value.noMore) {
          JToast.message(strings.nomore, 'short', 'bottom');
          setEndBottom(true);
          return;
        }
        if (!found.ok) {
          JToast.fail(found.message);
          return;
        }
        const more = found.value;
        const list = [...(shown.current.result?.list ?? []), ...more.list];
        show({ list, page: more.page ?? page }, conditions);
        setEndBottom(false);
        request.current.onMorePage?.(page, more.list, conditions);
      });
    });
  }, [later, isMounted, show, request]);

  const retry = useCallback(() => {
    if (last.current) search(last.current.conditions, last.current.rule);
  }, [search]);

  return { result, searching, answered, refreshingBottom, endBottom, failure, retry, search, onRefreshBottom };
}
