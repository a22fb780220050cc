// Whether the source on show is still loading or has failed: an error, or loading past the
// stall limit. A failure is told to the screen once per load, with where it failed.
import { useEffect, useEffectEvent } from 'react';
import { useStallLimit } from '../useStallLimit';
import type { PlayerMedia } from './usePlayerMedia';

interface LoadInputs {
  source: string;
  playing: boolean;
  /** The source is still being found (a downloaded file is looked up). */
  waiting?: boolean;
  startAt?: number;
  onFailed?: (position: number) => void;
}

export function useLoadOutcome(media: PlayerMedia, { source, playing, waiting, startAt, onFailed }: LoadInputs) {
  const { state } = media;
  const loading = !!source && state.status === 'loading';
  const stalled = useStallLimit(loading && playing, `${source}#${state.attempt}`);
  const busy = (loading && !stalled) || (!source && !!waiting);
  const failed = state.status === 'error' || stalled;
  // Where it failed: the position reached, or where it was to start when it never got that far.
  const reportFailure = useEffectEvent(() => onFailed?.(media.wasReady() ? media.nowAt() : (startAt ?? 0)));
  useEffect(() => {
    if (failed && source) reportFailure();
  }, [failed, source, state.attempt]);
  return { busy, failed, stalled };
}
