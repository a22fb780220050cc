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
import { apiUrl, dispatchAction, Get, NOT_STORED, type QueryParams, type QueryValue } from './http';
import { videoListDecorate, type DecoratedVideo } from './playUrls';
import { logRefusal, once, readReply, type ReadReply } from './reply';

/** Records on one catalogue page. */
export const VOD_PAGE_SIZE = 30;
/** Delay between the preloads of two categories. */
export const PRELOAD_STEP_MS = 600;

const VOD_PATH = '/api.php/provide/vod/';

function isFilled(value: unknown): value is QueryValue {
  return (typeof value === 'string' && value.length > 0) || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * The catalogue query shared by the category pages, the home list and the user-record lists:
 * page `page` of 30, in category `typeId` unless none or the home pseudo-category, limited to
 * the videos `ids` (joined by commas) when given. Answers the read reply, whatever its code.
 */
export async function vodListQuery(page: number, typeId?: Id | null, ids?: string): Promise<Decoded<ReadReply>> {
  const params: (readonly [string, QueryValue])[] = [
    ['ac', 'detail'],
    ['pg', page],
    ['limit', VOD_PAGE_SIZE],
  ];
  if (isFilled(typeId) && String(typeId) !== HOME_VOD_TYPE) params.push(['t', typeId]);
  if (isFilled(ids)) params.push(['ids', ids]);
  return readReply(await Get(apiUrl(VOD_PATH), params), false);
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

/** The category list of the home tabs; its arrival starts the preload. */
export async function vodTypesGet(callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const read = readReply(await Get(apiUrl('/api.php/provide/vod/?ac')), false);
  if (!read.ok) return answer(false, read.message, false);
  const { reply, code } = read.value;
  if (code !== 1) {
    logRefusal('vodTypesGet', code);
    return answer(false, '', false);
  }
  const length = listLength(reply);
  if (length === null) return answer(false, badData('list').message, false);
  if (length === 0) return answer(true, '', true);
  const classes = arrayField(reply, 'class');
  if (!classes || !classes.every(isVodType)) return answer(false, badData('class').message, false);
  if (!dispatchAction({ type: GET_VOD_TYPES, data: classes })) return answer(false, NOT_STORED, false);
  answer(true, '', false);
  vodTypesPreload(classes);
}

/** Page `page` of category `typeId` into `videosData`. */
export async function videoListGet(page: number = 1, typeId: Id, callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const read = await vodListQuery(page, typeId);
  if (!read.ok) return answer(false, '', false);
  const { reply, code } = read.value;
  if (code !== 1) {
    logRefusal('getVideoList', code);
    return answer(false, '', false);
  }
  if (page > 1 && listLength(reply) === 0) return answer(true, '', true);
  const videos = decoratedList(reply);
  if (!videos.ok) return answer(false, '', false);
  if (!dispatchAction({ type: GET_VIDEO_LIST, typeId, page, data: videos.value })) return answer(false, '', false);
  answer(true, '', false);
}

/** Page `page` of the whole catalogue into `homeData`; an empty later page is stored too. */
export async function homeDataGet(page: number = 1, callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const read = await vodListQuery(page);
  if (!read.ok) return answer(false, '', false);
  const { reply, code } = read.value;
  if (code !== 1) {
    logRefusal('homeDataGet', code);
    return answer(false, '', false);
  }
  const videos = decoratedList(reply);
  if (!videos.ok) return answer(false, '', false);
  if (!dispatchAction({ type: HOME_DATA_GET, page, data: videos.value })) return answer(false, '', false);
  answer(true, '', false);
}

/** Stores records the caller already holds as page `page` of category `typeId`. */
export function videoListPush(page: number = 1, typeId: Id, list: unknown): boolean {
  const videos = videoListDecorate(list);
  if (!videos.ok) return false;
  return dispatchAction({ type: GET_VIDEO_LIST, typeId, page, data: videos.value });
}

export async function carouselListGet(callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const read = readReply(
    await Get(apiUrl(VOD_PATH), [
      ['ac', 'detail'],
      ['level', 9],
    ]),
    false,
  );
  if (!read.ok) return answer(false, read.message);
  const { reply, code, msg } = read.value;
  if (code !== 1) return answer(false, msg);
  const videos = decoratedList(reply);
  if (!videos.ok) return answer(false, videos.message);
  if (!dispatchAction({ type: CAROUSEL_LIST_GET, data: videos.value })) return answer(false, NOT_STORED);
  answer(true, '');
}

/** Page `page` of a ranking (`order` a field name, or none for the latest) into `rankData[index]`. */
export async function rankListGet(
  page: number = 1,
  order: string | null | undefined,
  index: Id,
  callback?: ReplyCallback<string>,
): Promise<void> {
  const answer = once(callback);
  const params: (readonly [string, QueryValue])[] = [
    ['ac', 'detail'],
    ['pg', page],
    ['limit', VOD_PAGE_SIZE],
  ];
  if (isFilled(order)) params.push(['order', order]);
  const read = readReply(await Get(apiUrl(VOD_PATH), params), false);
  if (!read.ok) return answer(false, read.message, false);
  const { reply, code } = read.value;
  if (code !== 1) {
    logRefusal('rankListGet', code);
    return answer(false, '', false);
  }
  if (page > 1 && listLength(reply) === 0) return answer(true, '', true);
  const videos = decoratedList(reply);
  if (!videos.ok) return answer(false, videos.message, false);
  if (!dispatchAction({ type: RANK_LIST_GET, index, page, data: videos.value })) return answer(false, NOT_STORED, false);
  answer(true, '', false);
}

/** The search parameters: only the conditions that are set, in the order t, wd, year, order. */
export function searchParams(page: number, conditions: SearchConditions = {}): QueryParams {
  const params: (readonly [string, QueryValue])[] = [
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
export async function doSearch(
  page: number = 1,
  conditions: SearchConditions | undefined,
  callback?: ReplyCallback<ServerReply | string>,
): Promise<void> {
  const answer = once(callback);
  const read = readReply(await Get(apiUrl(VOD_PATH), searchParams(page, conditions)), false);
  if (!read.ok) return answer(false, read.message, false);
  const { reply, code } = read.value;
  if (code !== 1) return answer(false, '', false);
  if (page > 1 && listLength(reply) === 0) return answer(true, '', true);
  const videos = decoratedList(reply);
  if (!videos.ok) return answer(false, videos.message, false);
  answer(true, { ...reply, list: videos.value }, false);
}

/** The category tree of the filter screen; the reply passes the expired-login rule. */
export async function vodTypesMapGet(callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const read = readReply(await Get(apiUrl('/api.php/provide/type')), true);
  if (!read.ok) return answer(false, read.message);
  const { reply, code, msg } = read.value;
  if (code !== 1) return answer(false, msg);
  // The slice refuses a tree with an entry lacking `type_extend`: report it, store nothing.
  if (!isVodTypesMapData(reply.list)) return answer(false, badData('type_extend').message);
  if (!dispatchAction({ type: VOD_TYPES_MAP_GET, data: reply.list })) return answer(false, NOT_STORED);
  answer(true, msg);
}

/** The hot keywords: the body is a JSON text of keywords joined by commas, not an envelope. */
export async function searchHots(callback?: ReplyCallback<string | undefined>): Promise<void> {
  const answer = once(callback);
  const outcome = await Get(apiUrl('/api.php/user/search_hot'));
  if (!outcome.ok) return answer(false, outcome.message);
  const parsed = parseJson(outcome.text);
  if (!parsed.ok) return answer(false, parsed.message);
  if (!isSearchHotsData(parsed.value)) return answer(false, badData('热门关键字').message);
  if (!dispatchAction({ type: SEARCH_HOTS_GET, data: parsed.value })) return answer(false, NOT_STORED);
  answer(true, undefined, false);
}
