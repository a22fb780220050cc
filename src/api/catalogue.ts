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
  type ReplyCallback,
  type SearchConditions,
  type VodType,
} from '../state';
import { arrayField, badData, isRecord, parseJson, type Decoded, type ServerReply } from './decode';
import { apiUrl, dispatchAction, Get, type HttpOutcome, type QueryParams, type QueryValue } from './http';
import { videoListDecorate, type DecoratedVideo } from './playUrls';
import { bodyStep, readReply, replyStep, stored, type ReadReply } from './reply';

/** Records on one catalogue page. */
export const VOD_PAGE_SIZE = 30;
/** Delay between the preloads of two categories. */
export const PRELOAD_STEP_MS = 600;

const VOD_PATH = '/api.php/provide/vod/';

type Paged = ReplyCallback<string>;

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

/** The category list of the home tabs; its arrival starts the preload (and ends an older one). */
export function vodTypesGet(callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<Paged>(
    {
      name: 'vodTypesGet',
      request: () => Get(apiUrl('/api.php/provide/vod/?ac')),
      failure: (message) => [false, message, false],
      refusal: () => [false, '', false],
      accepted: ({ reply }) => {
        const length = listLength(reply);
        if (length === null) return [false, badData('list').message, false];
        if (length === 0) return [true, '', true];
        const classes = arrayField(reply, 'class');
        if (!classes || !classes.every(isVodType)) return [false, badData('class').message, false];
        const answer = stored({ type: GET_VOD_TYPES, data: classes }, [true, '', false]);
        // The preload's first request goes out after the answer (its timer fires at 0 ms).
        if (answer[0]) {
          cancelPreload();
          cancelPreload = vodTypesPreload(classes);
        }
        return answer;
      },
    },
    callback,
  );
}

/** Page `page` of category `typeId` into `videosData`. */
export function videoListGet(page: number = 1, typeId: Id, callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<Paged>(
    {
      name: 'getVideoList',
      request: () => vodListRequest(page, typeId),
      failure: () => [false, '', false],
      refusal: () => [false, '', false],
      accepted: ({ reply }) => {
        if (page > 1 && listLength(reply) === 0) return [true, '', true];
        const videos = decoratedList(reply);
        if (!videos.ok) return [false, '', false];
        if (!dispatchAction({ type: GET_VIDEO_LIST, typeId, page, data: videos.value })) return [false, '', false];
        return [true, '', false];
      },
    },
    callback,
  );
}

/** Page `page` of the whole catalogue into `homeData`; an empty later page is stored too. */
export function homeDataGet(page: number = 1, callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<Paged>(
    {
      name: 'homeDataGet',
      request: () => vodListRequest(page),
      failure: () => [false, '', false],
      refusal: () => [false, '', false],
      accepted: ({ reply }) => {
        const videos = decoratedList(reply);
        if (!videos.ok) return [false, '', false];
        if (!dispatchAction({ type: HOME_DATA_GET, page, data: videos.value })) return [false, '', false];
        return [true, '', false];
      },
    },
    callback,
  );
}

/** Stores records the caller already holds as page `page` of category `typeId`. */
export function videoListPush(page: number = 1, typeId: Id, list: unknown): boolean {
  const videos = videoListDecorate(list);
  if (!videos.ok) return false;
  return dispatchAction({ type: GET_VIDEO_LIST, typeId, page, data: videos.value });
}

export function carouselListGet(callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      request: () =>
        Get(apiUrl(VOD_PATH), [
          ['ac', 'detail'],
          ['level', 9],
        ]),
      accepted: ({ reply }) => {
        const videos = decoratedList(reply);
        if (!videos.ok) return [false, videos.message];
        return stored({ type: CAROUSEL_LIST_GET, data: videos.value }, [true, '']);
      },
    },
    callback,
  );
}

/** Page `page` of a ranking (`order` a field name, or none for the latest) into `rankData[index]`. */
export function rankListGet(
  page: number = 1,
  order: string | null | undefined,
  index: Id,
  callback?: ReplyCallback<string>,
): Promise<void> {
  const params: [string, QueryValue][] = [
    ['ac', 'detail'],
    ['pg', page],
    ['limit', VOD_PAGE_SIZE],
  ];
  if (isFilled(order)) params.push(['order', order]);
  return replyStep<Paged>(
    {
      name: 'rankListGet',
      request: () => Get(apiUrl(VOD_PATH), params),
      failure: (message) => [false, message, false],
      refusal: () => [false, '', false],
      accepted: ({ reply }) => {
        if (page > 1 && listLength(reply) === 0) return [true, '', true];
        const videos = decoratedList(reply);
        if (!videos.ok) return [false, videos.message, false];
        return stored({ type: RANK_LIST_GET, index, page, data: videos.value }, [true, '', false]);
      },
    },
    callback,
  );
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

/** A search; nothing is stored, the caller gets the whole reply with its `list` decorated. */
export function doSearch(
  page: number = 1,
  conditions: SearchConditions | undefined,
  callback?: ReplyCallback<ServerReply | string>,
): Promise<void> {
  return replyStep<ReplyCallback<ServerReply | string>>(
    {
      request: () => Get(apiUrl(VOD_PATH), searchParams(page, conditions)),
      failure: (message) => [false, message, false],
      refusal: () => [false, '', false],
      accepted: ({ reply }) => {
        if (page > 1 && listLength(reply) === 0) return [true, '', true];
        const videos = decoratedList(reply);
        if (!videos.ok) return [false, videos.message, false];
        return [true, { ...reply, list: videos.value }, false];
      },
    },
    callback,
  );
}

/** The category tree of the filter screen; the reply passes the expired-login rule. */
export function vodTypesMapGet(callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      request: () => Get(apiUrl('/api.php/provide/type')),
      checked: true,
      accepted: ({ reply, msg }) => {
        // The slice refuses a tree with an entry lacking `type_extend`: report it, store nothing.
        if (!isVodTypesMapData(reply.list)) return [false, badData('type_extend').message];
        return stored({ type: VOD_TYPES_MAP_GET, data: reply.list }, [true, msg]);
      },
    },
    callback,
  );
}

/** The hot keywords: the body is a JSON text of keywords joined by commas, not an envelope. */
export function searchHots(callback?: ReplyCallback<string | undefined>): Promise<void> {
  return bodyStep<ReplyCallback<string | undefined>, unknown>(
    {
      request: () => Get(apiUrl('/api.php/user/search_hot')),
      decode: parseJson,
      accepted: (keywords) => {
        if (!isSearchHotsData(keywords)) return [false, badData('热门关键字').message];
        return stored({ type: SEARCH_HOTS_GET, data: keywords }, [true, undefined, false]);
      },
    },
    callback,
  );
}
