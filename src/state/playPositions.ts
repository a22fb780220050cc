// Where the user left each video: the line and episode last played and, per episode, the
// position to resume at. Kept for the most recent videos only, so the stored entry stays small.
import { isRecord } from './isRecord';
import type { Id, PlayCard, PlayPosition, PlayPositions, VideoRecord } from './types';

/** Videos whose place is kept; the least recently played goes first. */
export const MAX_PLAY_POSITIONS = 200;
/** Episodes of one video whose position is kept. */
export const MAX_EPISODE_POSITIONS = 30;
/** A position this early is not worth resuming at (seconds). */
export const RESUME_MIN_S = 5;
/** Nor one in the last 5 % of the episode, and never in its last 2 s. */
export const RESUME_END_FRACTION = 0.05;
export const RESUME_END_MIN_S = 2;

const CARD_KEYS = [
  'vod_id',
  'vod_name',
  'type_id',
  'vod_pic',
  'vod_score',
  'vod_duration',
  'vod_remarks',
  'vod_total',
  'vod_serial',
  'vod_isend',
] as const;

/** The card of `video`: only the few short fields a poster reads. */
export function playCardOf(video: VideoRecord): PlayCard {
  const card: Record<string, unknown> = {};
  for (const key of CARD_KEYS) if (video[key] !== undefined) card[key] = video[key];
  if (video.hasManyEpisodes !== undefined) card.isMutilEpi = video.hasManyEpisodes;
  return card as PlayCard;
}

export const episodeKey = (sIndex: number, nIndex: number): string => `${sIndex}:${nIndex}`;

/** Whether playback left at `position` of an episode of `duration` seconds is resumed there. */
export function isResumable(position: number, duration: number): boolean {
  if (!Number.isFinite(position) || position < RESUME_MIN_S) return false;
  if (!Number.isFinite(duration) || duration <= 0) return true;
  const tail = Math.max(duration * RESUME_END_FRACTION, RESUME_END_MIN_S);
  return position < duration - tail;
}

export interface PositionReport {
  vod_id: Id;
  sIndex: number;
  nIndex: number;
  /** Seconds played into the episode, and its length (0 when not known yet). */
  position: number;
  duration: number;
  at: number;
  /** The video's card, kept with its place. */
  card?: PlayCard;
}

const whole = (n: unknown): number => (typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0);

/** The newest `keep` entries of a record whose values carry `at`-like ordering. */
function newest<T>(entries: [string, T][], keep: number, order: (value: T) => number): [string, T][] {
  if (entries.length <= keep) return entries;
  return [...entries].sort((a, b) => order(b[1]) - order(a[1])).slice(0, keep);
}

/**
 * The positions after one report: the video becomes the most recent, its line and episode the
 * ones last played; the episode's position is kept when it is worth resuming at, else dropped
 * (an episode watched to its end starts again from the beginning).
 */
export function withPosition(held: PlayPositions | undefined, report: PositionReport): PlayPositions {
  const id = String(report.vod_id);
  const sIndex = whole(report.sIndex);
  const nIndex = whole(report.nIndex);
  const before = held?.[id];
  const key = episodeKey(sIndex, nIndex);
  const { [key]: _dropped, ...others } = before?.positions ?? {};
  // Re-inserted last, so the order of keys is the order of play.
  const positions = isResumable(report.position, report.duration) ? { ...others, [key]: Math.floor(report.position) } : others;
  const kept = Object.entries(positions);
  const bounded = kept.length > MAX_EPISODE_POSITIONS ? Object.fromEntries(kept.slice(kept.length - MAX_EPISODE_POSITIONS)) : positions;
  const duration = Number.isFinite(report.duration) && report.duration > 0 ? Math.round(report.duration) : 0;
  const card = isRecord(report.card) ? report.card : before?.card;
  const entry: PlayPosition = { sIndex, nIndex, at: report.at, positions: bounded, ...(duration ? { duration } : null), ...(card ? { card } : null) };
  return withEntry(held, id, entry);
}

/** `held` with `entry` under `id`, the oldest dropped beyond the bound. */
function withEntry(held: PlayPositions | undefined, id: string, entry: PlayPosition): PlayPositions {
  const next = { ...(held ?? {}), [id]: entry };
  const all = Object.entries(next);
  return all.length > MAX_PLAY_POSITIONS ? Object.fromEntries(newest(all, MAX_PLAY_POSITIONS, (v) => v.at)) : next;
}

/** Where the server says the user left a video (another phone or browser of the same user). */
export interface ServerPlace {
  sIndex: number;
  nIndex: number;
  /** Seconds into the episode, and its length (0 when not known). */
  position: number;
  duration: number;
  /** When the server recorded it (ms since the epoch). */
  at: number;
}

/**
 * The kept positions with the server's place of video `vodId`: the newer of the two wins. A
 * newer server place becomes the video's line, episode and position (the positions of its other
 * episodes stay); an older one, or one as old, changes nothing.
 */
export function withServerPlace(held: PlayPositions | undefined, vodId: Id, place: ServerPlace, card?: PlayCard): PlayPositions {
  const id = String(vodId);
  const before = playPositionOf(held, id);
  if (before && before.at >= place.at) return held ?? {};
  // One not worth resuming at (an episode seen to its end) still names the episode last played.
  return withPosition(held, { vod_id: id, sIndex: place.sIndex, nIndex: place.nIndex, position: place.position, duration: place.duration, at: place.at, card });
}

/** Seconds within which two positions of one episode count as the same place. */
const SAME_PLACE_S = 3;

/**
 * The server's place when it should replace the kept one: it is newer and says something else
 * (another episode, or a position more than a few seconds away). Else none.
 */
export function newerServerPlace(kept: PlayPosition | undefined, server: ServerPlace | null): ServerPlace | null {
  if (!server) return null;
  // Nothing kept: the video would open at the start of its first episode.
  const base = kept ?? { sIndex: 0, nIndex: 0, at: 0, positions: {} };
  if (server.at <= base.at) return null;
  const same = base.sIndex === server.sIndex && base.nIndex === server.nIndex;
  const here = resumeAt(base, base.sIndex, base.nIndex);
  const there = isResumable(server.position, server.duration) ? Math.floor(server.position) : 0;
  return same && Math.abs(here - there) <= SAME_PLACE_S ? null : server;
}

/** The place to show for a video: the kept one or the server's, whichever is newer. */
export function newerPlace(kept: PlayPosition | undefined, server: ServerPlace | null): ServerPlace | null {
  const local = kept ? { sIndex: kept.sIndex, nIndex: kept.nIndex, position: resumeAt(kept, kept.sIndex, kept.nIndex), duration: kept.duration ?? 0, at: kept.at } : null;
  if (!server) return local;
  if (!local) return server;
  return server.at > local.at ? server : local;
}

/** The kept positions without video `vodId`. */
export function withoutPosition(held: PlayPositions | undefined, vodId: Id): PlayPositions {
  const id = String(vodId);
  if (!held || !(id in held)) return held ?? {};
  const { [id]: _gone, ...rest } = held;
  return rest;
}

/** Videos in the row of videos to continue. */
export const CONTINUE_MAX = 20;

export interface ContinueItem {
  card: PlayCard;
  sIndex: number;
  nIndex: number;
  position: number;
  duration: number;
  at: number;
}

/**
 * The videos to continue: those whose last episode has a kept position and whose card is
 * known, most recent first, at most `CONTINUE_MAX`.
 */
export function continueItems(held: unknown): ContinueItem[] {
  if (!isRecord(held)) return [];
  const items: ContinueItem[] = [];
  for (const id of Object.keys(held)) {
    const entry = playPositionOf(held, id);
    const card = isRecord(held[id]) ? (held[id] as { card?: unknown }).card : undefined;
    if (!entry || !isRecord(card) || String(card.vod_id) !== id) continue;
    const position = resumeAt(entry, entry.sIndex, entry.nIndex);
    if (position <= 0) continue;
    items.push({ card: { ...card, hasManyEpisodes: card.isMutilEpi === true } as PlayCard, sIndex: entry.sIndex, nIndex: entry.nIndex, position, duration: entry.duration ?? 0, at: entry.at });
  }
  return items.sort((a, b) => b.at - a.at).slice(0, CONTINUE_MAX);
}

/** A stored entry read defensively: anything of the wrong shape counts as none. */
export function playPositionOf(held: unknown, vodId: Id): PlayPosition | undefined {
  if (!isRecord(held)) return undefined;
  const entry = held[String(vodId)];
  if (!isRecord(entry) || !isRecord(entry.positions)) return undefined;
  return {
    sIndex: whole(entry.sIndex),
    nIndex: whole(entry.nIndex),
    at: typeof entry.at === 'number' ? entry.at : 0,
    positions: entry.positions as Record<string, number>,
    ...(typeof entry.duration === 'number' && entry.duration > 0 ? { duration: entry.duration } : null),
    ...(isRecord(entry.card) ? { card: entry.card as PlayCard } : null),
  };
}

/** Seconds to resume episode `nIndex` of line `sIndex` at, or 0 to start from the beginning. */
export function resumeAt(entry: PlayPosition | undefined, sIndex: number, nIndex: number): number {
  const at = entry?.positions[episodeKey(sIndex, nIndex)];
  return typeof at === 'number' && Number.isFinite(at) && at >= RESUME_MIN_S ? at : 0;
}
