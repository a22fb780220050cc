// The session's download token. The phone's download tasks run outside the app's cookie
// store, so they carry this header instead of the session cookie.
import { apiUrl, Get } from './http';
import { logRefusal, readReply } from './reply';

export interface DownloadToken {
  header: string;
  token: string;
}

/** The header and token for this session's downloads; null for a guest or on any failure. */
export async function downloadTokenGet(): Promise<DownloadToken | null> {
  const read = readReply(await Get(apiUrl('/api.php/user/download_token')), false);
  if (!read.ok) return null;
  const { reply, code } = read.value;
  if (code !== 1) {
    logRefusal('downloadTokenGet', code);
    return null;
  }
  const { header, token } = reply as { header?: unknown; token?: unknown };
  if (typeof header !== 'string' || !/^X-[A-Za-z0-9-]{1,40}$/.test(header)) return null;
  if (typeof token !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(token)) return null;
  return { header, token };
}
