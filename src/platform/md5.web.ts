// In the browser the MD5 code loads apart from the first screen's, which names no download:
// every lazy scene (where downloads are named) waits for it (loadMd5). Its code is imported
// from here alone, so it keeps a file of its own.
type Digest = (text: string) => string;

let digest: Digest | undefined;
let loading: Promise<void> | undefined;

/** Resolves once md5Hex can be called; a failed load is tried again on the next call. */
export function loadMd5(): Promise<void> {
  loading ??= import('./md5Code').then(
    (m) => {
      digest = m.md5Hex;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** MD5 of the text, 32 lower-case hex digits; only once loadMd5 has resolved. */
export function md5Hex(text: string): string {
  if (!digest) throw new Error('md5Hex before loadMd5 resolved');
  return digest(text);
}
