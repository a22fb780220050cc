// Over-the-air update policy shared by the phone and the web: on each return to the
// foreground look for a newer package; when one is found ask with the given texts and, on
// "install", apply it at once. One check at a time, and no second question while one is open.

export interface UpdateOptions {
  /** When to look for an update. */
  checkFrequency: 'ON_APP_RESUME';
  /** How an accepted update is installed. */
  installMode: 'IMMEDIATE';
  title: string;
  optionalUpdateMessage: string;
  optionalIgnoreButtonLabel: string;
  optionalInstallButtonLabel: string;
}

export interface UpdateQuestionButton {
  text: string;
  onPress?: () => void;
}

export interface UpdatePolicyDeps {
  /** True when a newer package is available. May reject; a failed check shows nothing. */
  check: () => Promise<boolean>;
  /** Fetches (where needed) and puts the newer package into effect. */
  apply: () => Promise<void>;
  /** Shows the not-cancelable question. */
  ask: (title: string, message: string, buttons: UpdateQuestionButton[]) => void;
  /** Calls back on each return to the foreground; returns the unsubscribe function. */
  onForeground: (listener: () => void) => () => void;
  /** Where check and install failures are reported (the application log). */
  report?: (line: string) => void;
}

export interface UpdatePolicy {
  /** Runs one check now (the foreground listener calls this). */
  checkNow(): Promise<void>;
  stop(): void;
}

export function startUpdatePolicy(options: UpdateOptions, deps: UpdatePolicyDeps): UpdatePolicy {
  let busy = false;
  let asking = false;
  let stopped = false;

  // The question stays "open" until the install has finished or failed, so a return to the
  // foreground while the package is being fetched does not ask (and fetch) a second time.
  const install = async () => {
    try {
      await deps.apply();
    } catch (e) {
      deps.report?.(`update=${e instanceof Error ? e.message : String(e)}`);
    } finally {
      asking = false;
    }
  };

  const checkNow = async () => {
    if (busy || asking || stopped) return;
    busy = true;
    try {
      const available = await deps.check();
      if (available && !stopped) {
        asking = true;
        deps.ask(options.title, options.optionalUpdateMessage, [
          { text: options.optionalIgnoreButtonLabel, onPress: () => void (asking = false) },
          { text: options.optionalInstallButtonLabel, onPress: () => void install() },
        ]);
      }
    } catch (e) {
      deps.report?.(`updateCheck=${e instanceof Error ? e.message : String(e)}`);
    } finally {
      busy = false;
    }
  };

  const unsubscribe = options.checkFrequency === 'ON_APP_RESUME' ? deps.onForeground(() => void checkNow()) : () => {};

  return {
    checkNow,
    stop() {
      stopped = true;
      unsubscribe();
    },
  };
}

/** Calls `listener` when the app state changes from background/inactive to active. */
export function foregroundListener(
  appState: {
    currentState: string | null | undefined;
    addEventListener: (type: 'change', l: (s: string) => void) => { remove(): void };
  },
): (listener: () => void) => () => void {
  return (listener) => {
    let last = appState.currentState;
    const sub = appState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  };
}
