// A video that keeps loading (a server that stalls the media, a link that stopped) is a failure
// after a while, with 重试, instead of a spinner for as long as the user waits.
import { useEffect, useState } from 'react';

/** How long the player may load without playing before it says so. */
export const STALL_LIMIT_MS = 20_000;

/**
 * True once `loading` has held for `limit` ms on end for the same `attempt` (the source and
 * its retry count): a new source, a retry, or the video playing starts the count over.
 */
export function useStallLimit(loading: boolean, attempt: string, limit: number = STALL_LIMIT_MS): boolean {
  const [stalledAt, setStalledAt] = useState<string | null>(null);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setStalledAt(attempt), limit);
    return () => clearTimeout(timer);
  }, [loading, attempt, limit]);
  return loading && stalledAt === attempt;
}
