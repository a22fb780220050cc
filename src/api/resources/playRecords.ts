// The requests of the play records (src/state/resources/playRecords): a page of the played
// videos, fetched, then stored; and the deletion of records.
import { playedPageStored, VIP, type VideoRecord } from '../../state';
import { dispatchAction, storedState } from '../http';
import { storedPage } from '../reply';
import type { ListPage, PageValue, Result } from '../result';
import { userLogDel, userLogPageFetch, withoutEntries } from './userLists';

export function playedPageFetch(page: number): Promise<Result<ListPage<VideoRecord>>> {
  return userLogPageFetch(VIP.PREM_PLAY, page);
}

/** Page `page` of the play records into `playedData`. */
export function playedListGet(page: number = 1): Promise<Result<PageValue>> {
  return storedPage(playedPageFetch(page), (list) => playedPageStored(page, list));
}

/** Deletes play records (their log ids joined by commas), then reloads page 1. */
export function playedDel(ids: string): Promise<Result<PageValue>> {
  return userLogDel(VIP.PREM_PLAY, ids, {
    reload: () => playedListGet(1),
    dropDeleted: () => {
      const held = storedState()?.drawerReducer.playedData;
      if (held && Array.isArray(held.list)) dispatchAction(playedPageStored(1, withoutEntries(held.list, ids)));
    },
  });
}
