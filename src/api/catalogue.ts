// The public catalogue: categories, the category tree, category pages, the carousel, the
// rankings, search and the hot keywords. Every video list is decorated before it is stored
// or handed on; a list that cannot be decorated fails the request and stores nothing.
import {
  CAROUSEL_LIST_GET,
  GET_VIDEO_LIST,
  GET_VOD_TYPES,
  HOME_DATA_GET,
  HOME_VOD_TYPE,
  isSearchHotsData,
  isVodTypesMapData,
  MAX_VOD_TYPES,
  RANK_LIST_GET,
  SEARCH_HOTS_GET,
  VOD_TYPES_MAP_GET,
  type Id,
  type SearchConditions,
  type VodType,
} from '../state';
import { arrayField, badData, isRecord, parseJson, type Decoded, type ServerReply } from './decode';
import { apiUrl, dispatchAction, Get, type HttpOutcome, type QueryParams, type QueryValue } from './http';
import { videoListDecorate, type DecoratedVideo } from './playUrls';
import { bodyStep, readReply, replyStep, stored, type ReadReply } from './reply';
import { failure, success, type PageValue, type Result } from './result';

/** Records on one catalogue page. */
export const VOD_PAGE_SIZE = 30;
/** Delay between the preloads of two categories. */
export const PRELOAD_STEP_MS = 600;

const VOD_PATH = '/api.php/provide/vod/';

const MORE = { noMore: false } as const;
const NO_MORE = { noMore: true } as const;

function isFilled(value: unknown): value is QueryValue {
  return (typeof value === 'string' && value.length > 0) || typeof value === 'number' || typeof value === 'boolean';
}

/** Page `page` of 30, then the category and the ids when given (see `vodListQuery`). */
function vodListRequest(page: number, typeId?: Id | null, ids?: string): Promise<HttpOutcome> {
  const params: [string, QueryValue][] = [
    ['ac', 'detail'],
    ['pg', page],
    ['limit', VOD_PAGE_SIZE],
  ];
  if (isFilled(typeId) && String(typeId) !== HOME_VOD_TYPE) params.push(['t', typeId]);
  if (isFilled(ids)) params.push(['ids', ids]);
  return Get(apiUrl(VOD_PATH), params);
}

/**
 * The catalogue query shared by the category pages, the home list and the user-record lists:
 * page `page` of 30, in category `typeId` unless none or the home pseudo-category, limited to
 * the videos `ids` (joined by commas) when given. Answers the read reply, whatever its code.
 */
export async function vodListQuery(page: number, typeId?: Id | null, ids?: string): Promise<Decoded<ReadReply>> {
  return readReply(await vodListRequest(page, typeId, ids), false);
}

/** The reply's `list`, decorated. */
function decoratedList(reply: ServerReply): Decoded<DecoratedVideo[]> {
  return videoListDecorate(reply.list);
}

function isVodType(entry: unknown): entry is VodType {
  return isRecord(entry) && (typeof entry.type_id === 'number' || typeof entry.type_id === 'string') && typeof entry.type_name === 'string';
}

function listLength(reply: ServerReply): number | null {
  const list = arrayField(reply, 'list');
  return list ? list.length : null;
}

/**
 * Page 1 of the first six categories, 600 ms apart (0 … 3000 ms). A position without a
 * category does nothing. Returns a function that cancels the timers not yet fired.
 */
export function vodTypesPreload(classes: readonly VodType[]): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  for (let i = 0; i < MAX_VOD_TYPES; i += 1) {
    timers.push(
      setTimeout(() => {
        const entry = classes[i];
        if (entry) void videoListGet(1, entry.type_id);
      }, PRELOAD_STEP_MS * i),
    );
  }
  return () => timers.forEach(clearTimeout);
}

// The preload of the list last loaded; a new list cancels what is left of it.
let cancelPreload: () => void = () => undefined;

/**
 * The category list of the home tabs; its arrival starts the preload (and ends an older one).
 * The categories stand on their own: a first page without videos keeps them.
 */
export function vodTypesGet(): Promise<Result<PageValue>> {
  return replyStep<PageValue>({
    name: 'vodTypesGet',
    request: () => Get(apiUrl('/api.php/provide/vod/?ac')),
    accepted: ({ reply }) => {
      const length = listLength(reply);
      if (length === null) return badData('list');
      const classes = arrayField(reply, 'class');
      if (!classes || !classes.every(isVodType)) return badData('class');
      const answer = stored({ type: GET_VOD_TYPES, data: classes }, MORE);
      // The preload's first request goes out after the answer (its timer fires at 0 ms).
      if (answer.ok) {
        cancelPreload();
        cancelPreload = vodTypesPreload(classes);
      }
      return answer;
    },
  });
}

/** Page `page` of category `typeId` into `videosData`. */
export function videoListGet(page: number = 1, typeId: Id): Promise<Result<PageValue>> {
  return replyStep<PageValue>({
    name: 'getVideoList',
    request: () => vodListRequest(page, typeId),
    accepted: ({ reply }) => {
      if (page > 1 && listLength(reply) === 0) return success(NO_MORE);
      const videos = decoratedList(reply);
      if (!videos.ok) return failure(videos.message);
      return stored({ type: GET_VIDEO_LIST, typeId, page, data: videos.value }, MORE);
    },
  });
}

/** Page `page` of the whole catalogue into `homeData`; an empty later page is stored too. */
export function homeDataGet(page: number = 1): Promise<Result<PageValue>> {
  return replyStep<PageValue>({
    name: 'homeDataGet',
    request: () => vodListRequest(page),
    accepted: ({ reply }) => {
      const videos = decoratedList(reply);
      if (!videos.ok) return failure(videos.message);
      return stored({ type: HOME_DATA_GET, page, data: videos.value }, MORE);
    },
  });
}

/** Stores records the caller already holds as page `page` of category `typeId`. */
export function videoListPush(page: number = 1, typeId: Id, list: unknown): boolean {
  const videos = videoListDecorate(list);
  if (!videos.ok) return false;
  return dispatchAction({ type: GET_VIDEO_LIST, typeId, page, data: videos.value });
}

export function carouselListGet(): Promise<Result> {
  return replyStep<void>({
    request: () =>
      Get(apiUrl(VOD_PATH), [
        ['ac', 'detail'],
        ['level', 9],
      ]),
    accepted: ({ reply }) => {
      const videos = decoratedList(reply);
      if (!videos.ok) return failure(videos.message);
      return stored({ type: CAROUSEL_LIST_GET, data: videos.value }, undefined);
    },
  });
}

/** Page `page` of a ranking (`order` a field name, or none for the latest) into `rankData[index]`. */
export function rankListGet(page: number = 1, order: string | null | undefined, index: Id): Promise<Result<PageValue>> {
  const params: [string, QueryValue][] = [
    ['ac', 'detail'],
    ['pg', page],
    ['limit', VOD_PAGE_SIZE],
  ];
  if (isFilled(order)) params.push(['order', order]);
  return replyStep<PageValue>({
    name: 'rankListGet',
    request: () => Get(apiUrl(VOD_PATH), params),
    accepted: ({ reply }) => {
      if (page > 1 && listLength(reply) === 0) return success(NO_MORE);
      const videos = decoratedList(reply);
      if (!videos.ok) return failure(videos.message);
      return stored({ type: RANK_LIST_GET, index, page, data: videos.value }, MORE);
    },
  });
}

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

/** A page of search results: its videos, decorated, and the page number the server gave. */
export interface SearchPage extends PageValue {
  list: DecoratedVideo[];
  /** The reply's `page` when it is a number; null otherwise. */
  page: number | null;
}

function pageNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** A search; nothing is stored. An empty later page answers `noMore` with no videos. */
export function doSearch(page: number = 1, conditions?: SearchConditions): Promise<Result<SearchPage>> {
  return replyStep<SearchPage>({
    request: () => Get(apiUrl(VOD_PATH), searchParams(page, conditions)),
    accepted: ({ reply }) => {
      if (page > 1 && listLength(reply) === 0) return success({ list: [], page, noMore: true });
      const videos = decoratedList(reply);
      if (!videos.ok) return failure(videos.message);
      return success({ list: videos.value, page: pageNumber(reply.page), noMore: false });
    },
  });
}

/** The category tree of the filter screen; the reply passes the expired-login rule. */
export function vodTypesMapGet(): Promise<Result<string>> {
  return replyStep<string>({
    request: () => Get(apiUrl('/api.php/provide/type')),
    checked: true,
    accepted: ({ reply, msg }) => {
      // The slice refuses a tree with an entry lacking `type_extend`: report it, store nothing.
      if (!isVodTypesMapData(reply.list)) return badData('type_extend');
      return stored({ type: VOD_TYPES_MAP_GET, data: reply.list }, msg);
    },
  });
}

/** The hot keywords: the body is a JSON text of keywords joined by commas, not an envelope. */
export function searchHots(): Promise<Result> {
  return bodyStep<void, unknown>({
    request: () => Get(apiUrl('/api.php/user/search_hot')),
    decode: parseJson,
    accepted: (keywords) => {
      if (!isSearchHotsData(keywords)) return badData('热门关键字');
      return stored({ type: SEARCH_HOTS_GET, data: keywords }, undefined);
    },
  });
}
