// One request of a screen at a time, and no reply handled after the screen has closed: a
// second press on a single-use code would only spend it, and a late reply would act on a
// view that is gone.
import { useCallback, useEffect, useRef } from 'react';

/**
 * `run(start)` calls `start` unless a request started through it is still running. `start`
 * sends its request and hands the reply's handling to `done`, which releases the guard and
 * runs the handling only while the screen is still shown.
 */
export function useRequestGuard(): { run: (start: (finish: (handle: () => void) => void) => void) => void } {
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback((start: (finish: (handle: () => void) => void) => void) => {
    if (busy.current) return;
    busy.current = true;
    let finished = false;
    start((handle) => {
      if (finished) return;
      finished = true;
      busy.current = false;
      if (alive.current) handle();
    });
  }, []);
  return { run };
}
