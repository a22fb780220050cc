// MD5 from a maintained package: Web Crypto has none, and the digest names download files.
import { md5 } from 'js-md5';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return md5(text);
}
