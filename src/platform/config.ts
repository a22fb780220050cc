// Build settings. EXPO_PUBLIC_* values are inlined at build time by the Expo bundler.

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultHost(): string {
  const fromBuild = process.env.EXPO_PUBLIC_HOST;
  if (fromBuild) return trimSlash(fromBuild);
  // On the web the app is served by the content server itself.
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return trimSlash(window.location.origin);
  }
  return 'http://localhost:8080';
}

/** Base URL of the content server, without a trailing slash. */
export let gHost: string = defaultHost();

export function setHost(url: string): void {
  gHost = trimSlash(url);
}

function positiveInteger(text: string | undefined): number | null {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * The longest reply body a request reads, in bytes (EXPO_PUBLIC_MAX_REPLY_BYTES, by default
 * 4 MB); a longer reply is a failure. The largest reply the app reads is far below it.
 */
const builtMaxReplyBytes = positiveInteger(process.env.EXPO_PUBLIC_MAX_REPLY_BYTES) ?? 4 * 1024 * 1024;
export let gMaxReplyBytes: number = builtMaxReplyBytes;

/** Test seam: another limit; null restores the built one. */
export function setMaxReplyBytes(bytes: number | null): void {
  gMaxReplyBytes = bytes ?? builtMaxReplyBytes;
}

const LOOPBACK = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/**
 * A production build talks to its server over https only; development builds and loopback
 * hosts may use http. Returns an error text, or null when the host is acceptable.
 */
export function hostProblem(url: string = gHost, production = !isDevBuild()): string | null {
  if (!/^https?:\/\/[^/]+$/i.test(url)) return `The server address "${url}" is not a valid http(s) origin.`;
  if (!production || /^https:/i.test(url) || LOOPBACK.test(url)) return null;
  return `The server address "${url}" must use https in a production build.`;
}

/** Start-up refuses a server address that `hostProblem` rejects, with that text as the error. */
export function assertHostAcceptable(url: string = gHost, production = !isDevBuild()): void {
  const problem = hostProblem(url, production);
  if (problem) throw new Error(problem);
}

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

/** Configured links (set at build time; an empty one hides the entry that uses it). */
export const links = {
  recommendedApp: process.env.EXPO_PUBLIC_RECOMMENDED_APP_URL ?? '',
  // The about page's support channels. The demo's stand-ins live on the documentation domain,
  // which nobody can own (a made-up handle on a real service could reach a stranger); an
  // operator's build names its own, and an empty setting hides the button.
  supportTelegram: process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM ?? 'https://example.org/support/telegram',
  supportPotato: process.env.EXPO_PUBLIC_SUPPORT_POTATO ?? 'https://example.org/support/potato',
  supportDiscord: process.env.EXPO_PUBLIC_SUPPORT_DISCORD ?? 'https://example.org/support/discord',
};
