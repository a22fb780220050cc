// The rules of skipping a series' intro and outro and of the next episode's countdown: where an
// episode starts, when the card "即将播放" shows, whether it may lead on at all, and how the
// user's marks change. Pure, so that each rule is tested on its own.
import type { SkipMarks } from '../../state';

/** The countdown of the next episode, in seconds; also how near the end it shows without an outro. */
export const COUNTDOWN_S = 5;
/** One press of −5秒 / +5秒 moves a mark this far. */
export const MARK_STEP_S = 5;

export interface StartFacts {
  /** Where the episode was left (0: not kept). */
  resume: number;
  marks: SkipMarks;
  skipping: boolean;
  /** The user may watch the whole episode (no preview holds them). */
  whole: boolean;
}

/**
 * Where an episode starts: where it was left, unless that lies before a marked intro, which is
 * then skipped. A preview starts at the beginning as ever: skipping never moves a held user
 * into the episode.
 */
export function startPosition({ resume, marks, skipping, whole }: StartFacts): { at: number; skippedIntro: boolean } {
  const intro = marks.intro;
  if (!skipping || !whole || intro === null || resume >= intro) return { at: resume, skippedIntro: false };
  return { at: intro, skippedIntro: true };
}

/** Where the countdown starts: the marked outro (when skipping and it lies inside the episode), else 5 s before the end. */
export function countdownFrom(duration: number, marks: SkipMarks, skipping: boolean): number | null {
  if (!(duration > 0)) return null;
  const outro = marks.outro;
  if (skipping && outro !== null && outro < duration) return outro;
  return Math.max(duration - COUNTDOWN_S, 0);
}

export interface LeadFacts {
  /** The 自动播放下一集 setting. */
  autoPlayNext: boolean;
  /** The player's controls are locked (an ended preview). */
  disabled: boolean;
  hasNext: boolean;
  /** Where the preview ends; null when the user may watch the whole episode. */
  previewEnd: number | null;
  duration: number;
}

/**
 * Whether the end of this episode leads on to the next, as the end of an episode did before
 * the countdown: the setting is on, the player is not locked, there is a next episode, and a
 * preview does not hold the user short of the episode's end.
 */
export function leadsOn({ autoPlayNext, disabled, hasNext, previewEnd, duration }: LeadFacts): boolean {
  if (!autoPlayNext || disabled || !hasNext) return false;
  return previewEnd === null || (duration > 0 && duration <= previewEnd);
}

/** Whether the card shows at `position`: the episode leads on, the user did not cancel, and the countdown has begun. */
export function countdownShown(position: number, duration: number, marks: SkipMarks, skipping: boolean, leads: boolean, cancelled: boolean): boolean {
  if (!leads || cancelled) return false;
  const from = countdownFrom(duration, marks, skipping);
  return from !== null && position >= from;
}

export type MarkKind = 'intro' | 'outro';

export type MarkChange = { ok: true; marks: SkipMarks } | { ok: false; reason: 'unknownLength' | 'order' };

/**
 * The marks with one set to `seconds` (whole seconds). An intro at 0 and an outro at or past the
 * end are no mark; the intro stays before the outro.
 */
export function markAt(marks: SkipMarks, kind: MarkKind, seconds: number, duration: number): MarkChange {
  if (!(duration > 0)) return { ok: false, reason: 'unknownLength' };
  const s = Math.min(Math.max(Math.floor(Number.isFinite(seconds) ? seconds : 0), 0), Math.floor(duration));
  const value = kind === 'intro' ? (s > 0 ? s : null) : s > 0 && s < Math.floor(duration) ? s : null;
  const next = { ...marks, [kind]: value };
  if (next.intro !== null && next.outro !== null && next.intro >= next.outro) return { ok: false, reason: 'order' };
  return { ok: true, marks: next };
}

/** The marks with one moved by `by` seconds; an unset intro steps from the start, an unset outro from the end. */
export function stepMark(marks: SkipMarks, kind: MarkKind, by: number, duration: number): MarkChange {
  const from = marks[kind] ?? (kind === 'intro' ? 0 : Math.floor(duration));
  return markAt(marks, kind, from + by, duration);
}
