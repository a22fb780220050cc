// A media server's handler for download tests (Range and If-Range as a careful server
// answers them, a drop or a stall part-way), and waits on a download manager's events.
import type { ServerResponse } from 'node:http';
import type { RecordedRequest } from './httpFixture';
import type { DownloadManager } from '../src/downloads/manager';

export interface Resource {
  body: Buffer;
  etag?: string;
  lastModified?: string;
  /** Send this share of the body (of the range asked for), then drop the connection. */
  dropAt?: number;
  /** Send this share of the body, then hold the connection open. */
  stallAt?: number;
  stalled?: (res: ServerResponse) => void;
  /** A slow link: the body goes out `bytes` at a time, `everyMs` apart. */
  paced?: { bytes: number; everyMs: number };
}

/** Serves `resource()` with Range and If-Range as a careful media server does. */
export function mediaHandler(resource: () => Resource) {
  return (req: RecordedRequest, res: ServerResponse) => {
    const r = resource();
    const size = r.body.length;
    const headers: Record<string, string> = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' };
    if (r.etag) headers.ETag = r.etag;
    if (r.lastModified) headers['Last-Modified'] = r.lastModified;
    const ifRange = req.headers['if-range'];
    const rangeHeader = req.headers.range;
    const rangeValid = !ifRange || ifRange === r.etag || ifRange === r.lastModified;
    const m = typeof rangeHeader === 'string' ? /^bytes=(\d+)-$/.exec(rangeHeader) : null;
    if (m && rangeValid) {
      const start = Number(m[1]);
      if (start >= size) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${size - 1}/${size}`, 'Content-Length': String(size - start) });
      send(res, r, r.body.subarray(start));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    send(res, r, r.body);
  };
}

/** The body as announced, or a share of it followed by a stall or a dropped connection. */
function send(res: ServerResponse, r: Resource, body: Buffer): void {
  if (r.stallAt !== undefined) {
    // That share, then the connection stays open until the test or the client ends it.
    res.write(body.subarray(0, Math.floor(body.length * r.stallAt)));
    r.stalled?.(res);
    return;
  }
  if (r.dropAt !== undefined) {
    // The drop comes once the client has had time to read what was sent: fetch (Node 22+)
    // discards body bytes still queued, unread, when the connection ends.
    res.write(body.subarray(0, Math.floor(body.length * r.dropAt)), () => setTimeout(() => res.socket?.destroy(), 100));
    return;
  }
  if (r.paced) {
    const { bytes, everyMs } = r.paced;
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      const end = Math.min(body.length, at + bytes);
      const piece = body.subarray(at, end);
      at = end;
      if (at >= body.length) res.end(piece);
      else res.write(piece, () => setTimeout(next, everyMs));
    };
    next();
    return;
  }
  res.end(body);
}

/** Resolves at the end event of the running transfer. */
export function ended(m: DownloadManager): Promise<void> {
  return new Promise((resolve) => {
    const l = (end: boolean) => {
      if (!end) return;
      m.removeListener(l);
      resolve();
    };
    m.addListener(l);
  });
}

/** Waits out the pause after a transfer, so the next add starts at once. */
export const pause = () => new Promise((r) => setTimeout(r, 520));
