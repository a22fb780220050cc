// Keys of the player, read by the browser build; the phones have no keyboard to speak of.
export type PlayerKeyHandler = (key: string) => boolean;

/** Subscribes to the page's keys; the handler answers whether it used the key. */
export function subscribePlayerKeys(_handler: PlayerKeyHandler): () => void {
  return () => {};
}

/** Whether the keyboard focus is inside `node` (phones: never asked). */
export function containsFocus(_node: unknown): boolean {
  return false;
}
