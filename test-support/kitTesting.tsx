// Helpers for the kit's component tests (fake timers).
import { act } from '@testing-library/react-native';
import { Overlay } from '../src/ui/overlay/overlay';

/**
 * Advances fake time in small steps, letting React commit (and start animations) between
 * them, as frames would on a device.
 */
export function advance(ms: number, step = 16): void {
  for (let done = 0; done < ms; done += step) {
    act(() => {
      jest.advanceTimersByTime(Math.min(step, ms - done));
    });
  }
}

/** Time enough for any deferred show or hide and its animation to finish. */
export const SETTLE_MS = 500;

/** Hides whatever a test left on screen (the overlay store outlives each render). */
export function clearOverlays(): void {
  act(() => {
    Overlay.entries().forEach((e) => Overlay.hide(e.key));
  });
  advance(SETTLE_MS);
}
