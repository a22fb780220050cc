// The list rules of the paged screens: the refresh of a list (skipped while it is younger
// than ten minutes unless forced), the loading of its next page, and the 300 ms between a
// spinner and its request. `usePagedTabs` holds them for a screen of several tabs, each
// with its own list (the home screen's categories, the rank screen's orders): the loading
// flags are shared by all tabs, the end flag is held per tab, so reaching the end of one
// grid never stops another from loading its further pages, and each tab keeps its own end
// until a refresh of it.
import { useCallback, useRef, useState } from 'react';
import { videoListGet as apiVideoListGet, type PageValue, type Result } from '../../api';
import { nextPageNumber, shouldRefresh, useListTimers } from '../../components';
import type { Id, PagedList, VideoRecord, VodType } from '../../state';
import { JToast, strings, useLatest } from '../../ui';

export type VideoListGet = (page: number, typeId: Id) => Promise<Result<PageValue>>;

export function listOf(
  videosData: Record<string, PagedList<VideoRecord>> | undefined,
  type: VodType | undefined,
): PagedList<VideoRecord> | undefined {
  return type && videosData ? videosData[String(type.type_id)] : undefined;
}

const NO_ENDS: Readonly<Record<string, true>> = {};

/** The ended tabs with `key` set or cleared; the same object when nothing changes. */
function withEnd(held: Readonly<Record<string, true>>, key: string, end: boolean): Readonly<Record<string, true>> {
  if (end === (held[key] === true)) return held;
  if (end) return { ...held, [key]: true };
  const { [key]: _cleared, ...rest } = held;
  return rest;
}

/** What a screen of paged tabs tells the rules about its tabs. */
export interface PagedTabsSource {
  /** The identity of tab `i`'s list, under which its end is held; none: the tab has no list. */
  keyOf: (i: number) => string | undefined;
  /** Tab `i`'s stored list, if any. */
  listOf: (i: number) => { page?: unknown; lastTime?: number } | undefined;
  /** Asks for page `page` of tab `i`. */
  request: (page: number, i: number) => Promise<Result<PageValue>>;
}

export interface PagedTabs {
  index: number;
  refreshingTop: boolean;
  refreshingBottom: boolean;
  /** The end of the current tab's list was reached. */
  endBottom: boolean;
  /** Change of tab: the new tab becomes current and its list refreshes, not forced. */
  onChangePage: (i: number) => void;
  /** No argument counts as forced (the pull-down gesture). */
  onRefreshTop: (forced?: boolean) => void;
  onRefreshBottom: () => void;
}

export function usePagedTabs(source: PagedTabsSource): PagedTabs {
  const [index, setIndex] = useState(0);
  const [refreshingTop, setRefreshingTop] = useState(false);
  const [refreshingBottom, setRefreshingBottom] = useState(false);
  const [ended, setEnded] = useState<Readonly<Record<string, true>>>(NO_ENDS);
  const { later, isMounted } = useListTimers();

  // Timers and replies read the tab and the lists of the moment they fire, not of the
  // render that scheduled them.
  const latestRef = useLatest(source);
  const currentRef = useRef(index);

  const onRefreshTop = useCallback(
    (forced?: boolean) => {
      const force = forced === undefined ? true : forced;
      const lastTime = latestRef.current.listOf(currentRef.current)?.lastTime;
      if (!shouldRefresh(lastTime, Date.now(), force)) return;
      setRefreshingTop(true);
      later(() => {
        const i = currentRef.current;
        const key = latestRef.current.keyOf(i);
        if (key === undefined) {
          setRefreshingTop(false);
          return;
        }
        void latestRef.current.request(1, i).then(() => {
          if (!isMounted()) return;
          setRefreshingTop(false);
          setEnded((held) => withEnd(held, key, false));
        });
      });
    },
    [later, isMounted, latestRef],
  );

  const onRefreshBottom = useCallback(() => {
    setRefreshingBottom(true);
    later(() => {
      const i = currentRef.current;
      const key = latestRef.current.keyOf(i);
      if (key === undefined) {
        setRefreshingBottom(false);
        return;
      }
      const page = nextPageNumber(latestRef.current.listOf(i));
      void latestRef.current.request(page, i).then((result) => {
        if (!isMounted()) return;
        const noMore = result.ok && result.value.noMore;
        if (noMore) JToast.message(strings.nomore, 'short', 'bottom');
        setRefreshingBottom(false);
        setEnded((held) => withEnd(held, key, noMore));
      });
    });
  }, [later, isMounted, latestRef]);

  const onChangePage = useCallback(
    (i: number) => {
      currentRef.current = i;
      setIndex(i);
      onRefreshTop(false);
    },
    [onRefreshTop],
  );

  const key = source.keyOf(index);
  const endBottom = key !== undefined && ended[key] === true;
  return { index, refreshingTop, refreshingBottom, endBottom, onChangePage, onRefreshTop, onRefreshBottom };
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
    keyOf: (i) => (vodTypes[i] ? String(vodTypes[i].type_id) : undefined),
    listOf: (i) => listOf(videosData, vodTypes[i]),
    request: (page, i) => videoListGet(page, vodTypes[i].type_id),
  });
}
