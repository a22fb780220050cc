// The user's records on the server: plays and favourites (listed with their videos from the
// catalogue), the records of one video, and their deletion. Every reply passes the
// expired-login rule.
import {
  appLog,
  LIKED_LIST_GET,
  PLAYED_LIST_GET,
  VIP,
  type Id,
  type ReplyCallback,
  type UserLogEntry,
  type VideoRecord,
} from '../state';
import { arrayField, badData, isRecord, sameId, type ServerReply } from './decode';
import { apiUrl, Get, Post } from './http';
import { vodListQuery } from './catalogue';
import { videoListDecorate } from './playUrls';
import { logRefusal, replyStep, stored } from './reply';

/** Entries on one user-log page. */
export const ULOG_PAGE_SIZE = 20;

const { PREM_PLAY, PREM_LIKE } = VIP;
type UserLogType = typeof PREM_PLAY | typeof PREM_LIKE;

/** Records that video `id` was played (1) or liked (2), at line `sid` and episode `nid` (from 1). */
export function videoStatusSet(id: Id, sid: number, nid: number, type: number, callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      request: () =>
        Get(apiUrl('/user/ajax_ulog'), [
          ['ac', 'set'],
          ['id', id],
          ['mid', 1],
          ['sid', sid],
          ['nid', nid],
          ['type', type],
        ]),
      checked: true,
      accepted: ({ msg }) => [true, msg],
    },
    callback,
  );
}

/** The user's records of video `id`; the caller gets the whole reply (its `list`). */
export function videosStatusGet(id: Id, callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  return replyStep<ReplyCallback<ServerReply | string>>(
    {
      request: () =>
        Get(apiUrl('/api.php/user/getUlog'), [
          ['id', id],
          ['mid', 1],
          ['page', 1],
          ['limit', 10],
        ]),
      checked: true,
      accepted: ({ reply }) => [true, reply],
    },
    callback,
  );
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

/** The videos of a page of log entries, each with its entry, from the catalogue; null when that failed. */
async function videosOfEntries(entries: UserLogEntry[]): Promise<VideoRecord[] | null> {
  const ids = entries.map(videoIdOf).filter((id): id is Id => id !== null);
  // Nothing to look up (an empty page, or entries naming no video); without ids the
  // catalogue query would answer the whole catalogue.
  if (ids.length === 0) return [];
  const read = await vodListQuery(1, null, ids.join(','));
  if (!read.ok) return null;
  if (read.value.code !== 1) {
    logRefusal('comVideoListGet', read.value.code);
    return null;
  }
  const videos = videoListDecorate(read.value.reply.list);
  return videos.ok ? withLogEntries(videos.value, entries) : null;
}

/**
 * Page `page` of the user log of one type, with its videos fetched from the catalogue by id
 * (one query covers a page: 20 entries, 30 records). A video the catalogue no longer has
 * drops out; two entries of one video give it once.
 */
function userLogListGet(type: UserLogType, page: number, callback?: ReplyCallback<string>): Promise<void> {
  const actionType = type === PREM_LIKE ? LIKED_LIST_GET : PLAYED_LIST_GET;
  return replyStep<ReplyCallback<string>>(
    {
      request: () =>
        Get(apiUrl('/user/ajax_ulog'), [
          ['page', page],
          ['limit', ULOG_PAGE_SIZE],
          ['type', type],
        ]),
      checked: true,
      refusal: () => [false, '', false],
      accepted: async ({ reply }) => {
        const list = arrayField(reply, 'list');
        if (!list || !list.every(isLogEntry)) return [false, badData('list').message];
        if (page > 1 && list.length === 0) return [true, '', true];
        const videos = await videosOfEntries(list);
        if (!videos) return [false, '', false];
        return stored({ type: actionType, page, data: videos }, [true, '', false]);
      },
    },
    callback,
  );
}

export function likedListGet(page: number = 1, callback?: ReplyCallback<string>): Promise<void> {
  return userLogListGet(PREM_LIKE, page, callback);
}

export function playedListGet(page: number = 1, callback?: ReplyCallback<string>): Promise<void> {
  return userLogListGet(PREM_PLAY, page, callback);
}

/** Deletes log entries (`ids` joined by commas), then reloads page 1 of that list. */
function userLogDel(type: UserLogType, ids: string, callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      request: () => Post(apiUrl('/index.php/user/ulog_del'), { type, ids }),
      checked: true,
      accepted: () => {
        if (type === PREM_LIKE) appLog(`del=${ids}`);
        const reload = type === PREM_LIKE ? likedListGet : playedListGet;
        return new Promise((resolve) => void reload(1, (ok, value) => resolve([ok, value])));
      },
    },
    callback,
  );
}

export function likedDel(ids: string, callback?: ReplyCallback<string>): Promise<void> {
  return userLogDel(PREM_LIKE, ids, callback);
}

export function playedDel(ids: string, callback?: ReplyCallback<string>): Promise<void> {
  return userLogDel(PREM_PLAY, ids, callback);
}
