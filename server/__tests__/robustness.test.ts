/*
 * Sends requests the server has to turn down and checks both the answer and what is left behind.
 * Malformed input must come back as a JSON envelope with a code and a message, free of stack
 * traces. Changes to a user's records that arrive without the app's own header must be refused and
 * leave those records as they were. These tests share one demo server, so the later ones also show
 * that it still works after the bad requests; a separate app built from production settings shows
 * which routes are absent there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import { loadSettings } from '../settings';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, type Json } from './httpClient';

let server: DemoServerHandle;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * The content type is kept apart from the body, so a request can announce JSON and send nothing.
 */
type Req = { method: 'GET' | 'POST'; path: string; body?: string; type?: string };

/**
 * Takes the body as text, because broken JSON could not be expressed as an object. Inside this
 * helper, path is the route and hides the imported module.
 */
const json = (path: string, body: string): Req => ({ method: 'POST', path, body, type: 'application/json;charset=utf-8' });

/**
 * The oversized rows are meant to pass size limits clearly: a name of 100000 characters, a page
 * number far beyond exact integers, and 2001 ids in 4001 characters.
 */
const MALFORMED: [string, Req][] = [
  ['a body that is not JSON', json('/user/login.html', '{"user_name":')],
  ['a JSON array as the body', json('/user/reg.html', '[1,2,3]')],
  ['a JSON text as the body', json('/user/reg_msg.html', '"hello"')],
  ['an object where a text belongs', json('/user/login.html', '{"user_name":{"$gt":""},"user_pwd":"x","verify":"x"}')],
  ['an oversized body', json('/user/login.html', JSON.stringify({ user_name: 'x'.repeat(100_000) }))],
  ['a plain-text body', { method: 'POST', path: '/user/findpass_reset.html', body: 'ac=email', type: 'text/plain' }],
  ['no body at all', { method: 'POST', path: '/user/reg_msg.html', type: 'application/json' }],
  ['a page number of a hundred digits', { method: 'GET', path: `/api.php/provide/vod/?ac=detail&pg=${'9'.repeat(100)}` }],
  ['a list of ids far too long', { method: 'GET', path: `/api.php/provide/vod/?ac=detail&ids=${'1,'.repeat(2000)}1` }],
  ['an unknown catalogue mode', { method: 'GET', path: '/api.php/provide/vod/?ac=drop' }],
  ['an unknown user-log action', { method: 'GET', path: '/user/ajax_ulog?ac=truncate' }],
];

describe('bad input', () => {
  it.each(MALFORMED)('answers %s with a refusal envelope, not a crash', async (_label, req) => {
    // Logged in, so that a refusal is owed to the input and not to a missing session.
    const c = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
    const headers: Record<string, string> = req.type ? { 'Content-Type': req.type } : {};
    const res = await c.raw(`${server.url}${req.path}`, { method: req.method, headers, body: req.body });
    // Refusals keep HTTP status 200; the code in the body carries the outcome.
    expect(res.status).toBe(200);
    const body = res.json as Json;
    expect(body.code).not.toBe(1);
    // 1001 is what a guest gets, so here it would blame the session for bad input.
    expect([1001, 1002, 1003]).not.toContain(body.code);
    expect(typeof body.msg).toBe('string');
    expect(String(body.msg).length).toBeGreaterThan(0);
    // Looks for traces of an exception in the text: a stack frame such as "at run (", a module
    // path, or an error name followed by a colon.
    expect(res.text).not.toMatch(/\bat \S+ \(|node_modules|Error:/);
  });

  it('searches for a keyword with a broken percent escape as it stands', async () => {
    // %E4 opens a three-byte UTF-8 character and %B lacks its second digit, so decodeURIComponent
    // would throw on this text. The search has to run all the same and find nothing.
    const res = await new Client(server.url).raw(`${server.url}/api.php/provide/vod/?ac=detail&wd=%E4%B`);
    expect(res.status).toBe(200);
    expect(res.json).toEqual(expect.objectContaining({ code: 1, list: [] }));
  });

  // This says something about recovery only when it runs after the tests above, on the same
  // server.
  it('still works normally after all of that', async () => {
    const c = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
    expect((await c.get('/api.php/user/info')).json.code).toBe(1);
  });

  it('answers an unknown route with 404 and an envelope', async () => {
    const res = await new Client(server.url).raw(`${server.url}/api.php/user/nothing`, { method: 'POST' });
    expect(res.status).toBe(404);
    // toEqual allows just these two fields, so Fastify's default 404 body with its statusCode and
    // error would fail.
    expect(res.json).toEqual({ code: 1404, msg: expect.any(String) });
  });

  // These paths can fail in the router before a handler is chosen: %ff is not valid UTF-8, and 300
  // characters exceed Fastify's default limit of 100 for a path parameter. They must end in the
  // same envelope as an ordinary unknown route.
  it.each([
    ['a path that does not decode', '/api.php/%ff'],
    ['a picture name longer than any route takes', `/pic/poster/${'1'.repeat(300)}.svg`],
    ['a media path part longer than any route takes', `/media/vod/${'1'.repeat(300)}/1/1.mp4`],
  ])('answers %s like an unknown route, with the envelope', async (_label, p) => {
    const res = await new Client(server.url).raw(`${server.url}${p}`);
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ code: 1404, msg: expect.any(String) });
  });

  it('accepts a form-encoded login as well as JSON', async () => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    const res = await c.raw(`${server.url}/user/login.html`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_name: server.settings.demoUser.name, user_pwd: server.settings.demoUser.password, verify }).toString(),
    });
    expect((res.json as Json).code).toBe(1);
  });
});

describe('changes of the user\'s records from outside the app', () => {
  type Info = { code: number; info: { user_points: number; group_id: number; user_end_time: number } };
  type Log = { code: number; list: Json[] };

  // Each change as a link or a form of another site would send it: the cookie, no X-Requested-With.
  const CHANGES: [string, (c: Client, vodId: number, ulogId: number) => Promise<unknown>][] = [
    ['buying a watch right (GET)', (c, id) => c.raw(c.url('/user/ajax_buy_popedom.html', { id, mid: 1, sid: 1, nid: 1, type: 4 }), {}, false)],
    ['adding a favourite (GET)', (c, id) => c.raw(c.url('/user/ajax_ulog', { ac: 'set', id, mid: 1, sid: 1, nid: 1, type: 2 }), {}, false)],
    [
      'deleting a play record (POST)',
      (c, _id, ulogId) =>
        c.raw(c.url('/index.php/user/ulog_del'), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `type=1&ids=${ulogId}` }, false),
    ],
    [
      'buying a VIP day (POST)',
      (c) =>
        c.raw(c.url('/api.php/user/upgrade'), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'group_id=3&long=day' }, false),
    ],
  ];

  it.each(CHANGES)('refuses %s and changes nothing', async (_label, change) => {
    const c = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
    const paid = await c.get<{ list: { vod_id: number; type_id: number; vod_points_play: number }[] }>('/api.php/provide/vod/', {
      ac: 'detail',
      t: 1,
      limit: 100,
    });
    // The video must cost points, or a purchase that slipped through would not show in the
    // balance.
    const video = paid.json.list.find((v) => v.vod_points_play > 0);
    expect(video).toBeDefined();
    const vodId = (video as { vod_id: number }).vod_id;
    // Creates the play record that the deletion row aims at. The same address accepts this call
    // through c.get, while the favourite row, sent without the header, must be refused.
    expect((await c.get('/user/ajax_ulog', { ac: 'set', id: vodId, mid: 1, sid: 1, nid: 1, type: 1 })).json.code).toBe(1);
    const records = async () => (await c.get<Log>('/api.php/user/getUlog', { id: vodId, mid: 1, page: 1, limit: 10 })).json.list;
    // Taken after the play record is made, so the snapshot includes it and supplies the id used in
    // the next call.
    const before = { info: (await c.get<Info>('/api.php/user/info')).json.info, records: await records() };

    const res = (await change(c, vodId, Number(before.records[0].ulog_id))) as { status: number; json: Json };
    expect(res.status).toBe(200);
    // Exact equality means that the refusal carries a code and a message and no data of the user.
    expect(res.json).toEqual({ code: 1403, msg: expect.any(String) });

    expect((await c.get<Info>('/api.php/user/info')).json.info).toEqual(before.info);
    // Read again through the same closure, so a deleted, added or altered entry among the first
    // ten shows up here.
    expect(await records()).toEqual(before.records);
  });
});

describe('production mode', () => {
  let app: FastifyInstance;
  let url: string;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zindle-prod-'));
    // The environment is passed as an object, with a temporary data folder in it. The port and
    // webRoot come after the spread and therefore override what loadSettings returned.
    const settings = { ...loadSettings({ NODE_ENV: 'production', ZINDLE_DATA_DIR: dataDir }), port: 0, webRoot: '' };
    app = await createServer(settings);
    // listen returns the address with the port the system chose. Replacing localhost keeps the
    // requests on the IPv4 address the app listens on, whichever way that name resolves.
    url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  });
  afterAll(async () => {
    // The app is closed before its data folder is removed, so nothing it holds there is pulled
    // away while it runs.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The benchmark stream would let anyone make the server send hundreds of megabytes.
  it.each([['/dev/outbox'], ['/dev/verify-code'], ['/bench/bytes?n=10']])('has no %s', async (p) => {
    expect((await fetch(`${url}${p}`)).status).toBe(404);
  });

  // Sent as POST on purpose: a GET to a route that exists for POST alone would give 404 as well
  // and prove nothing.
  it.each([['/dev/session/expire'], ['/dev/session/revoke'], ['/dev/version']])('has no POST %s', async (p) => {
    expect((await fetch(`${url}${p}`, { method: 'POST' })).status).toBe(404);
  });

  it('creates no demo account with a built-in password', async () => {
    const c = new Client(url);
    // the name and address are free: no such account was made
    const res = await c.post('/user/reg_msg.html', { user_name: 'demo', user_pwd: 'demo123', user_pwd2: 'demo123', ac: 'email', to: 'demo@example.com' });
    expect(res.json.code).toBe(1);
  });

  it('still serves the public catalogue', async () => {
    const res = await new Client(url).get<{ code: number; total: number }>('/api.php/provide/vod/', { ac: 'detail' });
    // total counts the whole catalogue and not the entries on this page, so it does not depend on
    // the default page size.
    expect(res.json).toEqual(expect.objectContaining({ code: 1, total: 150 }));
  });
});
