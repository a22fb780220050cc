/*
 * Checks how points are spent on watch and download rights for single videos and on VIP periods. A
 * reply does not show what was charged, so the tests also compare the balance, and in places the
 * purchase log, with the state before. The server, its demo account and the catalogue loaded at
 * the start are shared, so a right bought in one test can still exist in the next; the skip
 * numbers passed to paid spread the purchases over different videos. A second server with a nearly
 * penniless demo user covers the case of too few points.
 */
import { loadSettings } from '../settings';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, type Json } from './httpClient';

type Vod = Json & { vod_id: number; type_id: number; vod_points_play: number; vod_points_down: number };

let server: DemoServerHandle;
let catalogue: Vod[];

async function allVideos(base: string): Promise<Vod[]> {
  const c = new Client(base);
  const out: Vod[] = [];
  // The loop has no page limit and ends at the first empty page. For 150 videos the pages hold
  // 100, 50 and 0 entries, so three requests are made.
  for (let pg = 1; ; pg++) {
    const res = await c.get<{ list: Vod[] }>('/api.php/provide/vod/', { ac: 'detail', pg, limit: 100 });
    if (!res.json.list.length) return out;
    out.push(...res.json.list);
  }
}

// Categories 5 and 6 (and nothing else) are open to ordinary members.
const memberOpen = (v: Vod) => v.type_id === 5 || v.type_id === 6;

/** Paid videos outside the member categories, cheapest first, distinct per call site. */
function paid(kind: 'vod_points_play' | 'vod_points_down', skip = 0): Vod {
  // The order is by vod_id, which makes the pick repeatable. filter returns a new array, so
  // sorting it leaves catalogue untouched. A skip beyond the last match gives undefined.
  return catalogue.filter((v) => v[kind] > 0 && !memberOpen(v)).sort((a, b) => a.vod_id - b.vod_id)[skip];
}

async function points(c: Client): Promise<number> {
  const res = await c.get<{ code: number; info: { user_points: number } }>('/api.php/user/info');
  // Checked first, so that a refused request fails here with its code and not as a TypeError on
  // info.
  expect(res.json.code).toBe(1);
  return res.json.info.user_points;
}

/**
 * Type 4 asks for the right to watch and type 5 for the right to download.
 */
const buy = (c: Client, v: Vod, type: number) =>
  c.get('/user/ajax_buy_popedom.html', { id: v.vod_id, mid: 1, sid: 1, nid: 1, type });

beforeAll(async () => {
  server = await startDemoServer();
  catalogue = await allVideos(server.url);
});
afterAll(() => server.close());

/**
 * A function, because server is assigned in beforeAll, after this line has run.
 */
const demoLogin = () => loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);

describe('buying rights with points', () => {
  // The as const keeps the field names as literal types, which paid and video[kind] require.
  it.each([
    ['watch', 4, 'vod_points_play' as const, 0],
    ['download', 5, 'vod_points_down' as const, 1],
  ])('deducts the %s price exactly once and records the right', async (_label, type, kind, skip) => {
    const c = await demoLogin();
    const video = paid(kind, skip);
    const before = await points(c);
    const first = await buy(c, video, type);
    expect(first.json.code).toBe(1);
    expect(await points(c)).toBe(before - video[kind]);

    // The repeat must succeed too, yet cost nothing: from 100 points and a price of 5, the balance
    // is 95 after both calls.
    const second = await buy(c, video, type);
    expect(second.json.code).toBe(1);
    expect(await points(c)).toBe(before - video[kind]);

    const log = await c.get<{ list: Json[] }>('/api.php/user/getUlog', { id: video.vod_id, mid: 1, page: 1, limit: 10 });
    expect(log.json.list.filter((e) => e.ulog_type === type)).toHaveLength(1);
  });

  it('deducts once when the same purchase arrives several times at once', async () => {
    const c = await demoLogin();
    const video = paid('vod_points_play', 2);
    const before = await points(c);
    // The six requests are sent without waiting for one another, so they can overlap in the
    // server. If the check for an existing right and the deduction were separable, several could
    // pass the check and the price would be taken repeatedly.
    const replies = await Promise.all(Array.from({ length: 6 }, () => buy(c, video, 4)));
    expect(replies.every((r) => r.json.code === 1)).toBe(true);
    expect(await points(c)).toBe(before - video.vod_points_play);
  });

  // Video and client are given as functions, since neither the catalogue nor the settings exist
  // when the table is built.
  it.each([
    ['a free video', () => catalogue.find((v) => v.vod_points_play === 0) as Vod, () => demoLogin()],
    ['a category the member group may watch', () => catalogue.find((v) => memberOpen(v) && v.vod_points_play > 0) as Vod, () => demoLogin()],
    ['a VIP member', () => paid('vod_points_play', 3), () => loggedIn(server.url, server.settings.vipUser.name, server.settings.vipUser.password)],
  ])('takes no points for %s', async (_label, pick, who) => {
    const c = await who();
    const video = pick();
    // find and paid can return undefined, which the casts hide; without this check the failure
    // would surface inside buy.
    expect(video).toBeDefined();
    const before = await points(c);
    const res = await buy(c, video, 4);
    expect(res.json.code).toBe(1);
    expect(await points(c)).toBe(before);
  });

  it.each([
    ['a guest', async () => new Client(server.url), { type: 4 }, 1001],
    ['an unknown video', demoLogin, { type: 4, id: 999999 }, 1020],
    ['a type that is not a right', demoLogin, { type: 2 }, 1010],
    ['a missing video id', demoLogin, { type: 4, id: '' }, 1010],
  ])('refuses %s', async (_label, who, q, code) => {
    const c = await who();
    // q is spread last, so its id replaces the valid one; rows without an id keep a real paid
    // video and fail for their own reason.
    const res = await c.get('/user/ajax_buy_popedom.html', { id: paid('vod_points_play', 4).vod_id, mid: 1, sid: 1, nid: 1, ...q });
    expect(res.json.code).toBe(code);
  });
});

describe('VIP upgrade with points', () => {
  it('moves the member into the VIP group, and a second period extends the first', async () => {
    const c = await demoLogin();
    const before = await points(c);
    const day = await c.post('/api.php/user/upgrade', { group_id: 3, long: 'day' });
    expect(day.json.code).toBe(1);
    const info = await c.get<{ info: { user_points: number; user_end_time: number; group: Json } }>('/api.php/user/info');
    expect(info.json.info.user_points).toBe(before - server.settings.vipPrices.day);
    expect(info.json.info.group).toEqual(expect.objectContaining({ group_id: 3, group_status: 1 }));
    const now = Math.floor(Date.now() / 1000);
    // Times are in whole seconds and a day is 86400. The 60 seconds of slack absorb the delay
    // between the upgrade and the reading of the local clock.
    expect(Math.abs(info.json.info.user_end_time - (now + 86400))).toBeLessThan(60);
    // the VIP group grants watching and downloading of every category
    expect((info.json.info.group.group_popedom as Record<string, Record<string, number>>)['11']).toEqual(
      expect.objectContaining({ '4': 4, '5': 5 }),
    );

    await c.post('/api.php/user/upgrade', { group_id: 3, long: 'week' });
    const later = await c.get<{ info: { user_end_time: number } }>('/api.php/user/info');
    // The week is added to the old end and not to the present moment: exactly 604800 seconds more.
    // No slack is needed, as both values come from the server.
    expect(later.json.info.user_end_time).toBe(info.json.info.user_end_time + 7 * 86400);
  });

  it('refuses with 1005 when the points do not suffice, and changes nothing', async () => {
    const c = await demoLogin();
    const before = await c.get<{ info: Json }>('/api.php/user/info');
    // Precondition of the test: if the balance covered a year, the 1005 below could not be
    // expected.
    expect(Number(before.json.info.user_points)).toBeLessThan(server.settings.vipPrices.year);
    const res = await c.post('/api.php/user/upgrade', { group_id: 3, long: 'year' });
    expect(res.json.code).toBe(1005);
    expect(String(res.json.msg)).toMatch(/积分不足/);
    const after = await c.get<{ info: Json }>('/api.php/user/info');
    // Comparing the whole info object also covers the group and the end time, not just the points.
    expect(after.json.info).toEqual(before.json.info);
  });

  it.each([
    ['an unknown period', { group_id: 3, long: 'decade' }, 1010],
    ['another group', { group_id: 2, long: 'day' }, 1010],
    ['no period', { group_id: 3 }, 1010],
  ])('refuses %s', async (_label, body, code) => {
    const c = await demoLogin();
    expect((await c.post('/api.php/user/upgrade', body)).json.code).toBe(code);
  });
});

describe('a member short of points', () => {
  let poor: DemoServerHandle;
  beforeAll(async () => {
    // Copies the default demo user and replaces the points, so its name and password still work
    // for the login.
    poor = await startDemoServer({ settings: { demoUser: { ...loadSettings({}).demoUser, points: 1 } } });
  });
  afterAll(() => poor.close());

  it('is refused a right with 1005, keeps the points and gets no record', async () => {
    const c = await loggedIn(poor.url, poor.settings.demoUser.name, poor.settings.demoUser.password);
    // The video is taken from the first server's catalogue and bought on the second, which relies
    // on both having the same ids and prices. A price above 1 keeps the balance of 1 too small.
    const video = catalogue.filter((v) => v.vod_points_play > 1 && !memberOpen(v))[0];
    const res = await buy(c, video, 4);
    expect(res.json.code).toBe(1005);
    expect(await points(c)).toBe(1);
    const log = await c.get<{ list: Json[] }>('/api.php/user/getUlog', { id: video.vod_id, mid: 1, page: 1, limit: 10 });
    expect(log.json.list).toEqual([]);
  });
});
