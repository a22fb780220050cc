// Keeps the screen on while a video plays: the Screen Wake Lock API where the browser has it.
// The browser drops the lock when the page is hidden; it is asked for again on return.
type Sentinel = { release(): Promise<void>; released?: boolean };
type WakeLock = { request(type: 'screen'): Promise<Sentinel> };

let wanted = 0;
let sentinel: Sentinel | null = null;

function wakeLock(): WakeLock | undefined {
  return typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock : undefined;
}

function request(): void {
  const lock = wakeLock();
  if (!lock || (sentinel && !sentinel.released) || document.visibilityState !== 'visible') return;
  lock.request('screen').then(
    (got) => {
      if (wanted > 0) sentinel = got;
      else void got.release();
    },
    () => {
      // Refused (no permission, a hidden page): the screen may sleep as usual.
    },
  );
}

function onVisible(): void {
  if (wanted > 0 && document.visibilityState === 'visible') request();
}

/** Holds the screen on until the returned release is called. */
export function keepAwake(): () => void {
  if (typeof document === 'undefined') return () => {};
  wanted += 1;
  if (wanted === 1) document.addEventListener('visibilitychange', onVisible);
  request();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    wanted -= 1;
    if (wanted > 0) return;
    document.removeEventListener('visibilitychange', onVisible);
    void sentinel?.release().catch(() => {});
    sentinel = null;
  };
}
