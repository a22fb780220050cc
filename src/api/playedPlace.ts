// The place of a play record: the line, episode and position a signed-in user left a video at,
// as the server keeps it with the record. A server that does not keep positions answers
// records without them; such a record names no place, and the app goes on as without one.
import { PLAY_PLACE_MERGE, PLAY_POSITION_FORGET, type Id, type PlayCard, type ServerPlace } from '../state';
import { isRecord } from './decode';
import { dispatchAction, type QueryParams } from './http';

/** Longest position or length the app sends or believes (a day, in seconds). */
const MAX_SECONDS = 86400;

/** A whole number from `min` to `max`, sent as a number or a text of digits; else null. */
function wholeOf(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(n) && n >= min && n <= max ? Math.floor(n) : null;
}

/**
 * The place a play-record entry carries: `ulog_sid` and `ulog_nid` (from 1), `ulog_pos` and
 * `ulog_dur` (seconds) and `ulog_time` (seconds since the epoch). None without a position or a
 * time, or with one out of range; a missing length counts as not known.
 */
export function playedPlaceOf(entry: unknown): ServerPlace | null {
  if (!isRecord(entry)) return null;
  const position = wholeOf(entry.ulog_pos, 0, MAX_SECONDS);
  const time = wholeOf(entry.ulog_time, 1, 1e11);
  const sid = wholeOf(entry.ulog_sid, 1, 1000);
  const nid = wholeOf(entry.ulog_nid, 1, 100000);
  if (position === null || time === null || sid === null || nid === null) return null;
  return { sIndex: sid - 1, nIndex: nid - 1, position, duration: wholeOf(entry.ulog_dur, 0, MAX_SECONDS) ?? 0, at: time * 1000 };
}

/** The query that adds a position to a play record (whole seconds). */
export function placeQuery(place: { position: number; duration: number } | undefined): QueryParams {
  if (!place || !Number.isFinite(place.position) || place.position < 0) return [];
  const position = Math.min(Math.floor(place.position), MAX_SECONDS);
  const duration = Number.isFinite(place.duration) && place.duration > 0 ? Math.min(Math.round(place.duration), MAX_SECONDS) : 0;
  return [
    ['pos', position],
    ['dur', duration],
  ];
}

/** Takes the server's place of a video into the kept positions, where it is the newer. */
export function playedPlaceMerge(vodId: Id, place: ServerPlace, card?: PlayCard): void {
  dispatchAction({ type: PLAY_PLACE_MERGE, vod_id: vodId, data: place, ...(card ? { card } : null) });
}

/** Forgets where video `vodId` was left (it leaves the row of videos to continue). */
export function playPositionForget(vodId: Id): void {
  dispatchAction({ type: PLAY_POSITION_FORGET, data: vodId });
}
