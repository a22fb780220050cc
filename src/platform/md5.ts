// The digest that names a download's files. The phones' bundle is there at once, so it needs
// no loading there (the browser's loads apart: md5.web.ts).
export { md5Hex } from './md5Code';

/** Resolves once md5Hex can be called. */
export function loadMd5(): Promise<void> {
  return Promise.resolve();
}
