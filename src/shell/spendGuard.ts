// Presses that spend points. A tap meant for something else must never buy:
// - a quick server answers a purchase in a few tens of milliseconds, before the second tap of a
//   double tap arrives, so a guard that ends with the reply lets that tap buy again;
// - the second tap of a double tap on a scene that closes (登录 on the login screen) lands on
//   the scene beneath once the closing one is gone; on the web there is no closing transition
//   to catch it.
// So a spending press is taken only while no spending runs, and not in the first moments after
// the scene came back on show (a scene stacked over it closed) or after the last spending
// ended, whatever its outcome.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** How long after a return to the scene, or the end of a spending, presses are not taken. */
export const SPEND_SETTLE_MS = 600;

export interface SpendGuard {
  /**
   * Starts a spending (`start`, which calls `finish` once it is over: answered, refused,
   * failed or cancelled) unless one runs or the scene is settling; answers whether it started.
   */
  run: (start: (finish: () => void) => void) => boolean;
  /** Whether a press would be taken now; false while a spending runs or the scene settles. */
  ready: boolean;
}

export function useSpendGuard(): SpendGuard {
  const running = useRef(false);
  const quietUntil = useRef(0);
  const left = useRef(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [ready, setReady] = useState(true);

  const settle = useCallback(() => {
    quietUntil.current = Date.now() + SPEND_SETTLE_MS;
    setReady(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (alive.current) setReady(!running.current);
    }, SPEND_SETTLE_MS);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The first showing is no return: only a scene that was left and comes back settles.
  useFocusEffect(
    useCallback(() => {
      if (left.current) settle();
      return () => {
        left.current = true;
      };
    }, [settle]),
  );

  const run = useCallback(
    (start: (finish: () => void) => void) => {
      if (running.current || Date.now() < quietUntil.current) return false;
      running.current = true;
      setReady(false);
      let finished = false;
      start(() => {
        if (finished) return;
        finished = true;
        running.current = false;
        if (alive.current) settle();
      });
      return true;
    },
    [settle],
  );

  return { run, ready };
}
