// What the request layer shows the user is drawn by the shell: the request layer sits below
// the UI, so the shell hands its presenters over at start-up (`setRequestPresenters`).
export interface RequestPresenters {
  /** The server no longer accepts the login (code 1003): tell the user. */
  loginExpired(): void;
  /** A newer version exists: `event` 1 may be skipped, any other is mandatory. */
  newVersion(event: number, url: unknown): void;
}

// Until start-up hands the shell's over, nothing is shown.
const silent: RequestPresenters = {
  loginExpired: () => undefined,
  newVersion: () => undefined,
};

let presenters: RequestPresenters = silent;

/** Installs the shell's presenters; null puts back the silent ones. */
export function setRequestPresenters(next: RequestPresenters | null): void {
  presenters = next ?? silent;
}

export function requestPresenters(): RequestPresenters {
  return presenters;
}
