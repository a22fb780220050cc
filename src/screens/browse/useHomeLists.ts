// The paged tabs of the home screen's categories and the rank screen's orders, on the shared
// paging rules (src/components/paging.ts): each tab shows its own stored list.
import { useCallback, useRef, useState } from 'react';
import { videoListGet as apiVideoListGet, NETWORK_MESSAGE, type PageValue, type Result } from '../../api';
import { usePaging, type HeldPages } from '../../components';
import type { Id, PagedList, VideoRecord, VodType } from '../../state';

export type VideoListGet = (page: number, typeId: Id) => Promise<Result<PageValue>>;

export function listOf(
  videosData: Record<string, PagedList<VideoRecord>> | undefined,
  type: VodType | undefined,
): PagedList<VideoRecord> | undefined {
  return type && videosData ? videosData[String(type.type_id)] : undefined;
}

/** What a screen of paged tabs tells the rules about its tabs. */
export interface PagedTabsSource {
  /** How many tabs there are. */
  count: number;
  /** The identity of tab `i`'s list, under which its end is held; none: the tab has no list. */
  keyOf: (i: number) => string | undefined;
  /** Tab `i`'s stored list, if any. */
  listOf: (i: number) => HeldPages | undefined;
  /** Asks for page `page` of tab `i`. */
  request: (page: number, i: number) => Promise<Result<PageValue>>;
}

export interface PagedTabs {
  index: number;
  refreshingTop: boolean;
  refreshingBottom: boolean;
  /** The end of the current tab's list was reached. */
  endBottom: boolean;
  /** Why page 1 of the current tab's list could not be loaded. */
  failure: string | undefined;
  /** Why the last further page of the current tab's list failed. */
  bottomFailure: string | undefined;
  /** Change of tab: the new tab becomes current and its list refreshes, not forced. */
  onChangePage: (i: number) => void;
  /** No argument counts as forced (the pull-down gesture). */
  onRefreshTop: (forced?: boolean) => void;
  onRefreshBottom: () => void;
  /** The user asks again for the further page that failed. */
  onRetryBottom: () => void;
}

/**
 * The paging rules for a screen of several tabs, each with its own list: the loading flags are
 * shared by all tabs, the end and a failure are held per tab's list.
 */
export function usePagedTabs(source: PagedTabsSource): PagedTabs {
  const [index, setIndex] = useState(0);
  // Timers and replies read the tab of the moment they fire, not of the render that scheduled them.
  const currentRef = useRef(index);
  // The rules ask about a list by its key, which need not be the tab on show: a reply that
  // arrives after the user changed tabs is recorded for the list it answers.
  const tabOf = (key: string): number => {
    for (let i = 0; i < source.count; i += 1) if (source.keyOf(i) === key) return i;
    return -1;
  };
  const paging = usePaging({
    keyOf: () => source.keyOf(currentRef.current),
    held: (key) => {
      const i = tabOf(key);
      return i < 0 ? undefined : source.listOf(i);
    },
    fetch: (key, page) => {
      const i = tabOf(key);
      return i < 0 ? Promise.resolve({ ok: false, message: NETWORK_MESSAGE }) : source.request(page, i);
    },
  });
  const { refresh } = paging;

  const onChangePage = useCallback(
    (i: number) => {
      currentRef.current = i;
      setIndex(i);
      refresh(false);
    },
    [refresh],
  );

  return {
    index,
    refreshingTop: paging.refreshingTop,
    refreshingBottom: paging.refreshingBottom,
    endBottom: paging.endBottom,
    failure: paging.failure,
    bottomFailure: paging.bottomFailure,
    onChangePage,
    onRefreshTop: refresh,
    onRefreshBottom: paging.loadMore,
    onRetryBottom: paging.retryBottom,
  };
}

export interface HomeListsInput {
  vodTypes: VodType[];
  videosData: Record<string, PagedList<VideoRecord>>;
  /** The request; tests hand in their own. */
  videoListGet?: VideoListGet;
}

export type HomeLists = PagedTabs;

/** The home screen's category pages: page i shows the list of `vodTypes[i]`. */
export function useHomeLists({ vodTypes, videosData, videoListGet = apiVideoListGet }: HomeListsInput): HomeLists {
  return usePagedTabs({
    count: vodTypes.length,
    keyOf: (i) => (vodTypes[i] ? String(vodTypes[i].type_id) : undefined),
    listOf: (i) => listOf(videosData, vodTypes[i]),
    request: (page, i) => videoListGet(page, vodTypes[i].type_id),
  });
}
