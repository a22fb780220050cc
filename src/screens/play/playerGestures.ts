// What the player's touches and keys mean, kept apart from the view so the rules are tested
// without rendering: double taps on the sides seek, a sideways drag scrubs, keys play, seek,
// mute and go full screen. Every seek stays inside the video and before the preview limit.

/** Two taps this close together are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A double tap on a side moves this far. */
export const TAP_SEEK_S = 10;
/** An arrow key moves this far. */
export const KEY_SEEK_S = 5;
/** ArrowUp/ArrowDown change the volume by this much (of 1). */
export const VOLUME_STEP = 0.1;
/** A drag across the whole picture moves at most this far (shorter videos: their length). */
export const DRAG_SPAN_S = 120;

export type Zone = 'left' | 'centre' | 'right';

/** The third of the picture a touch at `x` fell in. */
export function zoneOf(x: number, width: number): Zone {
  if (!(width > 0)) return 'centre';
  if (x < width / 3) return 'left';
  return x > (width * 2) / 3 ? 'right' : 'centre';
}

/**
 * A position inside the video: from 0 to its length (when known), and no further than
 * `limit` (the preview's end, for a user it holds) when given.
 */
export function clampSeek(target: number, duration: number, limit?: number): number {
  let top = duration > 0 ? duration : Number.POSITIVE_INFINITY;
  if (limit !== undefined && limit >= 0) top = Math.min(top, limit);
  const t = Number.isFinite(target) ? target : 0;
  return Math.max(0, Math.min(t, top));
}

/** Where a sideways drag of `dx` over a picture `width` wide, started at `from`, lands. */
export function dragTarget(from: number, dx: number, width: number, duration: number, limit?: number): number {
  const span = duration > 0 ? Math.min(duration, DRAG_SPAN_S) : DRAG_SPAN_S;
  return clampSeek(from + (width > 0 ? (dx / width) * span : 0), duration, limit);
}

export type KeyAction =
  | { kind: 'toggle' }
  | { kind: 'seek'; by: number }
  | { kind: 'fullscreen' }
  | { kind: 'mute' }
  | { kind: 'volume'; by: number };

/** The player's keys: Space/K play or pause, ←/→ seek 5 s, ↑/↓ volume, F full screen, M mute. */
export function keyAction(key: string): KeyAction | null {
  switch (key) {
    case ' ':
    case 'k':
    case 'K':
      return { kind: 'toggle' };
    case 'ArrowLeft':
      return { kind: 'seek', by: -KEY_SEEK_S };
    case 'ArrowRight':
      return { kind: 'seek', by: KEY_SEEK_S };
    case 'ArrowUp':
      return { kind: 'volume', by: VOLUME_STEP };
    case 'ArrowDown':
      return { kind: 'volume', by: -VOLUME_STEP };
    case 'f':
    case 'F':
      return { kind: 'fullscreen' };
    case 'm':
    case 'M':
      return { kind: 'mute' };
    default:
      return null;
  }
}

/** The seek bar's keys, as a slider's: arrows step 5 s, Page keys 10 s, Home and End the ends. */
export function sliderTarget(key: string, position: number, duration: number, limit?: number): number | null {
  const step: Record<string, number> = { ArrowLeft: -KEY_SEEK_S, ArrowDown: -KEY_SEEK_S, ArrowRight: KEY_SEEK_S, ArrowUp: KEY_SEEK_S, PageDown: -TAP_SEEK_S, PageUp: TAP_SEEK_S };
  if (key === 'Home') return clampSeek(0, duration, limit);
  if (key === 'End') return duration > 0 ? clampSeek(duration, duration, limit) : null;
  return key in step ? clampSeek(position + step[key], duration, limit) : null;
}

/** A volume from 0 to 1 after a step, kept on the step's grid (no 0.30000000000000004). */
export function stepVolume(volume: number, by: number): number {
  const next = Math.round((volume + by) * 100) / 100;
  return Math.min(1, Math.max(0, next));
}
