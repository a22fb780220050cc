// The list rules of the play-record and favourite screens: page 1 is asked for on every
// opening and by the pull-down (always forced), further pages at the end of the grid, and
// the checked entries are deleted by their log ids under the busy indicator.
import { useCallback, useEffect } from 'react';
import type { PageValue, Result } from '../../api';
import { usePaging, type ListItem } from '../../components';
import type { Id, PagedList, VideoRecord } from '../../state';
import { BIndicatorBar, format, JToast, strings, useLatest } from '../../ui';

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
  /** Why page 1 could not be loaded. */
  failure: string | undefined;
  /** Why the last further page failed. */
  bottomFailure: string | undefined;
  onRefresh: () => void;
  onRefreshBottom: () => void;
  onRetryBottom: () => void;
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

/** The one list of the screen, under which the paging rules hold its end and failure. */
const LIST = 'list';

export function usePlayRecordPaging({ list, listGet, del }: PlayRecordPagingInput): PlayRecordPaging {
  const latestRef = useLatest({ list, listGet, del });
  // The screen opens with page 1 on its way.
  const paging = usePaging(
    {
      keyOf: () => LIST,
      held: () => latestRef.current.list,
      fetch: (_key, page) => latestRef.current.listGet(page),
    },
    { startRefreshing: true },
  );
  const { refresh, forget } = paging;

  const onDelete = useCallback(
    (entries: ListItem[]) => {
      const ids = logIdsOf(entries);
      if (ids === '') {
        JToast.info(strings.deleteNoRecord);
        return;
      }
      const busy = BIndicatorBar(strings.wait);
      void latestRef.current.del(ids).then((result) => {
        busy.dismiss();
        if (!result.ok) {
          JToast.fail(result.message);
          return;
        }
        JToast.success(format(strings.deleted, entries.length));
        // Only page 1 is held again after a deletion: later pages must load once more.
        forget(LIST);
      });
    },
    [latestRef, forget],
  );

  // Every opening asks for page 1, whatever the age of the stored list.
  useEffect(() => {
    refresh(true);
  }, [refresh]);

  return {
    refreshingTop: paging.refreshingTop,
    refreshingBottom: paging.refreshingBottom,
    endBottom: paging.endBottom,
    failure: paging.failure,
    bottomFailure: paging.bottomFailure,
    onRefresh: refresh,
    onRefreshBottom: paging.loadMore,
    onRetryBottom: paging.retryBottom,
    onDelete,
  };
}
