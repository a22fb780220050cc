// Headers the phone's episode downloads send, asked for before each transfer: those tasks run
// outside the app's cookie store. The request layer provides them; the browser build sends
// its cookies instead and does not ask.
export type DownloadHeaderSource = () => Promise<Record<string, string>>;

let source: DownloadHeaderSource = async () => ({});

export function setDownloadHeaderSource(next: DownloadHeaderSource): void {
  source = next;
}

/** The headers for one transfer; none when they cannot be had (free downloads need none). */
export async function downloadHeaders(): Promise<Record<string, string>> {
  try {
    return { ...(await source()) };
  } catch {
    return {};
  }
}
