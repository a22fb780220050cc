// The browser's address bar; the phones have none: their links (zindle://…) arrive through
// the system, the one that started the app here, later ones through the navigation's linking.
import { Linking } from 'react-native';

export const hasAddressBar = false;

/** The path and query on show ('' where there is no address bar). */
export function currentPath(): string {
  return '';
}

/** Shows `path` in the address bar without a new history entry. */
export function replacePath(_path: string): void {}

/** The address the app is served from ('' on the phones). */
export function pageOrigin(): string {
  return '';
}

/** The link the app was started with, if any. */
export async function launchLink(): Promise<string | null> {
  try {
    return (await Linking.getInitialURL()) ?? null;
  } catch {
    return null;
  }
}
