// The logo phase ends when three things have happened, in any order: the splash time has
// passed, the host request has answered (success or failure alike) and the stored state has
// been restored. The conditions only ever go from false to true, so the gate opens once.

export const SPLASH_MS = 2000;

export interface StartupConditions {
  splashFinished: boolean;
  hostReady: boolean;
  restored: boolean;
}

export const INITIAL_CONDITIONS: StartupConditions = Object.freeze({
  splashFinished: false,
  hostReady: false,
  restored: false,
});

export function isReady(c: StartupConditions): boolean {
  return c.splashFinished && c.hostReady && c.restored;
}

/** What the persistence handle tells about restoring (redux-persist's persistor fits). */
export interface RestoreSource {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
}

/** A start-up request: its answer, whatever it is, settles the promise. */
type StartupRequest = () => Promise<unknown>;

export interface StartupGateDeps {
  hostGet: StartupRequest;
  checkUpgrade: StartupRequest;
  restore: RestoreSource;
  /** Called after every change of a condition, with the new conditions. */
  onChange?: (conditions: StartupConditions) => void;
  /** Called once, right before the first `onChange` that reports all three conditions. */
  onReady?: () => void;
  splashMs?: number;
}

export interface StartupGate {
  start(): void;
  conditions(): StartupConditions;
  dispose(): void;
}

export function createStartupGate(deps: StartupGateDeps): StartupGate {
  let conditions = INITIAL_CONDITIONS;
  let started = false;
  let disposed = false;
  let readyFired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: (() => void) | undefined;

  const set = (key: keyof StartupConditions) => {
    if (disposed || conditions[key]) return;
    conditions = { ...conditions, [key]: true };
    if (!readyFired && isReady(conditions)) {
      readyFired = true;
      deps.onReady?.();
    }
    deps.onChange?.(conditions);
  };

  const checkRestored = () => {
    if (deps.restore.getState().bootstrapped) set('restored');
  };

  return {
    start() {
      if (started) return;
      started = true;
      timer = setTimeout(() => set('splashFinished'), deps.splashMs ?? SPLASH_MS);
      unsubscribe = deps.restore.subscribe(checkRestored);
      checkRestored();
      // The reply's content is not used: any answer ends the wait for the host, and so
      // does a request that throws or rejects instead of answering.
      const hostReady = () => set('hostReady');
      try {
        deps.hostGet().then(hostReady, hostReady);
      } catch {
        hostReady();
      }
      try {
        deps.checkUpgrade().catch(() => {});
      } catch {
        // a failed version check shows nothing
      }
    },
    conditions: () => conditions,
    dispose() {
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
    },
  };
}
