// Going to the background: the app leaves the screen (another app, the home screen, a hidden
// browser tab) or the page is being unloaded. Work that must not be lost is saved then.
import { AppState } from 'react-native';

export function onBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  const win = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
  win?.addEventListener('pagehide', listener);
  return () => {
    subscription.remove();
    win?.removeEventListener('pagehide', listener);
  };
}
