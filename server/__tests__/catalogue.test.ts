import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, type Json } from './httpClient';

type Page = { code: number; msg: string; page: number; pagecount: number; limit: number; total: number; list: Json[] };

let server: DemoServerHandle;
let c: Client;

beforeAll(async () => {
  server = await startDemoServer();
  c = new Client(server.url);
});
afterAll(() => server.close());

/**
 * Values may be numbers or text, so a test can send a malformed one such as pg 'abc'. The query is
 * spread after ac and would replace the mode if it carried its own.
 */
const detail = (q: Record<string, string | number>) => c.get<Page>('/api.php/provide/vod/', { ac: 'detail', ...q });

/**
 * Gathers a whole result set in pages of 30. With 40 matches it makes three requests, for 30 rows,
 * 10 rows and none. Its own pg and limit come after the spread, so they win over any in q.
 */
async function allPages(q: Record<string, string | number>): Promise<Json[]> {
  const out: Json[] = [];
  // The loop has no upper bound. It ends because a page past the end comes back empty, which the
  // paging test below checks.
  for (let pg = 1; ; pg++) {
    const res = await detail({ ...q, pg, limit: 30 });
    if (!res.json.list.length) return out;
    out.push(...res.json.list);
  }
}

describe('category list mode', () => {
  it('answers the "?ac?ver=" address the app sends with the categories and a brief list', async () => {
    // With the usual query parsing the first parameter here is named "ac?ver" and has the value
    // 1.0.0, so no plain ac arrives and the route has to fall back to its list mode.
    const res = await c.raw(`${server.url}/api.php/provide/vod/?ac?ver=1.0.0&lan=zh&os=android&bundleId=x`);
    expect(res.status).toBe(200);
    const body = res.json as Page & { class: Json[] };
    expect(body.code).toBe(1);
    expect(body.class).toHaveLength(8);
    expect(body.class[0]).toEqual(expect.objectContaining({ type_id: 1, type_name: '电影' }));
    // sub-categories are not tabs
    expect(body.class.every((t) => t.type_pid === 0)).toBe(true);
    expect(body.list.length).toBeGreaterThan(0);
    expect(body.list[0]).toEqual(expect.objectContaining({ vod_id: expect.any(Number), vod_name: expect.any(String) }));
  });
});

describe('detail mode', () => {
  it('carries every field the app reads, with play lists in the name$url#name$url form', async () => {
    const res = await detail({ pg: 1, limit: 30 });
    // 150 videos at 30 to a page make the 5 pages.
    expect(res.json).toEqual(
      expect.objectContaining({ code: 1, msg: expect.any(String), page: 1, limit: 30, total: 150, pagecount: 5 }),
    );
    for (const v of res.json.list) {
      // The poster is a path without a host, while the slide is a full address with the server's
      // port. The score is text with one decimal, such as 8.5, and the time is fixed-width text.
      expect(v).toEqual(
        expect.objectContaining({
          vod_id: expect.any(Number),
          vod_name: expect.any(String),
          type_id: expect.any(Number),
          vod_pic: expect.stringMatching(/^\/pic\/poster\/\d+\.svg$/),
          vod_pic_slide: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pic\/slide\/\d+\.svg$/),
          vod_score: expect.stringMatching(/^\d\.\d$/),
          vod_duration: expect.any(String),
          vod_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          vod_play_url: expect.any(String),
          vod_down_url: expect.any(String),
          vod_points_play: expect.any(Number),
          vod_points_down: expect.any(Number),
        }),
      );
      // '$$$' parts the sources, '#' the episodes of a source and '$' a name from its address:
      // "1$A#2$B$$$1$C" is two sources, the first with two episodes. The split at '$$$' has to
      // come first, since a split at '$' would cut through it.
      for (const source of String(v.vod_play_url).split('$$$')) {
        for (const ep of source.split('#')) {
          const [name, url] = ep.split('$');
          expect(name).not.toBe('');
          // absolute, from the request's own host, so the player can open it
          expect(url).toMatch(new RegExp(`^${server.url}/media/(vod|hls)/`));
        }
      }
    }
  });

  it('lists newest first by default and pages to an empty later page', async () => {
    const first = await detail({ pg: 1, limit: 30 });
    const times = first.json.list.map((v) => String(v.vod_time));
    // Sorting the times as text is enough, because year-first, zero-padded times sort in date
    // order. Equal times are equal strings, so ties cannot fail the check.
    expect([...times].sort().reverse()).toEqual(times);
    const last = await detail({ pg: 5, limit: 30 });
    // 150 divides evenly by 30, so page 5 is still full and page 6 is the first empty one.
    expect(last.json.list).toHaveLength(30);
    const after = await detail({ pg: 6, limit: 30 });
    // A page past the end is a success that repeats the page asked for, not a refusal; allPages
    // relies on this to stop.
    expect(after.json).toEqual(expect.objectContaining({ code: 1, page: 6, list: [] }));
    const all = await allPages({});
    // Counting distinct ids shows that paging loses no video: one row repeated in the place of
    // another would leave fewer than 150.
    expect(new Set(all.map((v) => v.vod_id)).size).toBe(150);
  });

  it('includes the sub-categories of a top category, and only them', async () => {
    const movies = await allPages({ t: 1 });
    expect(movies.length).toBe(40);
    // Category 1 itself is not in the set: its 40 videos are all filed under its four
    // sub-categories.
    expect(new Set(movies.map((v) => v.type_id))).toEqual(new Set([11, 12, 13, 14]));
    const action = await allPages({ t: 11 });
    expect(action.length).toBe(10);
    expect(action.every((v) => v.type_id === 11)).toBe(true);
    // An unknown but well-formed category is an empty success, unlike the malformed values refused
    // further down.
    expect((await detail({ t: 999 })).json).toEqual(expect.objectContaining({ code: 1, total: 0, list: [] }));
  });

  it('answers ids in the order given, skipping unknown ones', async () => {
    const res = await detail({ pg: 1, limit: 30, ids: '17,3,999999,42,3' });
    // Five ids go in and three videos come out: 999999 is unknown, and the second 3 does not
    // repeat its row.
    expect(res.json.list.map((v) => v.vod_id)).toEqual([17, 3, 42]);
  });

  it.each([
    ['vod_hits', (v: Json) => Number(v.vod_hits)],
    ['vod_score', (v: Json) => Number(v.vod_score)],
    ['vod_up', (v: Json) => Number(v.vod_up)],
  ])('orders by %s, highest first', async (order, key) => {
    const res = await detail({ pg: 1, limit: 30, order });
    const values = res.json.list.map(key);
    // Equal neighbours pass, as the comparison is by value alone.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    // Without this, a column holding one same value throughout would pass the order check however
    // the rows were sorted. Index 29 is the last row of a page of 30.
    expect(values[0]).toBeGreaterThan(values[29]);
  });

  it('filters by year and by level 9 (the carousel, with wide pictures)', async () => {
    const y2020 = await allPages({ year: 2020 });
    // every() is true for an empty list, so the count has to be checked as well.
    expect(y2020.length).toBeGreaterThan(0);
    expect(y2020.every((v) => v.vod_year === '2020')).toBe(true);
    // the category without a year list is filtered with 2020 by the app: it must find something
    expect((await allPages({ t: 5, year: 2020 })).length).toBeGreaterThan(3);
    const carousel = await c.get<Page>('/api.php/provide/vod/', { ac: 'detail', level: 9 });
    expect(carousel.json.list.length).toBeGreaterThanOrEqual(5);
    expect(carousel.json.list.every((v) => v.vod_level === 9 && String(v.vod_pic_slide).endsWith('.svg'))).toBe(true);
  });

  // A matcher that returns false for every name passes only when no row comes back. If '%_' were
  // read as LIKE wildcards it would match any name of one character or more, and the test would
  // fail.
  it.each([
    ['a plain name piece', '星', (n: string) => n.includes('星')],
    ['an SQL-looking keyword', "' OR 1=1 --", () => false],
    ['a keyword with LIKE wildcards', '%_', () => false],
    ['a quote and semicolon', '"; DROP TABLE vods; --', () => false],
  ])('searches names containing %s without error', async (_label, wd, matches) => {
    const res = await detail({ pg: 1, limit: 30, wd });
    expect(res.status).toBe(200);
    expect(res.json.code).toBe(1);
    expect(res.json.list.every((v) => matches(String(v.vod_name)))).toBe(true);
    if (wd === '星') expect(res.json.list.length).toBeGreaterThan(0);
    // still all there afterwards
    expect((await detail({ limit: 1 })).json.total).toBe(150);
  });
});

describe('catalogue refusals', () => {
  it.each([
    ['a page that is not a number', { pg: 'abc' }],
    ['page 0', { pg: 0 }],
    ['an oversized page size', { limit: 1000 }],
    ['an unknown order', { order: 'vod_name; DROP TABLE vods' }],
    ['a year that is not four digits', { year: '20x0' }],
    ['the home pseudo-category', { t: 'recmd' }],
    ['an over-long keyword', { wd: '字'.repeat(51) }],
    ['ids that are not numbers', { ids: '1,abc' }],
    ['a level out of range', { level: 10 }],
  ])('refuses %s with a clear message', async (_label, q) => {
    const res = await detail(q as Record<string, string | number>);
    expect(res.status).toBe(200);
    expect(res.json.code).not.toBe(1);
    // The download tests meet these three codes for a guest, a revoked session and an expired one.
    // A bad parameter must not look like a session problem to the app.
    expect([1001, 1002, 1003]).not.toContain(res.json.code);
    expect(res.json.msg).toEqual(expect.any(String));
    expect(res.json.msg.length).toBeGreaterThan(0);
  });

  // The queries are written out as text because an object cannot hold the same key twice.
  it.each([
    ['a page', '?ac=detail&pg=1&pg=2'],
    ['the mode', '?ac=detail&ac=list'],
  ])('refuses a repeated parameter (%s) instead of guessing', async (_label, query) => {
    const res = await c.raw(`${server.url}/api.php/provide/vod/${query}`);
    expect(res.status).toBe(200);
    expect((res.json as Page).code).toBe(1010);
  });
});

describe('category tree and hot keywords', () => {
  it('sends the tree with children and a type_extend year text on every entry', async () => {
    const res = await c.get<{ code: number; list: (Json & { child: Json[]; type_extend: { year: string } })[] }>(
      '/api.php/provide/type',
    );
    expect(res.json.code).toBe(1);
    const list = res.json.list;
    expect(list).toHaveLength(8);
    for (const t of list) {
      expect(typeof t.type_extend.year).toBe('string');
      for (const child of t.child) expect(child).toEqual(expect.objectContaining({ type_pid: t.type_id, type_extend: expect.any(Object) }));
    }
    // The comparison covers order too: filter keeps the order in which the server sent the
    // categories.
    expect(list.filter((t) => t.child.length > 0).map((t) => t.type_name)).toEqual(['电影', '电视剧']);
    expect(list.filter((t) => t.type_extend.year === '')).toHaveLength(1);
    expect(list.some((t) => t.type_extend.year.split(',').includes('全部'))).toBe(true);
  });

  it('sends the hot keywords as one JSON text joined by commas', async () => {
    const res = await c.get('/api.php/user/search_hot');
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // The body is a JSON string, not an array, so parsing gives plain text and the commas are
    // split afterwards.
    const body: unknown = JSON.parse(res.text);
    expect(typeof body).toBe('string');
    expect(String(body).split(',').length).toBeGreaterThanOrEqual(5);
  });
});

describe('media addresses in replies', () => {
  /** The addresses of one video and the host reply, asked for with a Host header of another site. */
  async function addresses(url: string, hostHeader = 'evil.example') {
    const forged = new Client(url, '127.0.0.1');
    const headers = { Host: hostHeader };
    const vod = await forged.raw(forged.url('/api.php/provide/vod/', { ac: 'detail', ids: 41 }), { headers });
    const v = (vod.json as { list: Json[] }).list[0];
    const host = (await forged.raw(forged.url('/api.php/user/getHost'), { headers })).json as { host: string };
    const play = String(v.vod_play_url).split('#')[0].split('$')[1];
    return [new URL(play).origin, new URL(String(v.vod_pic_slide)).origin, host.host];
  }

  it.each([
    ['come from the address the connection reached, not from the Host header', {}, ''],
    ['come from the configured public address', { publicUrl: 'https://video.example.com' }, 'https://video.example.com'],
    ['follow the Host header only under the development setting that asks for it', { mediaFromHost: true }, 'http://evil.example'],
  ])('%s', async (_label, settings, expected) => {
    const own = await startDemoServer({ settings });
    try {
      const origin = expected || own.url;
      expect(await addresses(own.url)).toEqual([origin, origin, origin]);
    } finally {
      await own.close();
    }
  });

  it('follow a Host header that names the server as the connection reached it (localhost on loopback)', async () => {
    const { port } = new URL(server.url);
    expect(await addresses(server.url, `localhost:${port}`)).toEqual(Array(3).fill(`http://localhost:${port}`));
    // another port, or another name on it, is not this server's
    expect(await addresses(server.url, 'localhost:1')).toEqual(Array(3).fill(server.url));
    expect(await addresses(server.url, `evil.example:${port}`)).toEqual(Array(3).fill(server.url));
  });
});
