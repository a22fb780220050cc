// The list rules of the play-record and favourite screens: page 1 is asked for on every
// opening and by the pull-down (always forced), further pages at the end of the grid, and
// the checked entries are deleted by their log ids under the busy indicator.
import { useCallback, useEffect, useState } from 'react';
import { nextPageNumber, useListTimers, type ListItem } from '../../components';
import type { PageValue, Result } from '../../api';
import type { Id, PagedList, VideoRecord } from '../../state';
import { BIndicatorBar, JToast, strings, useLatest } from '../../ui';

export type UserLogListGet = (page: number) => Promise<Result<PageValue>>;
export type UserLogDel = (ids: string) => Promise<Result<PageValue>>;

export interface PlayRecordPagingInput {
  list: PagedList<VideoRecord> | undefined;
  listGet: UserLogListGet;
  del: UserLogDel;
}

export interface PlayRecordPaging {
  refreshingTop: boolean;
  refreshingBottom: boolean;
  endBottom: boolean;
  onRefresh: () => void;
  onRefreshBottom: () => void;
  onDelete: (entries: ListItem[]) => void;
}

const isId = (id: unknown): id is Id => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/** The log ids of the entries, in their order, joined by commas. */
export function logIdsOf(entries: ListItem[]): string {
  return entries
    .map((e) => e.item.ulog_data?.ulog_id)
    .filter(isId)
    .map(String)
    .join(',');
}

export function usePlayRecordPaging({ list, listGet, del }: PlayRecordPagingInput): PlayRecordPaging {
  // The screen opens with page 1 on its way.
  const [refreshingTop, setRefreshingTop] = useState(true);
  const [refreshingBottom, setRefreshingBottom] = useState(false);
  const [endBottom, setEndBottom] = useState(false);
  const { later, isMounted } = useListTimers();
  const latestRef = useLatest({ list, listGet, del });

  const requestFirstPage = useCallback(() => {
    later(() => {
      void latestRef.current.listGet(1).then(() => {
        if (!isMounted()) return;
        setRefreshingTop(false);
        setEndBottom(false);
      });
    });
  }, [later, isMounted, latestRef]);

  const onRefresh = useCallback(() => {
    setRefreshingTop(true);
    requestFirstPage();
  }, [requestFirstPage]);

  const onRefreshBottom = useCallback(() => {
    setRefreshingBottom(true);
    later(() => {
      const page = nextPageNumber(latestRef.current.list);
      void latestRef.current.listGet(page).then((result) => {
        if (!isMounted()) return;
        const noMore = result.ok && result.value.noMore;
        if (noMore) JToast.message(strings.nomore, 'short', 'bottom');
        setRefreshingBottom(false);
        setEndBottom(noMore);
      });
    });
  }, [later, isMounted, latestRef]);

  const onDelete = useCallback(
    (entries: ListItem[]) => {
      const ids = logIdsOf(entries);
      if (ids === '') return;
      const busy = BIndicatorBar(strings.wait);
      void latestRef.current.del(ids).then((result) => {
        if (!result.ok) JToast.fail(result.message);
        // Only page 1 is held again after a deletion: later pages must load once more.
        else if (isMounted()) setEndBottom(false);
        busy.dismiss();
      });
    },
    [isMounted, latestRef],
  );

  // Every opening asks for page 1, whatever the age of the stored list.
  useEffect(() => {
    requestFirstPage();
  }, [requestFirstPage]);

  return { refreshingTop, refreshingBottom, endBottom, onRefresh, onRefreshBottom, onDelete };
}
