// Headers every episode download sends on the phone, where the transfer runs outside the
// app's own HTTP layer. The request layer sets them; the browser sends its cookies instead.
let headers: Record<string, string> = {};

export function setDownloadHeaders(next: Record<string, string>): void {
  headers = { ...next };
}

export function downloadHeaders(): Record<string, string> {
  return { ...headers };
}
