/*
 * Checks what a demo server hands out besides its list API: episode clips whole and by byte range,
 * an HLS line, pictures, benchmark bytes and the pages and bundles of a web app. One server is
 * started for all tests, and a video record fetched from it at the start supplies a play address
 * and the title that pictures are checked against. The web app tests start a second server over a
 * temporary folder of their own. The clip tests read the media folder straight from disk and ask
 * no server.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MEDIA_ROOT } from '../routes/media';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, type Json } from './httpClient';

let server: DemoServerHandle;
let c: Client;
/**
 * Set once in beforeAll and only read afterwards, so tests can share it in any order. The type
 * adds just the fields used here to the loose Json.
 */
let video: Json & { vod_id: number; vod_name: string; vod_play_url: string; vod_down_url: string; vod_points_down: number };

beforeAll(async () => {
  server = await startDemoServer();
  c = new Client(server.url);
  const res = await c.get<{ list: (typeof video)[] }>('/api.php/provide/vod/', { ac: 'detail', ids: '1' });
  video = res.json.list[0];
});
afterAll(() => server.close());

/**
 * Lines are separated by $$$, episodes by # and an episode's name from its address by $. So
 * "A$u1#B$u2$$$C$u3" is cut to "A$u1#B$u2", then to "A$u1", then to "u1".
 */
const firstUrl = (list: string) => list.split('$$$')[0].split('#')[0].split('$')[1];

/** Duration in seconds from the movie header of an MP4 file. */
function mp4Duration(buf: Buffer): number {
  // The search lands on the box type, so the version byte is 4 further on and the times start at
  // +8. Version 0 has two 4-byte times, then the timescale at +16 and the duration at +20. Version
  // 1 has 8-byte times, which move the timescale to +24 and an 8-byte duration to +28. A duration
  // of 12000 at a timescale of 1000 is 12 seconds.
  const at = buf.indexOf('mvhd');
  const version = buf[at + 4];
  if (version === 1) return Number(buf.readBigUInt64BE(at + 4 + 4 + 16 + 4)) / buf.readUInt32BE(at + 4 + 4 + 16);
  return buf.readUInt32BE(at + 4 + 4 + 8 + 4) / buf.readUInt32BE(at + 4 + 4 + 8);
}

describe('committed sample clips', () => {
  // Read while the tests are being collected, because it.each needs its table before a beforeAll
  // hook has run. An empty folder makes it.each throw instead of passing with nothing checked.
  const clips = readdirSync(path.join(MEDIA_ROOT, 'clips')).filter((f) => f.endsWith('.mp4'));

  it.each(clips)('%s is H.264 with AAC, under 1 MB and longer than the preview', (name) => {
    const buf = readFileSync(path.join(MEDIA_ROOT, 'clips', name));
    expect(buf.length).toBeLessThan(1024 * 1024);
    // The codecs are recognised by their four-letter sample entry names anywhere in the bytes; the
    // boxes are not parsed.
    expect(buf.includes('avc1')).toBe(true);
    expect(buf.includes('mp4a')).toBe(true);
    expect(mp4Duration(buf)).toBeGreaterThan(10);
    // moov before mdat, so a player can start before the whole file has arrived
    expect(buf.indexOf('moov')).toBeLessThan(buf.indexOf('mdat'));
  });
});

describe('episode media', () => {
  it('serves a play address whole and by byte range', async () => {
    const url = firstUrl(video.vod_play_url);
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const body = Buffer.from(await whole.arrayBuffer());
    expect(Number(whole.headers.get('content-length'))).toBe(body.length);

    // Both ends of a Range header are included, while the end of subarray is not: 100-199 is 100
    // bytes, the same as subarray(100, 200).
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${body.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(body.subarray(100, 200));

    // A range without a start counts from the end, so this asks for the last 10 bytes, not for
    // bytes 0 to 10.
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(body.subarray(body.length - 10));

    // The last byte is at length - 1, so a range that starts at the length itself is the nearest
    // one that cannot be met.
    const beyond = await fetch(url, { headers: { Range: `bytes=${body.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it('serves the download address of a free video', async () => {
    const list = await c.get<{ list: (typeof video)[] }>('/api.php/provide/vod/', { ac: 'detail', limit: 100 });
    // Both conditions matter: a video can cost no points and still have no download address. If
    // none matches, find gives undefined and firstUrl throws, which fails the test.
    const free = list.json.list.find((v) => v.vod_points_down === 0 && v.vod_down_url !== '');
    const res = await fetch(firstUrl((free as typeof video).vod_down_url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
  });

  it('serves the HLS line: a master playlist of two variants, each playlist and every segment it names', async () => {
    const twoLine = await c.get<{ list: { vod_play_url: string; vod_play_from: string }[] }>('/api.php/provide/vod/', {
      ac: 'detail',
      limit: 100,
    });
    const hlsVideo = twoLine.json.list.find((v) => v.vod_play_from === 'mp4$$$m3u8');
    expect(hlsVideo).toBeDefined();
    // The second line is taken because m3u8 stands second in vod_play_from, and the two fields
    // list their lines in the same order.
    const masterUrl = (hlsVideo as { vod_play_url: string }).vod_play_url.split('$$$')[1].split('#')[0].split('$')[1];
    const master = await fetch(masterUrl);
    expect(master.headers.get('content-type')).toMatch(/mpegurl/);
    const masterLines = (await master.text()).split('\n');
    const resolutions = masterLines.filter((l) => l.startsWith('#EXT-X-STREAM-INF')).map((l) => /RESOLUTION=(\d+x\d+)/.exec(l)?.[1]);
    expect(resolutions).toEqual(['320x180', '160x90']);
    // In a playlist the tags and comments start with #, so the lines left after dropping blank
    // ones are addresses.
    const variants = masterLines.filter((l) => l && !l.startsWith('#'));
    expect(variants).toHaveLength(2);
    const seen = new Set<string>();
    for (const variant of variants) {
      const playlistUrl = new URL(variant, masterUrl);
      const playlist = await fetch(playlistUrl);
      expect(playlist.status).toBe(200);
      const segments = (await playlist.text()).split('\n').filter((l) => l && !l.startsWith('#'));
      expect(segments.length).toBeGreaterThan(1);
      for (const seg of segments) {
        // Segment names are resolved against their own playlist, not the master, as a player does;
        // a playlist in a subfolder would otherwise lead to wrong addresses.
        const res = await fetch(new URL(seg, playlistUrl));
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('video/mp2t');
        seen.add(seg);
      }
    }
    // The variants have segments of their own.
    expect(seen.size).toBe(6);
  });

  // The slashes in the third path are sent as %2F, since plain ../ steps would be resolved away by
  // URL parsing before the request reached the server.
  it.each([
    ['an unknown video', '/media/vod/999999/1/1.mp4'],
    ['a name that is not an episode', '/media/vod/1/1/x.mp4'],
    ['a way out of the media folder', '/media/hls/1/1/..%2F..%2F..%2Fsettings.ts'],
    ['a file the playlist does not name', '/media/hls/1/1/make-media.sh'],
  ])('answers %s with 404', async (_label, p) => {
    const res = await c.raw(`${server.url}${p}`);
    expect(res.status).toBe(404);
    expect((res.json as Json).code).toBe(1404);
  });
});

describe('pictures', () => {
  it.each([
    ['poster', (id: number) => `/pic/poster/${id}.svg`],
    ['slide', (id: number) => `/pic/slide/${id}.svg`],
  ])('draws the %s with the title', async (_label, p) => {
    const res = await c.raw(`${server.url}${p(video.vod_id)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/image\/svg\+xml/);
    expect(res.text).toMatch(/^<svg/);
    // Spreading the string splits it by code point, so a first character outside the basic plane
    // is not cut into half a surrogate pair.
    expect(res.text).toContain([...video.vod_name][0]);
  });
});

describe('benchmark bytes', () => {
  it('streams exactly n bytes, and one range of them', async () => {
    const res = await fetch(`${server.url}/bench/bytes?n=200000`);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBe(200000);
    expect(res.headers.get('content-length')).toBe('200000');
    const part = await fetch(`${server.url}/bench/bytes?n=200000`, { headers: { Range: 'bytes=70000-70009' } });
    expect(part.status).toBe(206);
    // Compared with a slice of the earlier full reply, so a byte's value has to depend on its
    // position and stay the same between requests.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(body.subarray(70000, 70010));
  });

  // These refusals come with HTTP status 200 and an error code in the body, unlike the 404 answers
  // for media. The third value is 629145600, a well-formed number refused for its size.
  it.each([['0'], ['abc'], [String(600 * 1024 * 1024)], ['']])('refuses n=%s', async (n) => {
    const res = await c.raw(`${server.url}/bench/bytes?n=${n}`);
    expect(res.status).toBe(200);
    expect((res.json as Json).code).toBe(1010);
  });
});

describe('the web app at "/"', () => {
  let web: DemoServerHandle;
  let root: string;
  beforeAll(async () => {
    // A fresh folder for each run keeps the expected contents under the test's control: a start
    // page, a bundle in a subfolder and a dot file.
    root = mkdtempSync(path.join(os.tmpdir(), 'zindle-web-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(root, '_expo'));
    writeFileSync(path.join(root, '_expo', 'bundle.js'), 'console.log(1)');
    writeFileSync(path.join(root, '.secret'), 'hidden');
    web = await startDemoServer({ webRoot: root });
  });
  afterAll(async () => {
    // The server is closed first, so that it is not still serving from the folder when that is
    // deleted.
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The Accept header of a page load. It decides between the two tables below: /.secret asked for
  // with it gets the app page, and without it a 404.
  const html = { Accept: 'text/html,application/xhtml+xml' };

  it.each([
    ['the start page', '/', html, 200, /<title>app/],
    ['a bundle file', '/_expo/bundle.js', {}, 200, /console\.log/],
    ['a page path of the app', '/stk_play/deep', html, 200, /<title>app/],
    ['the app page, not the file, for a hidden file asked for as a page', '/.secret', html, 200, /^<!doctype html><title>app/],
  ])('serves %s', async (_label, p, headers, status, body) => {
    const res = await fetch(`${web.url}${p}`, { headers });
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
  });

  // The first row sends the page header too, so an unknown API path must get the JSON error even
  // when the request looks like a page load.
  it.each([
    ['an unknown API path', '/api.php/nothing', html],
    ['a missing file', '/_expo/missing.js', {}],
    ['a hidden file', '/.secret', {}],
    ['a way out of the folder', '/..%2F..%2Fetc%2Fpasswd', {}],
  ])('answers %s with a 404 envelope', async (_label, p, headers) => {
    const res = await fetch(`${web.url}${p}`, { headers });
    expect(res.status).toBe(404);
    expect(((await res.json()) as Json).code).toBe(1404);
  });

  it('asks for the start page to be fetched fresh', async () => {
    const res = await fetch(`${web.url}/`, { headers: html });
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // Content-Length counts bytes, so it is compared with the size on disk and not with the length
    // of the decoded text.
    expect(statSync(path.join(root, 'index.html')).size).toBe(Number(res.headers.get('content-length')));
  });
});
