// A moment with nothing else to do, or `timeout` milliseconds later at most: for work the
// user is not waiting for, which must not hold up a tap or a reply on a slow phone.
export function whenIdle(run: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
