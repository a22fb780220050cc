// The requests of the favourites (src/state/resources/favourites): a page of the liked
// videos, fetched, then stored; and the deletion of favourites.
import { likedPageStored, VIP, type VideoRecord } from '../../state';
import { dispatchAction, storedState } from '../http';
import { storedPage } from '../reply';
import type { ListPage, PageValue, Result } from '../result';
import { userLogDel, userLogPageFetch, withoutEntries } from './userLists';

export function likedPageFetch(page: number): Promise<Result<ListPage<VideoRecord>>> {
  return userLogPageFetch(VIP.PREM_LIKE, page);
}

/** Page `page` of the favourites into `likedData`. */
export function likedListGet(page: number = 1): Promise<Result<PageValue>> {
  return storedPage(likedPageFetch(page), (list) => likedPageStored(page, list));
}

/** Deletes favourites (their log ids joined by commas), then reloads page 1. */
export function likedDel(ids: string): Promise<Result<PageValue>> {
  return userLogDel(VIP.PREM_LIKE, ids, {
    reload: () => likedListGet(1),
    dropDeleted: () => {
      const held = storedState()?.drawerReducer.likedData;
      if (held && Array.isArray(held.list)) dispatchAction(likedPageStored(1, withoutEntries(held.list, ids)));
    },
    logged: true,
  });
}
