// A line that fails (the player's error, or a load that stalls past its limit) is replaced by the
// next line that has the same episode, at the position the failed one was at, with a notice.
// Each line is tried once per episode and user action (opening the episode, a pick of a line or
// an episode, 重试), so it never goes round in circles; when none plays, the player says so, and
// 重试 starts again from the line the user chose. A downloaded episode plays its file whatever
// the line, and a locked player (an ended preview) stays as it is: neither is switched.
import { useState } from 'react';
import type { EpisodeItem } from '../../state';
import { format, JToast, strings } from '../../ui';
import { lineName } from './playModel';
import type { PlayContext } from './playState';

/** The lines tried for one episode since the user last chose it. */
interface Chain {
  key: string;
  /** The line the user chose; 重试 starts there again. */
  origin: number;
  /** The line on show, as this chain switched to it. */
  current: number;
  tried: readonly number[];
  /** Where the replacement line starts: the failed one's position. */
  startAt: number | undefined;
  /** Every line that has the episode failed. */
  exhausted: boolean;
}

const fresh = (key: string, sIndex: number): Chain => ({ key, origin: sIndex, current: sIndex, tried: [sIndex], startAt: undefined, exhausted: false });

const playable = (item: EpisodeItem | undefined): boolean => !!item && item.valid && typeof item.url === 'string' && item.url !== '';

/**
 * The line to try after `from` for episode `nIndex`: the next one on (wrapping round to the
 * first) that has the episode and has not been tried; null when there is none.
 */
export function nextLine(lines: readonly (readonly EpisodeItem[])[], nIndex: number, from: number, tried: readonly number[]): number | null {
  for (let step = 1; step < lines.length; step++) {
    const s = (from + step) % lines.length;
    if (!tried.includes(s) && playable(lines[s]?.[nIndex])) return s;
  }
  return null;
}

export interface LineFallback {
  /** Where the line on show starts when it replaced a failed one; undefined: as it would anyway. */
  startAt: number | undefined;
  /** Every line that has the episode failed: the player's message. */
  failedText: string | undefined;
  /** The player failed at `position` (seconds). */
  onFailed: (position: number) => void;
  /** 重试: the line the user chose, at the position of the last failure. */
  onRetry: () => void;
}

export function useLineFallback({ state, patch }: PlayContext, playsFile: boolean): LineFallback {
  const { data, sIndex, nIndex, disabled } = state;
  const key = `${String(data.vod_id)}/${nIndex}`;
  const [held, setHeld] = useState<Chain>(() => fresh(key, sIndex));
  // Another episode, or a line the user picked: a chain of its own.
  const chain = held.key === key && held.current === sIndex ? held : fresh(key, sIndex);
  const lines = Array.isArray(data.playLines) ? data.playLines : [];

  function onFailed(position: number) {
    if (playsFile || disabled) return;
    const at = Number.isFinite(position) && position > 0 ? position : 0;
    const next = nextLine(lines, nIndex, chain.current, chain.tried);
    if (next === null) {
      // One line alone says what the player says of it; several say that none works.
      setHeld({ ...chain, startAt: at, exhausted: chain.tried.length > 1 });
      return;
    }
    setHeld({ ...chain, current: next, tried: [...chain.tried, next], startAt: at, exhausted: false });
    patch({ sIndex: next });
    JToast.info(format(strings.lineSwitched, lineName(next)));
  }

  function onRetry() {
    setHeld({ ...fresh(key, chain.origin), startAt: chain.startAt });
    if (chain.origin !== sIndex) patch({ sIndex: chain.origin });
  }

  return {
    startAt: chain.startAt,
    failedText: chain.exhausted ? strings.allLinesFailed : undefined,
    onFailed,
    onRetry,
  };
}
