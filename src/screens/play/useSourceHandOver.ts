// A new source for the episode on show (its download completed while it played, or its file went
// and the stream takes over) starts where the one before it was, not at the episode's opening
// place. A file check between the two (no source for a moment) does not lose the place.
import { useCallback, useEffect, useRef, useState } from 'react';

interface HandOver {
  source: string;
  episode: string;
  at: number;
}

export function useSourceHandOver(source: string, episode: string, onProgress: (position: number) => void) {
  // The last position heard of each source: the new surface reports its own 0 before this
  // screen's effect sees the change.
  const heard = useRef(new Map<string, number>());
  const shown = useRef({ source: '', episode });
  const [handOver, setHandOver] = useState<HandOver | null>(null);

  useEffect(() => {
    if (!source) return;
    const before = shown.current;
    shown.current = { source, episode };
    if (before.source === source && before.episode === episode) return;
    const at = before.source && before.episode === episode ? (heard.current.get(before.source) ?? 0) : 0;
    heard.current = new Map([...heard.current].filter(([key]) => key === source));
    setHandOver(at > 0 ? { source, episode, at } : null);
  }, [source, episode]);

  const progress = useCallback(
    (position: number) => {
      heard.current.set(source, position);
      onProgress(position);
    },
    [onProgress, source],
  );

  return {
    /** Where this source starts instead of the opening place; undefined: no hand-over. */
    startAt: handOver && handOver.source === source && handOver.episode === episode ? handOver.at : undefined,
    onProgress: progress,
  };
}
