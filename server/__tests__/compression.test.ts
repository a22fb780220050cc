// Compressed replies: API answers, pages and generated pictures as brotli or gzip when asked,
// decoding to the very bytes of the plain answer; media and ranges never compressed; pictures
// revalidated by their content tag.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { MEDIA_ROOT } from '../routes/media';
import { loggedIn } from './httpClient';

let server: DemoServerHandle;
let cookie = '';

beforeAll(async () => {
  server = await startDemoServer();
  const c = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
  // Kept as a ready header value, because node's http module has no cookie store.
  cookie = `zindle_sid=${c.cookie('zindle_sid')}`;
});
afterAll(() => server.close());

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as it came over the wire (fetch would decode it). */
function rawGet(target: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // http.get adds no Accept-Encoding of its own, so a call without headers yields the plain answer
  // that the others are compared with. The promise settles once the body has ended, and an error
  // in either the request or the response rejects it.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${target}`, { headers: { Cookie: cookie, ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * A reply without a content encoding comes back unchanged, so a caller need not know whether the
 * server compressed it.
 */
const decode = (r: RawReply): Buffer =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;

const API = [
  ['a category page', '/api.php/provide/vod/?ac=detail&t=1&pg=1&limit=30'],
  ['the category tree', '/api.php/provide/type'],
  ['the latest list', '/api.php/provide/vod/'],
  ['a series with its 120 episodes', '/api.php/provide/vod/?ac=detail&ids=41'],
];

describe('API replies', () => {
  // Four addresses with three headers each make twelve cases. In the third header q=0 forbids
  // brotli, so a server that merely looked for the letters "br" would choose wrongly.
  it.each(API.flatMap(([label, target]) => [
    [label, target, 'br, gzip, deflate', 'br'],
    [label, target, 'gzip, deflate', 'gzip'],
    [label, target, 'br;q=0, gzip', 'gzip'],
  ]))('%s (%s) is compressed for "%s" as %s and decodes to the plain bytes', async (_label, target, accept, encoding) => {
    // Both requests use the same address and cookie, so the bodies may differ in their encoding
    // alone. An answer that changed from one request to the next would fail the byte comparison.
    const plain = await rawGet(target);
    const packed = await rawGet(target, { 'Accept-Encoding': accept });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vary tells a cache to keep the encodings apart; without it a brotli body could be handed to
    // a client that asked for none.
    expect(packed.headers.vary).toMatch(/Accept-Encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length);
    expect(decode(packed).equals(plain.body)).toBe(true);
    expect((JSON.parse(decode(packed).toString('utf8')) as { code: number }).code).toBe(1);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['encodings the server does not write', { 'Accept-Encoding': 'deflate, zstd' }],
  ])('are sent plain for %s', async (_label, headers) => {
    const res = await rawGet('/api.php/provide/vod/?ac=detail&t=1&pg=1&limit=30', headers);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The length counts bytes, not characters, which matters for the Chinese text in these
    // replies. Both sides here are byte counts.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect((JSON.parse(res.body.toString('utf8')) as { code: number }).code).toBe(1);
  });
});

describe('media', () => {
  // Read from disk at each call, as the reference for what the server sends.
  const clip = () => readFileSync(path.join(MEDIA_ROOT, 'clips', 'a.mp4'));

  it('answers a range of a video with those very bytes, never compressed', async () => {
    // episode 1 of video 41 plays the first clip (the clip is picked by video and episode)
    const res = await rawGet('/media/vod/41/0/1.mp4', { Range: 'bytes=100-1099', 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The figure after the slash is the size of the whole file, not of the part sent.
    expect(res.headers['content-range']).toBe(`bytes 100-1099/${clip().length}`);
    // A Range header includes its last byte and subarray leaves its end out, so 100-1099 becomes
    // 100 to 1100, which is 1000 bytes.
    expect(res.body.equals(clip().subarray(100, 1100))).toBe(true);
  });

  it('sends a whole video as it is, whatever the client accepts', async () => {
    const res = await rawGet('/media/vod/41/0/1.mp4', { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(clip())).toBe(true);
  });
});

describe('generated pictures', () => {
  it.each([
    ['a poster', '/pic/poster/41.svg'],
    ['a slide', '/pic/slide/41.svg'],
    ['an avatar', '/pic/avatar/1.svg'],
  ])('%s carries a content tag and answers 304 to it, plain or compressed', async (_label, target) => {
    const first = await rawGet(target);
    expect(first.status).toBe(200);
    // no-cache lets a browser store the picture but makes it ask before each reuse, so the tag is
    // what saves sending it again.
    expect(first.headers['cache-control']).toBe('public, no-cache');
    const etag = first.headers.etag as string;
    // The pattern has no room for a W/ prefix, so the tag must be a strong one, standing for exact
    // bytes.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    const again = await rawGet(target, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    const packed = await rawGet(target, { 'Accept-Encoding': 'gzip' });
    // A picture sent plain although gzip was offered is accepted too; the checks inside concern an
    // encoded one.
    if (packed.headers['content-encoding']) {
      // A strong tag names exact bytes, and the gzip form has other bytes than the plain one, so
      // the two may not share a tag.
      expect(packed.headers.etag).not.toBe(etag);
      expect(decode(packed).equals(first.body)).toBe(true);
      // The compressed form's own tag has to be recognised when it comes back, or clients that
      // accept gzip would never get a 304.
      expect((await rawGet(target, { 'Accept-Encoding': 'gzip', 'If-None-Match': packed.headers.etag as string })).status).toBe(304);
    }
  });

  it('gives pictures of different videos different tags', async () => {
    const a = await rawGet('/pic/poster/41.svg');
    const b = await rawGet('/pic/poster/42.svg');
    expect(a.headers.etag).not.toBe(b.headers.etag);
    // The tag of another picture must not count as a match: the answer is the full picture, not a
    // 304.
    expect((await rawGet('/pic/poster/42.svg', { 'If-None-Match': a.headers.etag as string })).status).toBe(200);
  });
});
