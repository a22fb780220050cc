// The web build as the server sends it: build-time brotli/gzip copies to clients that accept
// them, hashed files cached for good, the rest revalidated by ETag; and the request log.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createServer } from '../app';
import { loadSettings } from '../settings';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { acceptedEncodings } from '../staticFiles';

/**
 * The caching test expects this name, with its 32 hex digits, to be marked immutable; `index.html`
 * and `manifest.json` have no such part and must be revalidated.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 4,017 characters but 12,017 bytes in UTF-8, since each Chinese character takes three. The start
 * is plain ASCII, so the first ten bytes are also the first ten characters, which the range test
 * relies on.
 */
const script = `console.log(${JSON.stringify('播放'.repeat(2000))});\n`;
let root: string;
let server: DemoServerHandle;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'zindle-web-'));
  mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(root, BUNDLE), script);
  // The ETag test needs this page and the manifest to have brotli copies: without one, the br and
  // identity requests would get the same reply, and its last check would see 304 instead of 200.
  writeFileSync(path.join(root, 'index.html'), `<!doctype html><html><head></head><body>${'<div></div>'.repeat(200)}</body></html>`);
  writeFileSync(path.join(root, 'manifest.json'), JSON.stringify({ name: 'zindle', pad: 'x'.repeat(3000) }));
  writeFileSync(path.join(root, 'stale.js'), 'x'.repeat(5000));
  // The build script's own step (an ES module, run as the build runs it).
  const step = path.resolve(__dirname, '../../scripts/precompress.mjs');
  // Runs synchronously, so the copies exist before one of them is backdated below.
  // `JSON.stringify` turns both paths into string literals, so a quote or backslash in them cannot
  // break the program text.
  execFileSync(process.execPath, ['--input-type=module', '-e', `import { precompress } from ${JSON.stringify(step)}; precompress(${JSON.stringify(root)});`]);
  // A copy older than its file (the file changed after the build) must not be sent.
  utimesSync(path.join(root, 'stale.js.gz'), new Date(1000), new Date(1000));
  server = await startDemoServer({ webRoot: root });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Without an explicit header, fetch would announce encodings of its own. Callers' headers are
 * spread last and so replace the identity default; an empty `p` asks for the root page.
 */
const get = (p: string, headers: Record<string, string> = {}) => fetch(`${server.url}/${p}`, { headers: { 'accept-encoding': 'identity', ...headers } });

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    // Node's fetch decodes bodies itself; the raw bytes are checked through a second request.
    const res = await get(BUNDLE, { 'accept-encoding': accept });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on the identity row too: a cache that stored the plain reply must still know that
    // the answer depends on this header.
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/i);
    expect(await res.text()).toBe(script);
  });

  it('sends copies that decode to the file, far smaller than it', () => {
    const file = path.join(root, BUNDLE);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    // Compares bytes with characters, so it is stricter than it looks: the copy must stay under
    // about 401 bytes for a file of 12,017.
    expect(readFileSync(`${file}.br`).length).toBeLessThan(script.length / 10);
  });

  it('answers a range from the file itself, and never sends a copy older than its file', async () => {
    const range = await get(BUNDLE, { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.headers.get('content-encoding')).toBeNull();
    expect(await range.text()).toBe(script.slice(0, 10));
    // Asks for gzip alone because only the `.gz` copy was backdated; accepting br as well could
    // bring a brotli copy into play.
    const stale = await get('stale.js', { 'accept-encoding': 'gzip' });
    expect(stale.headers.get('content-encoding')).toBeNull();
  });

  it('reads Accept-Encoding with weights', () => {
    // A weight of 0 removes an encoding, while 0.5 merely keeps it: the result follows the
    // header's order, not the weights.
    expect([...acceptedEncodings('gzip;q=0.5, br;q=0 , identity')]).toEqual(['gzip', 'identity']);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
  });
});

describe('caching', () => {
  it('marks hashed files immutable, and revalidates the page and other files by ETag', async () => {
    expect((await get(BUNDLE)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    for (const p of ['', 'index.html', 'manifest.json']) {
      const res = await get(p, { 'accept-encoding': 'br' });
      expect(res.headers.get('cache-control')).toBe('no-cache');
      const etag = res.headers.get('etag') ?? '';
      expect(etag).not.toBe('');
      // Same encoding and same tag, so the client's copy is still good and no body is sent.
      const again = await get(p, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect(again.status).toBe(304);
      // Each encoding is its own representation.
      const plain = await get(p, { 'if-none-match': etag });
      expect(plain.status).toBe(200);
    }
  });
});

describe('request log', () => {
  it('writes one line per request, with the path but not the query', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zindle-log-'));
    const file = path.join(dir, 'requests.log');
    const fd = openSync(file, 'a');
    try {
      // The database goes into the same temporary directory as the log, so one removal at the end
      // clears both.
      const settings = { ...loadSettings({}), host: '127.0.0.1', port: 0, printMailCodes: false, webRoot: '', dataDir: dir, production: false };
      const app = await createServer(settings, { logger: true, logDestination: fd });
      const url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
      await fetch(`${url}/api.php/provide/type?secret=abc@example.com`);
      await fetch(`${url}/nowhere`);
      // Closed before the file is read, because the log is buffered and lines may not have been
      // written yet.
      await app.close();
      const lines = readFileSync(file, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
      const requests = lines.filter((l) => l.msg === 'request');
      // The order is fixed because each fetch is awaited before the next one starts.
      expect(requests.map((l) => [l.url, l.statusCode])).toEqual([
        ['/api.php/provide/type', 200],
        ['/nowhere', 404],
      ]);
      // Searches the whole file, so a query leaking into a line other than the request lines also
      // fails the test.
      expect(readFileSync(file, 'utf8')).not.toContain('example.com');
    } finally {
      closeSync(fd);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
