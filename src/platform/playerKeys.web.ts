// Keys of the player in the browser: the page's key presses, except where they belong to a
// text field, a control that takes them itself (Space or Enter on a button, arrows on a
// slider), or come with a modifier (the browser's own shortcuts).
export type PlayerKeyHandler = (key: string) => boolean;

function ownsKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('input, textarea, select, [contenteditable="true"]')) return true;
  const role = target.getAttribute('role');
  if ((key === ' ' || key === 'Enter') && (target.tagName === 'BUTTON' || role === 'button' || role === 'switch' || role === 'tab' || target.tagName === 'A')) return true;
  if (key.startsWith('Arrow') && (role === 'slider' || role === 'tablist' || role === 'tab' || role === 'listbox')) return true;
  // A dialog open over the player takes the keys.
  return !!target.closest('[role="dialog"], [aria-modal="true"]');
}

export function subscribePlayerKeys(handler: PlayerKeyHandler): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || ownsKey(e.target, e.key)) return;
    if (document.querySelector('[role="dialog"][aria-modal="true"]')) return;
    if (handler(e.key)) e.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/** Whether the keyboard focus is inside `node` (a view's element). */
export function containsFocus(node: unknown): boolean {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return false;
  const focused = document.activeElement;
  return !!focused && focused !== document.body && node.contains(focused);
}
