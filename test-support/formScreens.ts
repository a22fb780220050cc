// Shared by the account screens' component tests: recorded toasts and requests whose
// replies the test gives by hand.
import { act } from '@testing-library/react-native';
import { Image } from 'react-native';
import * as navigation from '../src/shell/navigation';
import type { Result } from '../src/api';
import { onToast, type ToastRequest } from '../src/ui';

/** Records every toast shown from now on (toasts show 1 ms after the call). */
export function recordToasts(): { toasts: ToastRequest[]; stop: () => void } {
  const toasts: ToastRequest[] = [];
  const stop = onToast((t) => toasts.push(t));
  return { toasts, stop };
}

/** Lets deferred toasts show. */
export function flushToasts(): void {
  act(() => jest.advanceTimersByTime(5));
}

export interface Pending {
  args: unknown[];
  /** Answers the request: the server's message, or a failure with this message (and the server's code). */
  reply: (ok: boolean, msg: string, code?: number) => Promise<void>;
}

/** A request operation that answers only when the test calls `reply`. */
export function pendingRequest() {
  const calls: Pending[] = [];
  const request = (...args: unknown[]) =>
    new Promise<Result<string>>((resolve) => {
      calls.push({
        args,
        reply: (ok, msg, code) => act(async () => resolve(ok ? { ok: true, value: msg } : { ok: false, message: msg, ...(code === undefined ? {} : { code }) })),
      });
    });
  return { calls, request };
}

/** The address of the verification image on show. */
export function verifyAddress(screen: { UNSAFE_getByType: (t: typeof Image) => { props: { source: { uri: string } } } }): string {
  return screen.UNSAFE_getByType(Image).props.source.uri;
}

/**
 * Installs fake timers, a toast recorder and a stand-in for `goBack` around each test of the
 * enclosing block. `toasts` is emptied before each test.
 */
export function withFormScreen(): { toasts: ToastRequest[]; goBack: () => jest.SpyInstance } {
  const toasts: ToastRequest[] = [];
  let stop: (() => void) | undefined;
  let goBack: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    toasts.length = 0;
    stop = onToast((t) => toasts.push(t));
    goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
  });
  afterEach(() => {
    stop?.();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    toasts,
    goBack: () => {
      if (!goBack) throw new Error('goBack is stubbed only inside a test');
      return goBack;
    },
  };
}
