// In the browser the MD5 code loads apart from the first screen's, which names no download:
// the download manager's start and every lazy scene wait for it (loadUrlDigest) before a
// download is named.
type Digest = (text: string) => string;

let digest: Digest | undefined;
let loading: Promise<void> | undefined;

/** Resolves once urlDigest can be called; a failed load is tried again on the next call. */
export function loadUrlDigest(): Promise<void> {
  loading ??= import('./md5').then(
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

/** MD5 of the text, 32 lower-case hex digits; only once loadUrlDigest has resolved. */
export function urlDigest(text: string): string {
  if (!digest) throw new Error('urlDigest before loadUrlDigest resolved');
  return digest(text);
}
