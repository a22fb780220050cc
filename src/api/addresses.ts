// Addresses taken from server data (pictures, play and download addresses) before they reach
// a `src`: a full http(s) address, or a path on the server completed with its base URL. Any
// other scheme (javascript:, data:, vbscript:, file:…) and text with spaces or control
// characters is refused. A path is always put after the base URL, so even "//host/…" stays
// on the server.
import { gHost } from '../platform/config';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const HTTP = /^https?:\/\//i;
// Spaces, control characters and backslashes (which browsers read as "/") have no place in
// an address the server writes.
const UNSAFE = /[\s\u0000-\u001f\u007f\\]/;

/** The address to load, or '' when `text` is empty or not an address the app may load. */
export function serverAddress(text: string): string {
  if (text === '' || UNSAFE.test(text)) return '';
  if (HTTP.test(text)) {
    try {
      const url = new URL(text);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? text : '';
    } catch {
      return '';
    }
  }
  if (SCHEME.test(text)) return '';
  return text.startsWith('/') ? `${gHost}${text}` : `${gHost}/${text}`;
}
