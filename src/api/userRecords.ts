// The user's records of one video on the server: setting a play or a favourite, and reading
// what the user holds of it. Every reply passes the expired-login rule. (The lists of plays
// and favourites are resources of their own: src/api/resources.)
import { VIP, type Id, type ServerPlace } from '../state';
import { arrayField, badData, isRecord } from './decode';
import { apiUrl, Get } from './http';
import { episodeQuery } from './membership';
import { placeQuery, playedPlaceOf } from './playedPlace';
import { replyStep } from './reply';
import { success, type Result } from './result';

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
  boughtDownload: boolean;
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
  const status: VideoStatus = { liked: false, likedId: null, bought: false, boughtDownload: false, played: null };
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const type = logType(entry);
    if (type === VIP.PREM_LIKE && !status.liked) {
      status.liked = true;
      status.likedId = logId(entry);
    } else if (type === VIP.PREM_WATCH) status.bought = true;
    else if (type === VIP.PREM_DOWNLOAD) status.boughtDownload = true;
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
