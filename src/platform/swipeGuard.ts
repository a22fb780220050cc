// On phones the responder system already keeps a sideways swipe from the scroll views around
// it; nothing to do.
export function guardSidewaysSwipes(_node: unknown): () => void {
  return () => {};
}
