// The timing rules every paged list shares: the refresh of a list (skipped while it is
// younger than ten minutes unless forced), the number of its next page, and the 300 ms
// between a spinner and its request.
import { useCallback, useEffect, useRef } from 'react';
import { MIN_10 } from '../ui';

/** Each list request waits this long after its spinner shows. */
export const LIST_REQUEST_DELAY = 300;

/** A list is requested again when forced, when it has never loaded, or when it is stale. */
export function shouldRefresh(lastTime: number | undefined, now: number, forced: boolean): boolean {
  if (forced) return true;
  const loaded = typeof lastTime === 'number' && Number.isFinite(lastTime) ? lastTime : 0;
  return now - loaded >= MIN_10;
}

/**
 * The page after the last one loaded (1 when nothing is held). Servers send the page as a
 * number or as a text of digits; both count by their value ("1" is followed by 2).
 */
export function nextPageNumber(list: { page?: unknown } | null | undefined): number {
  const raw = list ? list.page : undefined;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  const page = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  return page + 1;
}

export interface ListTimers {
  /** Runs `run` after the list delay, unless cancelled or the screen has gone first. */
  later: (run: () => void) => void;
  /** Drops every run not yet due. */
  cancel: () => void;
  /** False once the screen has gone: replies arriving then change nothing. */
  isMounted: () => boolean;
}

/** The one-shot timers of a list screen, all dropped when the screen goes. */
export function useListTimers(): ListTimers {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, LIST_REQUEST_DELAY);
    timers.current.add(timer);
  }, []);

  const cancel = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  return { later, cancel, isMounted };
}
