// The user's records on the server: plays and favourites (listed with their videos from the
// catalogue), the records of one video, and their deletion. Every reply passes the
// expired-login rule.
import {
  appLog,
  LIKED_LIST_GET,
  PLAYED_LIST_GET,
  VIP,
  type Id,
  type ServerPlace,
  type UserLogEntry,
  type VideoRecord,
} from '../state';
import { arrayField, badData, isRecord, sameId } from './decode';
import { apiUrl, dispatchAction, Get, Post, storedState } from './http';
import { vodListQuery, VOD_PAGE_SIZE } from './catalogue';
import { episodeQuery } from './membership';
import { placeQuery, playedPlaceOf } from './playedPlace';
import { videoListDecorate } from './playUrls';
import { logRefusal, replyStep, stored } from './reply';
import { failure, refusalMessage, success, type PageValue, type Result } from './result';

/** Entries on one user-log page. */
export const ULOG_PAGE_SIZE = 20;

const { PREM_PLAY, PREM_LIKE } = VIP;
type UserLogType = typeof PREM_PLAY | typeof PREM_LIKE;

/**
 * Records that video `id` was played (1) or liked (2), at line `sid` and episode `nid` (from 1),
 * and for a play the position reached, when given. Answers the server's message.
 */
export function videoStatusSet(id: Id, sid: number, nid: number, type: number, place?: { position: number; duration: number }): Promise<Result<string>> {
  return replyStep<string>({
    request: () => Get(apiUrl('/user/ajax_ulog'), [['ac', 'set'], ...episodeQuery(id, sid, nid, type), ...placeQuery(place)]),
    checked: true,
    accepted: ({ msg }) => success(msg),
  });
}

/** What the user holds of one video, from its user-log entries. */
export interface VideoStatus {
  /** A favourite (type 2), with the entry's id, which deletes it. */
  liked: boolean;
  likedId: Id | null;
  /** The watch right was bought (4). */
  bought: boolean;
  /** The download right was bought (5). */
  canDownload: boolean;
  /** Where the play record (1) says the video was left, when the server keeps it. */
  played: ServerPlace | null;
}

function logType(entry: Record<string, unknown>): number | null {
  const type = entry.ulog_type;
  if (typeof type === 'number') return type;
  return typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : null;
}

function logId(entry: Record<string, unknown>): Id | null {
  const id = entry.ulog_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/** The status of a video from its log entries; entries of other types, or not records, say nothing. */
export function videoStatusOf(list: readonly unknown[]): VideoStatus {
  const status: VideoStatus = { liked: false, likedId: null, bought: false, canDownload: false, played: null };
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const type = logType(entry);
    if (type === VIP.PREM_LIKE && !status.liked) {
      status.liked = true;
      status.likedId = logId(entry);
    } else if (type === VIP.PREM_WATCH) status.bought = true;
    else if (type === VIP.PREM_DOWNLOAD) status.canDownload = true;
    else if (type === VIP.PREM_PLAY && !status.played) status.played = playedPlaceOf(entry);
  }
  return status;
}

/** The user's records of video `id`, read from the reply's `list`. */
export function videosStatusGet(id: Id): Promise<Result<VideoStatus>> {
  return replyStep<VideoStatus>({
    request: () =>
      Get(apiUrl('/api.php/user/getUlog'), [
        ['id', id],
        ['mid', 1],
        ['page', 1],
        ['limit', 10],
      ]),
    checked: true,
    accepted: ({ reply }) => {
      const list = arrayField(reply, 'list');
      return list ? success(videoStatusOf(list)) : badData('list');
    },
  });
}

function isLogEntry(entry: unknown): entry is UserLogEntry {
  return isRecord(entry);
}

function videoIdOf(entry: UserLogEntry): Id | null {
  const id = isRecord(entry.data) ? entry.data.id : undefined;
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) ? id : null;
}

/** Each video with the first log entry that names it. */
function withLogEntries(videos: VideoRecord[], entries: UserLogEntry[]): VideoRecord[] {
  return videos.map((video) => {
    const entry = entries.find((e) => sameId(videoIdOf(e), video.vod_id));
    return entry ? { ...video, ulog_data: entry } : video;
  });
}

/** The videos of some ids (at most a catalogue page of them), in the catalogue's order. */
async function videosOfIds(ids: readonly Id[]): Promise<Result<VideoRecord[]>> {
  const read = await vodListQuery(1, null, ids.join(','));
  if (!read.ok) return failure(read.message);
  if (read.value.code !== 1) {
    logRefusal('comVideoListGet', read.value.code);
    return failure(refusalMessage(read.value.msg, read.value.code), read.value.code);
  }
  const videos = videoListDecorate(read.value.reply.list);
  return videos.ok ? success(videos.value) : failure(videos.message);
}

/**
 * The videos of a page of log entries, each with its entry, from the catalogue. The ids go a
 * catalogue page at a time: a server that sends more entries than a log page holds (thousands)
 * would otherwise make one address too long for any server to take.
 */
async function videosOfEntries(entries: UserLogEntry[]): Promise<Result<VideoRecord[]>> {
  const named = entries.map(videoIdOf).filter((id): id is Id => id !== null);
  // Entries that name no video are not "nothing here": the server sent something unusable.
  if (named.length === 0) return entries.length === 0 ? success([]) : badData('data.id');
  const ids = [...new Map(named.map((id) => [String(id), id])).values()];
  const videos: VideoRecord[] = [];
  for (let from = 0; from < ids.length; from += VOD_PAGE_SIZE) {
    const chunk = await videosOfIds(ids.slice(from, from + VOD_PAGE_SIZE));
    if (!chunk.ok) return chunk;
    videos.push(...chunk.value);
  }
  return success(withLogEntries(videos, entries));
}

/**
 * Page `page` of the user log of one type, with its videos fetched from the catalogue by id
 * (one query covers a page: 20 entries, 30 records; more entries take more queries). A video
 * the catalogue no longer has drops out; two entries of one video give it once.
 */
function userLogListGet(type: UserLogType, page: number): Promise<Result<PageValue>> {
  const actionType = type === PREM_LIKE ? LIKED_LIST_GET : PLAYED_LIST_GET;
  return replyStep<PageValue>({
    request: () =>
      Get(apiUrl('/user/ajax_ulog'), [
        ['page', page],
        ['limit', ULOG_PAGE_SIZE],
        ['type', type],
      ]),
    checked: true,
    accepted: async ({ reply }) => {
      const list = arrayField(reply, 'list');
      if (!list || !list.every(isLogEntry)) return badData('list');
      if (page > 1 && list.length === 0) return success({ noMore: true });
      const videos = await videosOfEntries(list);
      if (!videos.ok) return videos;
      return stored({ type: actionType, page, data: videos.value }, { noMore: false });
    },
  });
}

export function likedListGet(page: number = 1): Promise<Result<PageValue>> {
  return userLogListGet(PREM_LIKE, page);
}

export function playedListGet(page: number = 1): Promise<Result<PageValue>> {
  return userLogListGet(PREM_PLAY, page);
}

/**
 * Deletes log entries (`ids` joined by commas), then reloads page 1 of that list. The answer
 * is the deletion's: when only the reload fails, the deleted entries leave the stored list
 * instead, so they do not stay on show.
 */
function userLogDel(type: UserLogType, ids: string): Promise<Result<PageValue>> {
  return replyStep<PageValue>({
    request: () => Post(apiUrl('/index.php/user/ulog_del'), { type, ids }),
    checked: true,
    accepted: async () => {
      if (type === PREM_LIKE) appLog(`del=${ids}`);
      const reloaded = await (type === PREM_LIKE ? likedListGet(1) : playedListGet(1));
      if (!reloaded.ok) dropDeleted(type, ids);
      return success({ noMore: false });
    },
  });
}

/** The stored list of `type` without the entries of the log ids `ids`, held again as page 1. */
function dropDeleted(type: UserLogType, ids: string): void {
  const gone = new Set(ids.split(','));
  const drawer = storedState()?.drawerReducer;
  const held = type === PREM_LIKE ? drawer?.likedData : drawer?.playedData;
  if (!held || !Array.isArray(held.list)) return;
  const kept = held.list.filter((v) => !gone.has(String(v.ulog_data?.ulog_id)));
  dispatchAction({ type: type === PREM_LIKE ? LIKED_LIST_GET : PLAYED_LIST_GET, page: 1, data: kept });
}

export function likedDel(ids: string): Promise<Result<PageValue>> {
  return userLogDel(PREM_LIKE, ids);
}

export function playedDel(ids: string): Promise<Result<PageValue>> {
  return userLogDel(PREM_PLAY, ids);
}
