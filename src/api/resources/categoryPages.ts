// The requests of the category pages (src/state/resources/categoryPages): a page of one
// category, fetched, then stored under the category's id.
import { categoryPageStored, type Id } from '../../state';
import { cataloguePage, vodListRequest } from '../catalogue';
import { dispatchAction } from '../http';
import { videoListDecorate, type DecoratedVideo } from '../playUrls';
import { replyStep, storedPage } from '../reply';
import type { ListPage, PageValue, Result } from '../result';

/** Page `page` of category `typeId`. */
export function categoryPageFetch(page: number, typeId: Id): Promise<Result<ListPage<DecoratedVideo>>> {
  return replyStep({
    name: 'getVideoList',
    request: () => vodListRequest(page, typeId),
    accepted: ({ reply }) => cataloguePage(reply, page),
  });
}

/** Page `page` of category `typeId` into `videosData`. */
export function videoListGet(page: number = 1, typeId: Id): Promise<Result<PageValue>> {
  return storedPage(categoryPageFetch(page, typeId), (list) => categoryPageStored(typeId, page, list));
}

/** Stores records the caller already holds as page `page` of category `typeId`. */
export function videoListPush(page: number = 1, typeId: Id, list: unknown): boolean {
  const videos = videoListDecorate(list);
  if (!videos.ok) return false;
  return dispatchAction(categoryPageStored(typeId, page, videos.value));
}
