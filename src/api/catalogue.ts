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

function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** A category the app can show and ask for: an id and a name. */
function isVodType(entry: unknown): entry is VodType {
  return isRecord(entry) && isId(entry.type_id) && typeof entry.type_name === 'string' && entry.type_name !== '';
}

/** No category the app could use: a failure, so that the screen offers 重试 rather than nothing. */
export const NO_CATEGORIES = '服务器没有返回可用的分类';

/**
 * The reply's page number checked against the page asked for: absent counts as that page.
 * A reply naming another page (or garbage) did not answer the request.
 */
export function pageMatches(reply: ServerReply, asked: number): boolean {
  const raw = reply.page;
  if (raw === undefined || raw === null) return true;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  return value === asked;
}

/**
 * What a reply for the wrong page means: for page 1 bad data; for a later page the end, since
 * the server has no such page to give (a server that ignores the page number answers page 1
 * again and again).
 */
function wrongPage<T extends PageValue>(asked: number, end: T): Result<T> {
  return asked > 1 ? success(end) : badData('page');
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
  const request = replyStep<PageValue>({
    name: 'vodTypesGet',
    request: () => Get(apiUrl('/api.php/provide/vod/?ac')),
    accepted: ({ reply }) => {
      const length = listLength(reply);
      if (length === null) return badData('list');
      const all = arrayField(reply, 'class');
      if (!all) return badData('class');
      // Entries without an id or a name make no tab; a list with none left is no list.
      const classes = all.filter(isVodType);
      if (classes.length === 0) return failure(NO_CATEGORIES);
      const answer = stored({ type: GET_VOD_TYPES, data: classes }, MORE);
      // The preload's first request goes out after the answer (its timer fires at 0 ms).
      if (answer.ok) {
        cancelPreload();
        cancelPreload = vodTypesPreload(classes);
      }
      return answer;
    },
  });
  typesRequest = request;
  typesWatchers.forEach((watch) => watch(request));
  return request;
}

type TypesWatcher = (request: Promise<Result<PageValue>>) => void;
let typesRequest: Promise<Result<PageValue>> | null = null;
const typesWatchers = new Set<TypesWatcher>();

/**
 * Tells `watch` of every category request from now on, and at once of the latest one, so that
 * a screen waiting for the categories learns when the start-up's request failed. Returns the
 * function that stops it.
 */
export function watchVodTypesRequests(watch: TypesWatcher): () => void {
  typesWatchers.add(watch);
  if (typesRequest) watch(typesRequest);
  return () => {
    typesWatchers.delete(watch);
  };
}

/** Page `page` of category `typeId` into `videosData`. */
export function videoListGet(page: number = 1, typeId: Id): Promise<Result<PageValue>> {
  return replyStep<PageValue>({
    name: 'getVideoList',
    request: () => vodListRequest(page, typeId),
    accepted: ({ reply }) => {
      if (page > 1 && listLength(reply) === 0) return success(NO_MORE);
      if (!pageMatches(reply, page)) return wrongPage(page, NO_MORE);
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
      if (!pageMatches(reply, page)) return wrongPage(page, NO_MORE);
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
      if (page > 1 && listLength(reply) === 0) return success({ list: [], page, noMore: true });
      if (!pageMatches(reply, page)) return wrongPage(page, { list: [], page, noMore: true });
      const videos = decoratedList(reply);
      if (!videos.ok) return failure(videos.message);
      return success({ list: videos.value, page, noMore: false });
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
      // A tree without one category that has an id and a name could not be searched.
      if (!reply.list.some(isVodType)) return failure(NO_CATEGORIES);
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
