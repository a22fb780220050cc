// The home screen's list rules: which page is on show, the refresh of its list (skipped
// while the list is younger than ten minutes unless forced), and the loading of the next
// page. The loading flags are shared by all category pages; the end flag is held per
// category, so reaching the end of one grid never stops another from loading its further
// pages, and each category keeps its own end until a refresh of it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { videoListGet as apiVideoListGet } from '../../api';
import type { Id, PagedList, ReplyCallback, VideoRecord, VodType } from '../../state';
import { JToast, MIN_10, strings } from '../../ui';

/** Each list request waits this long after its spinner shows. */
export const LIST_REQUEST_DELAY = 300;

export type VideoListGet = (page: number, typeId: Id, callback?: ReplyCallback) => unknown;

/** A list is requested again when forced, when it has never loaded, or when it is stale. */
export function shouldRefresh(lastTime: number | undefined, now: number, forced: boolean): boolean {
  if (forced) return true;
  const loaded = typeof lastTime === 'number' && Number.isFinite(lastTime) ? lastTime : 0;
  return now - loaded >= MIN_10;
}

/** The page after the last one loaded (1 when nothing is held). */
export function nextPageNumber(list: PagedList<VideoRecord> | undefined): number {
  const page = list && typeof list.page === 'number' && list.page > 0 ? Math.floor(list.page) : 0;
  return page + 1;
}

export function listOf(
  videosData: Record<string, PagedList<VideoRecord>> | undefined,
  type: VodType | undefined,
): PagedList<VideoRecord> | undefined {
  return type && videosData ? videosData[String(type.type_id)] : undefined;
}

const NO_ENDS: Readonly<Record<string, true>> = {};

/** The ended categories with `typeId` set or cleared; the same object when nothing changes. */
function withEnd(held: Readonly<Record<string, true>>, typeId: string, end: boolean): Readonly<Record<string, true>> {
  if (end === (held[typeId] === true)) return held;
  if (end) return { ...held, [typeId]: true };
  const { [typeId]: _cleared, ...rest } = held;
  return rest;
}

export interface HomeListsInput {
  vodTypes: VodType[];
  videosData: Record<string, PagedList<VideoRecord>>;
  /** The request; tests hand in their own. */
  videoListGet?: VideoListGet;
}

export interface HomeLists {
  index: number;
  refreshingTop: boolean;
  refreshingBottom: boolean;
  /** The end of the current category's list was reached. */
  endBottom: boolean;
  /** Page change: the new page becomes current and its list refreshes, not forced. */
  onChangePage: (i: number) => void;
  /** No argument counts as forced (the pull-down gesture). */
  onRefreshTop: (forced?: boolean) => void;
  onRefreshBottom: () => void;
}

export function useHomeLists({ vodTypes, videosData, videoListGet = apiVideoListGet }: HomeListsInput): HomeLists {
  const [index, setIndex] = useState(0);
  const [refreshingTop, setRefreshingTop] = useState(false);
  const [refreshingBottom, setRefreshingBottom] = useState(false);
  const [ended, setEnded] = useState<Readonly<Record<string, true>>>(NO_ENDS);

  // Timers and replies read the values of the moment they fire, not of the render that
  // scheduled them.
  const latest = useRef({ index, vodTypes, videosData, videoListGet });
  latest.current = { ...latest.current, vodTypes, videosData, videoListGet };
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, LIST_REQUEST_DELAY);
    timers.current.add(timer);
  }, []);

  const currentType = (): VodType | undefined => latest.current.vodTypes[latest.current.index];

  const onRefreshTop = useCallback(
    (forced?: boolean) => {
      const force = forced === undefined ? true : forced;
      const lastTime = listOf(latest.current.videosData, currentType())?.lastTime;
      if (!shouldRefresh(lastTime, Date.now(), force)) return;
      setRefreshingTop(true);
      later(() => {
        const type = currentType();
        if (!type) {
          setRefreshingTop(false);
          return;
        }
        const typeId = String(type.type_id);
        latest.current.videoListGet(1, type.type_id, () => {
          if (!mounted.current) return;
          setRefreshingTop(false);
          setEnded((held) => withEnd(held, typeId, false));
        });
      });
    },
    [later],
  );

  const onRefreshBottom = useCallback(() => {
    setRefreshingBottom(true);
    later(() => {
      const type = currentType();
      if (!type) {
        setRefreshingBottom(false);
        return;
      }
      const typeId = String(type.type_id);
      const page = nextPageNumber(listOf(latest.current.videosData, type));
      latest.current.videoListGet(page, type.type_id, (_ok, _value, noMore) => {
        if (!mounted.current) return;
        if (noMore) JToast.message(strings.nomore, 'short', 'bottom');
        setRefreshingBottom(false);
        setEnded((held) => withEnd(held, typeId, !!noMore));
      });
    });
  }, [later]);

  const onChangePage = useCallback(
    (i: number) => {
      latest.current.index = i;
      setIndex(i);
      onRefreshTop(false);
    },
    [onRefreshTop],
  );

  const current = vodTypes[index];
  const endBottom = current !== undefined && ended[String(current.type_id)] === true;
  return { index, refreshingTop, refreshingBottom, endBottom, onChangePage, onRefreshTop, onRefreshBottom };
}
