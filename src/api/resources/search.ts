// The requests of search (src/state/resources/search): search itself, whose pages the screen
// keeps, the category tree of the filter, the hot keywords and the local history.
import {
  isSearchHotsData,
  isVodTypesMapData,
  localHotAdded,
  localHotsCleared,
  searchHotsStored,
  vodTypesMapStored,
  type SearchConditions,
  type VodTypeNode,
} from '../../state';
import { badData, parseJson } from '../decode';
import { apiUrl, dispatchAction, Get, type QueryParams, type QueryValue } from '../http';
import { cataloguePage, isFilled, isVodType, NO_CATEGORIES, VOD_PAGE_SIZE, VOD_PATH } from '../catalogue';
import type { DecoratedVideo } from '../playUrls';
import { bodyStep, replyStep, stored } from '../reply';
import { failure, success, type PageValue, type Result } from '../result';

/** The search parameters: only the conditions that are set, in the order t, wd, year, order. */
export function searchParams(page: number, conditions: SearchConditions = {}): QueryParams {
  const params: [string, QueryValue][] = [
    ['ac', 'detail'],
    ['pg', page],
    ['limit', VOD_PAGE_SIZE],
  ];
  const optional: [string, unknown][] = [
    ['t', conditions.typeId],
    ['wd', conditions.keyword],
    ['year', conditions.year],
    ['order', conditions.order],
  ];
  for (const [key, value] of optional) if (isFilled(value)) params.push([key, value]);
  return params;
}

/** A page of search results: its videos, decorated, and its page number. */
export interface SearchPage extends PageValue {
  list: DecoratedVideo[];
  /** The page asked for (a reply naming another one is not taken). */
  page: number | null;
}

/** A search; nothing is stored. An empty later page answers `noMore` with no videos. */
export function doSearch(page: number = 1, conditions?: SearchConditions): Promise<Result<SearchPage>> {
  return replyStep<SearchPage>({
    request: () => Get(apiUrl(VOD_PATH), searchParams(page, conditions)),
    accepted: ({ reply }) => {
      const found = cataloguePage(reply, page);
      return found.ok ? success({ ...found.value, page }) : found;
    },
  });
}

/** The category tree of the filter screen; the reply passes the expired-login rule. */
export function vodTypesMapFetch(): Promise<Result<{ tree: VodTypeNode[]; msg: string }>> {
  return replyStep({
    request: () => Get(apiUrl('/api.php/provide/type')),
    checked: true,
    accepted: ({ reply, msg }) => {
      // The slice refuses a tree with an entry lacking `type_extend`: report it, store nothing.
      if (!isVodTypesMapData(reply.list)) return badData('type_extend');
      // A tree without one category that has an id and a name could not be searched.
      if (!reply.list.some(isVodType)) return failure(NO_CATEGORIES);
      return success({ tree: reply.list, msg });
    },
  });
}

/** The category tree into `vodTypesMap`; answers the server's message. */
export async function vodTypesMapGet(): Promise<Result<string>> {
  const fetched = await vodTypesMapFetch();
  return fetched.ok ? stored(vodTypesMapStored(fetched.value.tree), fetched.value.msg) : fetched;
}

/** The hot keywords: the body is a JSON text of keywords joined by commas, not an envelope. */
export function searchHotsFetch(): Promise<Result<string>> {
  return bodyStep<string, unknown>({
    request: () => Get(apiUrl('/api.php/user/search_hot')),
    decode: parseJson,
    accepted: (keywords) => (isSearchHotsData(keywords) ? success(keywords) : badData('热门关键字')),
  });
}

/** The hot keywords into `searchHots`. */
export async function searchHots(): Promise<Result> {
  const fetched = await searchHotsFetch();
  return fetched.ok ? stored(searchHotsStored(fetched.value), undefined) : fetched;
}

/** Adds a keyword to the local search history. */
export function searchHosAdd(keyword: string): void {
  dispatchAction(localHotAdded(keyword));
}

/** Forgets the local search history. */
export function searchHosClear(): void {
  dispatchAction(localHotsCleared());
}
