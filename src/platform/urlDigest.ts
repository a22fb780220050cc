// The digest that names a download's files. The phones' bundle is there at once, so it needs
// no loading there (the browser's loads apart: urlDigest.web.ts).
import { md5Hex } from './md5';

/** MD5 of the text, 32 lower-case hex digits. */
export const urlDigest: (text: string) => string = md5Hex;

/** Resolves once urlDigest can be called. */
export function loadUrlDigest(): Promise<void> {
  return Promise.resolve();
}
