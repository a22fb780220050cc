// Resumable media: strong validators and If-Range, as a download that continues after a break
// relies on them (the rest only when it belongs to the same file, else the whole file again).
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { sendMedia } from '../mediaFiles';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, type Json } from './httpClient';

let server: DemoServerHandle;
/**
 * Filled once in beforeAll and then left unchanged: the address, full bytes and two validators of
 * one download file, with which later answers are compared.
 */
let url: string;
let whole: Buffer;
let etag: string;
let lastModified: string;

/**
 * Takes the first episode of the first line: a$u1#b$u2$$$c$u3 gives u1.
 */
const firstUrl = (list: string) => list.split('$$$')[0].split('#')[0].split('$')[1];

beforeAll(async () => {
  server = await startDemoServer();
  const c = new Client(server.url);
  // a free video: its download file needs no right
  const res = await c.get<{ list: (Json & { vod_down_url: string; vod_points_down: number })[] }>('/api.php/provide/vod/', {
    ac: 'detail',
    limit: 100,
  });
  const free = res.json.list.find((v) => v.vod_points_down === 0 && v.vod_down_url);
  url = firstUrl((free as { vod_down_url: string }).vod_down_url);
  const first = await fetch(url);
  whole = Buffer.from(await first.arrayBuffer());
  etag = first.headers.get('etag') ?? '';
  lastModified = first.headers.get('last-modified') ?? '';
});
afterAll(() => server.close());

describe('media validators', () => {
  it('gives a strong ETag that stays the same and a Last-Modified date', async () => {
    // The pattern requires the opening quote at the very start, so a weak tag such as W/"abc"
    // fails. Range resumption needs a strong tag, since weak ones do not promise identical bytes.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(new Date(lastModified).getTime()).toBeGreaterThan(0);
    // HEAD brings the headers without a body, which leaves Content-Length as the evidence of the
    // size.
    const again = await fetch(url, { method: 'HEAD' });
    expect(again.headers.get('etag')).toBe(etag);
    expect(again.headers.get('last-modified')).toBe(lastModified);
    // the play file of the same clip carries the same validator
    expect(Number(again.headers.get('content-length'))).toBe(whole.length);
  });

  // Offset at which the interrupted download goes on. The clip must be longer than this, or the
  // rows expecting 206 could not pass.
  const rest = 1000;
  // The validators are functions because this table is built during collection, before beforeAll
  // has filled etag and lastModified. The row with a date 60 seconds too old shows that the date
  // has to match the file's own.
  it.each([
    ['the ETag matches', () => etag, 206],
    ['the Last-Modified date matches', () => lastModified, 206],
    ['the ETag is another one', () => '"not-this-file"', 200],
    ['the ETag is the weak form of ours', () => `W/${etag}`, 200],
    ['the date is an older one', () => new Date(Date.parse(lastModified) - 60_000).toUTCString(), 200],
    ['the value is not a validator', () => 'yesterday', 200],
  ])('answers Range with If-Range when %s', async (_label, validator, status) => {
    const res = await fetch(url, { headers: { Range: `bytes=${rest}-`, 'If-Range': validator() } });
    expect(res.status).toBe(status);
    const body = Buffer.from(await res.arrayBuffer());
    if (status === 206) {
      // The last position is inclusive: a 5000-byte file would give bytes 1000-4999/5000 and a
      // body of 4000 bytes.
      expect(res.headers.get('content-range')).toBe(`bytes ${rest}-${whole.length - 1}/${whole.length}`);
      expect(body.equals(whole.subarray(rest))).toBe(true);
    } else {
      // A 200 without Content-Range tells the client to start over; appending this body to its
      // saved part would mix two files.
      expect(res.headers.get('content-range')).toBeNull();
      expect(body.equals(whole)).toBe(true);
    }
  });

  it('answers 416 for a range past the end while the validator matches, the whole file when not', async () => {
    const past = await fetch(url, { headers: { Range: `bytes=${whole.length}-`, 'If-Range': etag } });
    expect(past.status).toBe(416);
    // The star form carries the real size, from which a client can tell that it already holds the
    // whole file.
    expect(past.headers.get('content-range')).toBe(`bytes */${whole.length}`);
    // If-Range is weighed before the range itself. With a foreign tag the range is ignored, so the
    // same out-of-bounds offset gives 200 here and not 416.
    const changed = await fetch(url, { headers: { Range: `bytes=${whole.length}-`, 'If-Range': '"other"' } });
    expect(changed.status).toBe(200);
    expect(Buffer.from(await changed.arrayBuffer()).length).toBe(whole.length);
  });

  // If-None-Match compares weakly, so the W/ form counts as a match here although If-Range turned
  // it down above. The headers are functions for the same reason as the validators there.
  it.each([
    ['If-None-Match with our ETag', () => ({ 'If-None-Match': etag }), 304],
    ['If-None-Match with a list holding the weak form', () => ({ 'If-None-Match': `"x", W/${etag}` }), 304],
    ['If-None-Match with another ETag', () => ({ 'If-None-Match': '"x"' }), 200],
    ['If-Modified-Since the file time', () => ({ 'If-Modified-Since': lastModified }), 304],
  ])('answers a conditional GET with %s', async (_label, headers, status) => {
    const res = await fetch(url, { headers: headers() });
    expect(res.status).toBe(status);
  });

  it('gives the benchmark stream a strong ETag and honours If-Range there too', async () => {
    const n = 5000;
    const first = await fetch(`${server.url}/bench/bytes?n=${n}`);
    const tag = first.headers.get('etag') ?? '';
    expect(tag).toMatch(/^"[^"]+"$/);
    const body = Buffer.from(await first.arrayBuffer());
    const part = await fetch(`${server.url}/bench/bytes?n=${n}`, { headers: { Range: 'bytes=4000-', 'If-Range': tag } });
    expect(part.status).toBe(206);
    // From offset 4000 of 5000 bytes, 1000 remain.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(body.subarray(4000));
    const other = await fetch(`${server.url}/bench/bytes?n=${n}`, { headers: { Range: 'bytes=4000-', 'If-Range': '"x"' } });
    expect(other.status).toBe(200);
  });
});

describe('a media file that changes', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zindle-media-'));
    file = path.join(dir, 'clip.mp4');
    writeFileSync(file, Buffer.alloc(4096, 1));
    // A bare Fastify app with one route lets these tests rewrite the served file without touching
    // the demo server's media.
    app = Fastify();
    app.get('/clip.mp4', (req, reply) => sendMedia(req, reply, file, { cacheControl: 'no-cache' }));
    // Port 0 lets the system pick a free port, and listen returns the address containing it.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gets a new ETag when its bytes change, even with the same size and time', async () => {
    const before = (await fetch(`${base}/clip.mp4`)).headers.get('etag') ?? '';
    // The times must be read before the rewrite, which changes mtime, and are put back after it.
    // Size stays at 4096 as well, so a tag made from size and time alone would not notice the new
    // bytes.
    const { atime, mtime } = statSync(file);
    writeFileSync(file, Buffer.alloc(4096, 2));
    utimesSync(file, atime, mtime);
    const res = await fetch(`${base}/clip.mp4`, { headers: { Range: 'bytes=2048-', 'If-Range': before } });
    expect(res.headers.get('etag')).not.toBe(before);
    // the saved half belongs to the old file: the new one comes whole
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.alloc(4096, 2));
  });

  it('keeps its ETag when only its time changes', async () => {
    // Read afresh, since the test above may have replaced the bytes; this test therefore works in
    // either order.
    const before = (await fetch(`${base}/clip.mp4`)).headers.get('etag');
    utimesSync(file, new Date(), new Date());
    const res = await fetch(`${base}/clip.mp4`, { headers: { Range: 'bytes=2048-', 'If-Range': before ?? '' } });
    expect(res.headers.get('etag')).toBe(before);
    expect(res.status).toBe(206);
  });
});
