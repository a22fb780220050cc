// Browsers only allow an orientation lock in fullscreen; try, and ignore a refusal. The page
// is laid out for portrait either way.
export function lockPortrait(): void {
  if (typeof screen === 'undefined') return;
  const orientation = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    orientation?.lock?.('portrait')?.catch(() => {});
  } catch {
    // not supported
  }
}
