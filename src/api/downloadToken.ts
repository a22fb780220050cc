// The session's download token. The phone's download tasks run outside the app's cookie
// store, so they carry this header instead of the session cookie.
import { apiUrl, Get } from './http';
import { replyStep } from './reply';
import { success } from './result';

export interface DownloadToken {
  header: string;
  token: string;
}

function tokenOf(reply: Record<string, unknown>): DownloadToken | null {
  const { header, token } = reply;
  if (typeof header !== 'string' || !/^X-[A-Za-z0-9-]{1,40}$/.test(header)) return null;
  if (typeof token !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(token)) return null;
  return { header, token };
}

/** The header and token for this session's downloads; null for a guest or on any failure. */
export async function downloadTokenGet(): Promise<DownloadToken | null> {
  const result = await replyStep<DownloadToken | null>({
    name: 'downloadTokenGet',
    request: () => Get(apiUrl('/api.php/user/download_token')),
    accepted: ({ reply }) => success(tokenOf(reply)),
  });
  return result.ok ? result.value : null;
}
