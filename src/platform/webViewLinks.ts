// Where an address the web view is asked to open goes: web pages load in the view, links of
// other schemes (a payment app's) go to the system, and addresses that would run code or read
// local files are refused.
import { isRefusedScheme, openAppUrl, schemeOf } from './linking';

export type LinkDecision = 'load' | 'external' | 'refuse';

/** Frames a page may create for itself without leaving it. */
const INTERNAL = new Set(['about:blank', 'about:srcdoc']);

export function linkDecision(url: string): LinkDecision {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (INTERNAL.has(url.toLowerCase())) return 'load';
  if (!scheme || scheme === 'about' || isRefusedScheme(url)) return 'refuse';
  return 'external';
}

/** Acts on a navigation of the web view; true when the view itself should load the address. */
export function followLink(url: string): boolean {
  const decision = linkDecision(url);
  if (decision === 'external') openAppUrl(url);
  return decision === 'load';
}
