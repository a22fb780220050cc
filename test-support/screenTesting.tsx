// Set-up shared by the screen tests: fake timers, and the toasts a test made.
import { act } from '@testing-library/react-native';
import { onToast, type ToastRequest } from '../src/ui';
import { clearOverlays } from './kitTesting';

/**
 * Installs fake timers and a toast recorder around each test of the enclosing block. After
 * each test the overlays it left (busy bars, dialogs) are hidden while the fake timers still
 * run, so their closing animations end before the next test.
 */
export function withFakeTimersAndToasts() {
  const toasts: ToastRequest[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    toasts.length = 0;
    stop = onToast((t) => toasts.push(t));
  });
  afterEach(() => {
    stop?.();
    clearOverlays();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return {
    /** The texts of the toasts shown so far (toasts show 1 ms after they are asked for). */
    texts: (): string[] => {
      act(() => jest.advanceTimersByTime(2));
      return toasts.map((t) => t.text);
    },
  };
}
