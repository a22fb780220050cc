// The verification image: a PNG whose letters are pixels only (no shapes, no text in the
// file), drawn differently on every request, still bound to the session and good for 30 minutes.
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from '../png';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { GLYPHS, VERIFY_HEIGHT, VERIFY_LENGTH, VERIFY_WIDTH, verifyPng } from '../verifyImage';
import { Client } from './httpClient';

let server: DemoServerHandle;
let now = Date.now();

beforeAll(async () => {
  server = await startDemoServer({ clock: () => now });
});
afterAll(() => server.close());

interface Png {
  chunks: string[];
  width: number;
  height: number;
  /** RGB, row by row. */
  pixels: Buffer;
}

/** Reads a PNG of the kind the server writes (8-bit RGB, filter 0), checking every chunk's CRC. */
function readPng(bytes: Buffer): Png {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(0);
    raw.copy(pixels, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1));
  }
  return { chunks, width, height, pixels };
}

/** Share of pixels that differ clearly between two pictures of one size. */
function differing(a: Buffer, b: Buffer): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 3) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 90) n++;
  }
  return n / (a.length / 3);
}

/** Share of pixels dark enough to be ink of the letters or the curves. */
function inked(p: Png): number {
  let n = 0;
  for (let i = 0; i < p.pixels.length; i += 3) if (p.pixels[i] + p.pixels[i + 1] + p.pixels[i + 2] < 400) n++;
  return n / (p.width * p.height);
}

async function fetchImage(c: Client): Promise<{ bytes: Buffer; code: string; type: string | null }> {
  const res = await fetch(`${server.url}/verify/index.html?${Date.now()}`, { headers: c.cookie('zindle_sid') ? { Cookie: `zindle_sid=${c.cookie('zindle_sid')}` } : {} });
  const sid = res.headers.getSetCookie().find((v) => v.startsWith('zindle_sid='));
  if (sid) c.setCookie('zindle_sid', sid.split(';')[0].slice('zindle_sid='.length));
  const bytes = Buffer.from(await res.arrayBuffer());
  const code = (await c.get<{ verify: string }>('/dev/verify-code')).json.verify;
  return { bytes, code, type: res.headers.get('content-type') };
}

describe('the verification image', () => {
  it('is a PNG of its shown shape, at twice the pixels, with only pixel data in the file', async () => {
    const { bytes, code, type } = await fetchImage(new Client(server.url));
    expect(type).toBe('image/png');
    expect(code).toHaveLength(VERIFY_LENGTH);
    const png = readPng(bytes);
    expect(png.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.width, png.height]).toEqual([VERIFY_WIDTH, VERIFY_HEIGHT]);
    expect(png.width / png.height).toBe(100 / 40);
    // no markup, glyph paths or text anywhere in the file, neither the code itself
    const text = bytes.toString('latin1');
    expect(text).not.toMatch(/<svg|<path|<text|\bd="|tEXt|iTXt|zTXt/);
    expect(text).not.toContain(code);
  });

  it('draws the same code differently every time: warped, moved, recoloured', () => {
    const a = readPng(verifyPng('ABCD'));
    const b = readPng(verifyPng('ABCD'));
    expect(differing(a.pixels, b.pixels)).toBeGreaterThan(0.15);
  });

  it('draws ink for the letters, but not over the whole picture', () => {
    for (const code of ['MWQ8', 'XY5R', 'HN2Z']) {
      const share = inked(readPng(verifyPng(code)));
      expect(share).toBeGreaterThan(0.08);
      expect(share).toBeLessThan(0.5);
    }
  });

  it('has a stroke for every letter of the alphabet it draws from', () => {
    for (const ch of 'ABCDEFGHJKMNPQRSTUVWXYZ23456789') expect(GLYPHS[ch]?.length).toBeGreaterThan(0);
  });

  it('binds a new code to the session at every load, and the last one logs in', async () => {
    const c = new Client(server.url);
    const first = await fetchImage(c);
    const second = await fetchImage(c);
    const login = (verify: string) => c.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify });
    if (first.code !== second.code) expect((await login(first.code)).json.code).toBe(1011);
    const again = await fetchImage(c);
    expect((await login(again.code)).json.code).toBe(1);
  });
});

describe('the image code', () => {
  const login = (c: Client, verify: string) =>
    c.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify });

  it.each([
    ['is good for 30 minutes', 30 * 60_000 - 1000, 1],
    ['is void after 30 minutes', 30 * 60_000 + 1000, 1011],
  ])('%s', async (_label, later, code) => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    now += later;
    expect((await login(c, verify)).json.code).toBe(code);
  });
});

describe('the PNG writer', () => {
  it('writes pixels that read back exactly', () => {
    const rgb = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256);
    const png = readPng(encodePng(5, 3, rgb));
    expect([png.width, png.height]).toEqual([5, 3]);
    expect([...png.pixels]).toEqual([...rgb]);
  });

  it('refuses pixel data of another size', () => {
    expect(() => encodePng(4, 4, new Uint8Array(10))).toThrow(RangeError);
  });

  it.each([
    ['', 0x00000000],
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
  ])('computes the CRC of %j', (text, crc) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(crc);
  });
});
