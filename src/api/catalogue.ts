// The catalogue query every video list is read with (category pages, the home list, rankings,
// search, the user-record lists, one video), and the rules its replies share. Every video
// list is decorated before it is handed on; a list that cannot be decorated fails the request.
import { HOME_VOD_TYPE, type Id, type VodType } from '../state';
import { arrayField, badData, isRecord, type Decoded, type ServerReply } from './decode';
import { apiUrl, Get, type HttpOutcome, type QueryValue } from './http';
import { videoListDecorate, type DecoratedVideo } from './playUrls';
import { readReply, type ReadReply } from './reply';
import { failure, success, type ListPage, type PageValue, type Result } from './result';

/** Records on one catalogue page. */
export const VOD_PAGE_SIZE = 30;
export const VOD_PATH = '/api.php/provide/vod/';

export function isFilled(value: unknown): value is QueryValue {
  return (typeof value === 'string' && value.length > 0) || typeof value === 'number' || typeof value === 'boolean';
}

/** Page `page` of 30, then the category and the ids when given (see `vodListQuery`). */
export function vodListRequest(page: number, typeId?: Id | null, ids?: string): Promise<HttpOutcome> {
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
export function decoratedList(reply: ServerReply): Decoded<DecoratedVideo[]> {
  return videoListDecorate(reply.list);
}

function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** A category the app can show and ask for: an id and a name. */
export function isVodType(entry: unknown): entry is VodType {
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
export function wrongPage<T extends PageValue>(asked: number, end: T): Result<T> {
  return asked > 1 ? success(end) : badData('page');
}

export function listLength(reply: ServerReply): number | null {
  const list = arrayField(reply, 'list');
  return list ? list.length : null;
}

/**
 * A page of a paged catalogue list (a category, a ranking, search): an empty later page, or
 * one for another page than asked, is the end; otherwise the page's videos, decorated.
 */
export function cataloguePage(reply: ServerReply, page: number): Result<ListPage<DecoratedVideo>> {
  const end = { list: [], noMore: true };
  if (page > 1 && listLength(reply) === 0) return success(end);
  if (!pageMatches(reply, page)) return wrongPage(page, end);
  const videos = decoratedList(reply);
  return videos.ok ? success({ list: videos.value, noMore: false }) : failure(videos.message);
}
