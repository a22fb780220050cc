import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, type Json } from './httpClient';

type Entry = Json & { ulog_id: number; ulog_type: number; data: { id: number } };
type LogPage = { code: number; page: number; total: number; list: Entry[] };

let server: DemoServerHandle;
let demo: Client;
let vip: Client;

beforeAll(async () => {
  server = await startDemoServer();
  demo = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
  vip = await loggedIn(server.url, server.settings.vipUser.name, server.settings.vipUser.password);
});
afterAll(() => server.close());

const set = (c: Client, id: number, type: number, sid = 1, nid = 1) =>
  c.get('/user/ajax_ulog', { ac: 'set', id, mid: 1, sid, nid, type });
const list = (c: Client, type: number, page = 1) => c.get<LogPage>('/user/ajax_ulog', { page, limit: 20, type });

describe('recording plays and favourites', () => {
  it('keeps one play record per video, moved to the top and updated on each play', async () => {
    await set(demo, 10, 1);
    await set(demo, 11, 1);
    await set(demo, 10, 1, 1, 3);
    const res = await list(demo, 1);
    expect(res.json.list.map((e) => e.data.id)).toEqual([10, 11]);
    expect(res.json.list[0]).toEqual(expect.objectContaining({ ulog_type: 1, ulog_nid: 3 }));
  });

  it('adds a favourite once and says so the second time', async () => {
    const first = await set(demo, 20, 2);
    const second = await set(demo, 20, 2);
    expect(first.json.code).toBe(1);
    expect(second.json.code).toBe(1);
    expect(second.json.msg).not.toBe(first.json.msg);
    expect((await list(demo, 2)).json.list.filter((e) => e.data.id === 20)).toHaveLength(1);
  });

  it.each([
    ['a bought watch right', { type: 4 }, 1010],
    ['a bought download right', { type: 5 }, 1010],
    ['an unknown video', { id: 999999, type: 2 }, 1020],
    ['a line number of 0', { sid: 0, type: 2 }, 1010],
  ])('refuses to set %s', async (_label, q, code) => {
    const res = await demo.get('/user/ajax_ulog', { ac: 'set', id: 30, mid: 1, sid: 1, nid: 1, ...q });
    expect(res.json.code).toBe(code);
  });

  it('answers guests with 1001', async () => {
    const guest = new Client(server.url);
    expect((await set(guest, 10, 2)).json.code).toBe(1001);
    expect((await list(guest, 2)).json.code).toBe(1001);
    expect((await guest.get('/api.php/user/getUlog', { id: 10, mid: 1, page: 1, limit: 10 })).json.code).toBe(1001);
  });
});

describe('listing', () => {
  it('pages 20 entries at a time, newest first, with an empty later page', async () => {
    const c = await loggedIn(server.url, server.settings.vipUser.name, server.settings.vipUser.password);
    for (let id = 40; id < 65; id++) await set(c, id, 2);
    const p1 = await list(c, 2, 1);
    const p2 = await list(c, 2, 2);
    const p3 = await list(c, 2, 3);
    expect(p1.json).toEqual(expect.objectContaining({ code: 1, page: 1, total: 25 }));
    expect(p1.json.list).toHaveLength(20);
    expect(p1.json.list[0].data.id).toBe(64);
    expect(p2.json.list.map((e) => e.data.id)).toEqual([44, 43, 42, 41, 40]);
    expect(p3.json).toEqual(expect.objectContaining({ code: 1, page: 3, list: [] }));
  });

  it('lists all of the user\'s records of one video, and only the user\'s', async () => {
    await set(demo, 70, 1);
    await set(demo, 70, 2);
    await set(vip, 70, 2);
    const res = await demo.get<LogPage>('/api.php/user/getUlog', { id: 70, mid: 1, page: 1, limit: 10 });
    expect(res.json.list.map((e) => e.ulog_type).sort()).toEqual([1, 2]);
    const own = await list(demo, 2);
    expect(res.json.list.every((e) => e.user_id === own.json.list[0].user_id)).toBe(true);
  });
});

describe('deleting', () => {
  it('deletes the user\'s own entries and never another user\'s', async () => {
    await set(vip, 80, 2);
    const vipEntry = (await list(vip, 2)).json.list.find((e) => e.data.id === 80) as Entry;
    await set(demo, 81, 2);
    await set(demo, 82, 2);
    const mine = (await list(demo, 2)).json.list.filter((e) => e.data.id === 81 || e.data.id === 82);

    const theft = await demo.post('/index.php/user/ulog_del', { type: 2, ids: String(vipEntry.ulog_id) });
    expect(theft.json.code).not.toBe(1);
    expect((await list(vip, 2)).json.list.some((e) => e.ulog_id === vipEntry.ulog_id)).toBe(true);

    // a mixed list removes only the caller's entries
    const ids = [...mine.map((e) => e.ulog_id), vipEntry.ulog_id].join(',');
    const res = await demo.post('/index.php/user/ulog_del', { type: 2, ids });
    expect(res.json).toEqual(expect.objectContaining({ code: 1, count: 2 }));
    expect((await list(demo, 2)).json.list.some((e) => e.data.id === 81 || e.data.id === 82)).toBe(false);
    expect((await list(vip, 2)).json.list.some((e) => e.ulog_id === vipEntry.ulog_id)).toBe(true);
  });

  it('deletes only entries of the given type', async () => {
    await set(demo, 90, 1);
    const play = (await list(demo, 1)).json.list.find((e) => e.data.id === 90) as Entry;
    const res = await demo.post('/index.php/user/ulog_del', { type: 2, ids: String(play.ulog_id) });
    expect(res.json.code).toBe(1030);
    expect((await list(demo, 1)).json.list.some((e) => e.ulog_id === play.ulog_id)).toBe(true);
  });

  it.each([
    ['bought rights', { type: 4, ids: '1' }, 1010],
    ['an empty id list', { type: 2, ids: '' }, 1010],
    ['ids that are not numbers', { type: 2, ids: '1;DELETE FROM ulogs' }, 1010],
    ['no type', { ids: '1' }, 1010],
  ])('refuses to delete %s', async (_label, body, code) => {
    expect((await demo.post('/index.php/user/ulog_del', body)).json.code).toBe(code);
  });
});

describe('the place of a play', () => {
  const place = (c: Client, id: number, q: Record<string, string | number>) =>
    c.get('/user/ajax_ulog', { ac: 'set', id, mid: 1, type: 1, ...q });
  const entryOf = async (c: Client, id: number) =>
    (await c.get<LogPage>('/api.php/user/getUlog', { id, mid: 1, page: 1, limit: 10 })).json.list.find((e) => e.ulog_type === 1);

  it('keeps the position and length with the record and answers them in the list and the video records', async () => {
    expect((await place(vip, 40, { sid: 1, nid: 5, pos: 8, dur: 12 })).json.code).toBe(1);
    expect(await entryOf(vip, 40)).toEqual(expect.objectContaining({ ulog_sid: 1, ulog_nid: 5, ulog_pos: 8, ulog_dur: 12 }));
    const listed = (await list(vip, 1)).json.list.find((e) => e.data.id === 40);
    expect(listed).toEqual(expect.objectContaining({ ulog_nid: 5, ulog_pos: 8, ulog_dur: 12 }));
    // Another user's records say nothing of it.
    expect(await entryOf(demo, 40)).toBeUndefined();
  });

  it('a record without a position keeps the one of the same episode and knows none of another', async () => {
    await place(vip, 41, { sid: 1, nid: 2, pos: 30, dur: 600 });
    await place(vip, 41, { sid: 1, nid: 2 });
    expect(await entryOf(vip, 41)).toEqual(expect.objectContaining({ ulog_nid: 2, ulog_pos: 30, ulog_dur: 600 }));
    await place(vip, 41, { sid: 1, nid: 3 });
    const entry = await entryOf(vip, 41);
    expect(entry).toEqual(expect.objectContaining({ ulog_nid: 3 }));
    expect(entry).not.toHaveProperty('ulog_pos');
    expect(entry).not.toHaveProperty('ulog_dur');
  });

  it.each([
    ['a negative position', { pos: -1 }],
    ['a position past a day', { pos: 86401 }],
    ['a position that is no number', { pos: '8s' }],
    ['a length that is no number', { pos: 8, dur: 'x' }],
  ])('refuses %s and keeps the record as it was', async (_label, q) => {
    await place(vip, 42, { sid: 1, nid: 1, pos: 5, dur: 12 });
    expect((await place(vip, 42, { sid: 1, nid: 1, ...q })).json.code).toBe(1010);
    expect(await entryOf(vip, 42)).toEqual(expect.objectContaining({ ulog_pos: 5, ulog_dur: 12 }));
  });
});
