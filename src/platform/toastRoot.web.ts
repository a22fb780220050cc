// The browser shows only the full-screen element and what it holds while a video is full
// screen, so the toasts live in a node of their own that follows the full-screen element in
// and back out. React keeps rendering into the node wherever it sits.
let root: HTMLDivElement | null = null;

function follow(): void {
  if (!root) return;
  const host = document.fullscreenElement ?? document.body;
  if (root.parentNode !== host) host.appendChild(root);
}

export function toastRootNode(): HTMLDivElement | null {
  if (typeof document === 'undefined') return null;
  if (!root) {
    root = document.createElement('div');
    root.dataset.testid = 'toast-root';
    // Fills the window like the app's root view, above everything and never in the way.
    Object.assign(root.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '2147483647', display: 'flex' });
    document.addEventListener('fullscreenchange', follow);
    follow();
  }
  return root;
}
