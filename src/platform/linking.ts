// Opens an address in the browser or the app registered for it. Only web addresses are
// handed on: a server-given link must not launch arbitrary schemes (tel:, intent:, file:).
import { Linking } from 'react-native';
import { appLog } from './appLog';

export type UrlOpener = (url: string) => Promise<unknown>;

// Linking is read when a link is opened, not at load, so node-side tests (whose React Native
// stub has no Linking) can install their own opener.
const platformOpener: UrlOpener = (url) => Linking.openURL(url);
let opener: UrlOpener = platformOpener;

/** Test seam: replaces the platform's opener; null restores it. */
export function setUrlOpener(next: UrlOpener | null): void {
  opener = next ?? platformOpener;
}

const WEB_URL = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && WEB_URL.test(url);
}

/** True when the address was handed to the system; false (nothing opened) otherwise. */
export function openUrl(url: unknown): boolean {
  if (!isWebUrl(url)) return false;
  return handOver(url);
}

/** The scheme of an absolute address, in lower case; '' when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** Schemes that run code or read local data in whatever opens them: never opened. */
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file']);

export function isRefusedScheme(url: string): boolean {
  return REFUSED_SCHEMES.has(schemeOf(url));
}

/**
 * Hands an address of another scheme to the system (a payment app's link from the recharge
 * page). Addresses without a scheme and those of the refused schemes are not opened.
 */
export function openAppUrl(url: string): boolean {
  if (!schemeOf(url) || isRefusedScheme(url)) return false;
  return handOver(url);
}

function handOver(url: string): boolean {
  const failed = (error: unknown) => appLog(`openUrl=${url} ${error instanceof Error ? error.message : String(error)}`);
  try {
    opener(url).catch(failed);
  } catch (error) {
    failed(error);
    return false;
  }
  return true;
}
