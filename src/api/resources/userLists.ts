// What the requests of the two user-log lists share (favourites, play records): a page of the
// log of one type with its videos from the catalogue, and the deletion of entries.
import { appLog, type Id, type UserLogEntry, type VideoRecord } from '../../state';
import { vodListQuery, VOD_PAGE_SIZE } from '../catalogue';
import { arrayField, badData, isRecord, sameId } from '../decode';
import { apiUrl, Get, Post } from '../http';
import { videoListDecorate } from '../playUrls';
import { logRefusal, replyStep } from '../reply';
import { failure, refusalMessage, success, type ListPage, type PageValue, type Result } from '../result';

/** Entries on one user-log page. */
export const ULOG_PAGE_SIZE = 20;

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
export function userLogPageFetch(type: number, page: number): Promise<Result<ListPage<VideoRecord>>> {
  return replyStep<ListPage<VideoRecord>>({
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
      if (page > 1 && list.length === 0) return success({ list: [], noMore: true });
      const videos = await videosOfEntries(list);
      return videos.ok ? success({ list: videos.value, noMore: false }) : videos;
    },
  });
}

/** The list without the videos of the log ids `ids` (joined by commas). */
export function withoutEntries(list: readonly VideoRecord[], ids: string): VideoRecord[] {
  const gone = new Set(ids.split(','));
  return list.filter((v) => !gone.has(String(v.ulog_data?.ulog_id)));
}

/** How one list's deletion is followed up. */
export interface LogDeletion {
  /** Page 1 of the list again. */
  reload: () => Promise<Result<PageValue>>;
  /** The deleted entries out of the stored list, when the reload failed. */
  dropDeleted: () => void;
  /** The deleted ids go to the application log. */
  logged?: boolean;
}

/**
 * Deletes log entries (`ids` joined by commas), then reloads page 1 of that list. The answer
 * is the deletion's: when only the reload fails, the deleted entries leave the stored list
 * instead, so they do not stay on show.
 */
export function userLogDel(type: number, ids: string, { reload, dropDeleted, logged = false }: LogDeletion): Promise<Result<PageValue>> {
  return replyStep<PageValue>({
    request: () => Post(apiUrl('/index.php/user/ulog_del'), { type, ids }),
    checked: true,
    accepted: async () => {
      if (logged) appLog(`del=${ids}`);
      const reloaded = await reload();
      if (!reloaded.ok) dropDeleted();
      return success({ noMore: false });
    },
  });
}
