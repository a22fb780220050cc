// The session's download token. The phone's download tasks run outside the app's cookie
// store, so they carry this header instead of the session cookie.
import { apiUrl, Get } from './http';
import { replyStep } from './reply';

export interface DownloadToken {
  header: string;
  token: string;
}

type TokenAnswer = (token: DownloadToken | null) => void;

function tokenOf(reply: Record<string, unknown>): DownloadToken | null {
  const { header, token } = reply;
  if (typeof header !== 'string' || !/^X-[A-Za-z0-9-]{1,40}$/.test(header)) return null;
  if (typeof token !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(token)) return null;
  return { header, token };
}

/** The header and token for this session's downloads; null for a guest or on any failure. */
export function downloadTokenGet(): Promise<DownloadToken | null> {
  return new Promise((resolve) => {
    void replyStep<TokenAnswer>(
      {
        name: 'downloadTokenGet',
        request: () => Get(apiUrl('/api.php/user/download_token')),
        failure: () => [null],
        refusal: () => [null],
        accepted: ({ reply }) => [tokenOf(reply)],
      },
      resolve,
    );
  });
}
