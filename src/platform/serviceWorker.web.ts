// Installs the web build's service worker (scripts/service-worker.js), which lets the app
// open without a network. Development builds have no build id and no worker, and skip it.
import { appLog } from './appLog';

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!document.querySelector('meta[name="zindle-build-id"]')?.getAttribute('content')) return;
  const script = new URL('sw.js', document.baseURI);
  navigator.serviceWorker.register(script.href, { scope: new URL('./', document.baseURI).pathname }).catch((error: unknown) => {
    appLog(`sw=${error instanceof Error ? error.message : String(error)}`);
  });
}
