// The requests of the rankings (src/state/resources/rank): a page of one ranking, fetched,
// then stored under its tab's index.
import { rankPageStored, type Id } from '../../state';
import { cataloguePage, isFilled, VOD_PAGE_SIZE, VOD_PATH } from '../catalogue';
import { apiUrl, Get, type QueryValue } from '../http';
import type { DecoratedVideo } from '../playUrls';
import { replyStep, storedPage } from '../reply';
import type { ListPage, PageValue, Result } from '../result';

/** Page `page` of a ranking: `order` a field name, or none for the latest. */
export function rankPageFetch(page: number, order: string | null | undefined): Promise<Result<ListPage<DecoratedVideo>>> {
  const params: [string, QueryValue][] = [
    ['ac', 'detail'],
    ['pg', page],
    ['limit', VOD_PAGE_SIZE],
  ];
  if (isFilled(order)) params.push(['order', order]);
  return replyStep({
    name: 'rankListGet',
    request: () => Get(apiUrl(VOD_PATH), params),
    accepted: ({ reply }) => cataloguePage(reply, page),
  });
}

/** Page `page` of a ranking into `rankData[index]`. */
export function rankListGet(page: number = 1, order: string | null | undefined, index: Id): Promise<Result<PageValue>> {
  return storedPage(rankPageFetch(page, order), (list) => rankPageStored(index, page, list));
}
