// Where the user left each video: the line and episode last played and, per episode, the
// position to resume at. Kept for the most recent videos only, so the stored entry stays small.
import { isRecord } from './isRecord';
import type { Id, PlayPosition, PlayPositions } from './types';

/** Videos whose place is kept; the least recently played goes first. */
export const MAX_PLAY_POSITIONS = 200;
/** Episodes of one video whose position is kept. */
export const MAX_EPISODE_POSITIONS = 30;
/** A position this early is not worth resuming at (seconds). */
export const RESUME_MIN_S = 5;
/** Nor one in the last 5 % of the episode, and never in its last 2 s. */
export const RESUME_END_FRACTION = 0.05;
export const RESUME_END_MIN_S = 2;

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
  const entry: PlayPosition = { sIndex, nIndex, at: report.at, positions: bounded };
  const next = { ...(held ?? {}), [id]: entry };
  const all = Object.entries(next);
  return all.length > MAX_PLAY_POSITIONS ? Object.fromEntries(newest(all, MAX_PLAY_POSITIONS, (v) => v.at)) : next;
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
  };
}

/** Seconds to resume episode `nIndex` of line `sIndex` at, or 0 to start from the beginning. */
export function resumeAt(entry: PlayPosition | undefined, sIndex: number, nIndex: number): number {
  const at = entry?.positions[episodeKey(sIndex, nIndex)];
  return typeof at === 'number' && Number.isFinite(at) && at >= RESUME_MIN_S ? at : 0;
}
