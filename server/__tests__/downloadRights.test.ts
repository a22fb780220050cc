// Download files of paid videos: only for a group with the download permission or a buyer of
// the right, by the session cookie (browser) or the session's download token (phone).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../db';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, type Json } from './httpClient';

type Vod = Json & { vod_id: number; type_id: number; vod_points_down: number; vod_play_url: string; vod_down_url: string };

let server: DemoServerHandle;
let paid: Vod[];
let free: Vod;

/**
 * Takes the first episode's address from the first source: "1$A#2$B$$$1$C" gives A. The split at
 * '$$$' must come before the one at '$'.
 */
const firstUrl = (list: string) => list.split('$$$')[0].split('#')[0].split('$')[1];
const downloadUrl = (v: Vod) => firstUrl(v.vod_down_url);

beforeAll(async () => {
  server = await startDemoServer();
  const res = await new Client(server.url).get<{ list: Vod[] }>('/api.php/provide/vod/', { ac: 'detail', limit: 100 });
  const withDownloads = res.json.list.filter((v) => v.vod_down_url !== '');
  // The tests need at least three paid videos and share what happens to them: paid[1] gets bought
  // by the demo user, paid[0] and paid[2] must stay unbought. A test that buys something should
  // use a video no other test expects to be refused.
  paid = withDownloads.filter((v) => v.vod_points_down > 0);
  free = withDownloads.find((v) => v.vod_points_down === 0) as Vod;
});
afterAll(() => server.close());

/**
 * Each call logs in anew, so a test that ends its session leaves those of the other tests alone.
 */
const demo = () => loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
const vip = () => loggedIn(server.url, server.settings.vipUser.name, server.settings.vipUser.password);

async function tokenOf(c: Client): Promise<string> {
  const res = await c.get<{ code: number; token: string }>('/api.php/user/download_token');
  expect(res.json.code).toBe(1);
  return res.json.token;
}

/**
 * A request without cookies, its body read whole: a file left half-read keeps its connection
 * open, and closing the server then waits for it.
 */
async function fetchWhole(url: string, headers: Record<string, string> = {}) {
  // fetch keeps no cookies in Node, so the headers given here are all that can identify the
  // caller.
  const res = await fetch(url, { headers });
  const body = Buffer.from(await res.arrayBuffer());
  // json is a function because many of these bodies are video; parsing waits until a test expects
  // a refusal.
  return { status: res.status, headers: res.headers, body, json: () => JSON.parse(body.toString()) as Json };
}

/** A download the way the phone's download task makes it: no cookie, the token in a header. */
const withToken = (url: string, token: string, headers: Record<string, string> = {}) =>
  fetchWhole(url, { 'X-Download-Token': token, ...headers });

/**
 * Checks what the refusals share and returns the code for the caller to compare. It fits replies
 * of Client.raw, whose json is a value; the json of fetchWhole is a function, so the token tests
 * check status and code themselves.
 */
async function refusal(res: { status: number; headers: Headers; json: unknown }) {
  expect(res.status).toBe(403);
  expect(res.headers.get('content-type')).toMatch(/application\/json/);
  return (res.json as Json).code;
}

describe('download files of a paid video', () => {
  // The clients are given as functions because this table is built before beforeAll has run, when
  // there is no server address yet. A session made by the image code alone is still a guest and
  // gets 1001, while 1006 means logged in but without the right.
  it.each([
    ['a guest without a cookie', async () => new Client(server.url), 1001],
    [
      'a guest with a guest session',
      async () => {
        const c = new Client(server.url);
        await c.verifyCode();
        return c;
      },
      1001,
    ],
    ['a member who has not bought the right', demo, 1006],
  ])('refuses %s with 403 and the reply envelope', async (_label, who, code) => {
    const c = await who();
    const res = await c.raw(downloadUrl(paid[0]));
    expect(await refusal(res)).toBe(code);
    // the refusal says what it costs
    if (code === 1006) expect((res.json as Json).msg).toContain(String(paid[0].vod_points_down));
  });

  it('serves a VIP, whose group may download every category', async () => {
    const res = await (await vip()).raw(downloadUrl(paid[0]));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    // Who may have the file depends on who asks, so a shared cache must not keep it and serve it
    // to others.
    expect(res.headers.get('cache-control')).toMatch(/private/);
  });

  it('serves a free download to a guest, and keeps the play file of a paid video open for the preview', async () => {
    expect((await fetchWhole(downloadUrl(free))).status).toBe(200);
    // Asking for the first 100 bytes is enough to show that the file is open, and 206 confirms
    // that just a part was sent.
    const play = await fetchWhole(firstUrl(paid[0].vod_play_url), { Range: 'bytes=0-99' });
    expect(play.status).toBe(206);
  });

  it('serves a buyer by cookie and by download token, and a resume asks for the rest only', async () => {
    const buyer = await demo();
    const video = paid[1];
    // The refusal before the purchase shows that the purchase is what opens the file afterwards.
    const before = await buyer.raw(downloadUrl(video));
    expect(await refusal(before)).toBe(1006);
    const bought = await buyer.get('/user/ajax_buy_popedom.html', { id: video.vod_id, mid: 1, sid: 1, nid: 1, type: 5 });
    expect(bought.json.code).toBe(1);

    const byCookie = await buyer.raw(downloadUrl(video));
    expect(byCookie.status).toBe(200);
    // The length announced to the cookie download is the measure for the token download, whose
    // body is counted byte by byte.
    const whole = Number(byCookie.headers.get('content-length'));

    const token = await tokenOf(buyer);
    // A second request in the same session returns the same token, so asking again does not cut
    // off a download already using it.
    expect(await tokenOf(buyer)).toBe(token);
    const byToken = await withToken(downloadUrl(video), token);
    expect(byToken.status).toBe(200);
    const { body } = byToken;
    expect(body.length).toBe(whole);

    const etag = byToken.headers.get('etag') ?? '';
    // If-Range asks for the remainder only while the file still has this tag; with another tag the
    // server would send the whole file with 200, and a phone could not join it to what it already
    // has.
    const rest = await withToken(downloadUrl(video), token, { Range: 'bytes=5000-', 'If-Range': etag });
    expect(rest.status).toBe(206);
    expect(rest.body.equals(body.subarray(5000))).toBe(true);
  });

  it('checks the right behind a token too, and refuses a forged one', async () => {
    const token = await tokenOf(await demo());
    // The token stands for the session, not for a video: it is accepted here, yet the right to
    // this unbought video is still refused with 1006.
    const res = await withToken(downloadUrl(paid[2]), token);
    expect(res.status).toBe(403);
    expect(res.json().code).toBe(1006);
    // The second forgery changes the last two characters of a real token; one ending in AA gets
    // BB, so the result differs from the original in every case. All three are treated like a
    // guest and get 1001, not 1006.
    for (const forged of ['x'.repeat(43), token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA'), "' OR 1=1 --"]) {
      const r = await withToken(downloadUrl(paid[0]), forged);
      expect(r.status).toBe(403);
      expect(r.json().code).toBe(1001);
    }
  });

  // The code tells the phone why its token stopped working, so each kind of ending has its own.
  // void drops the reply, as only the effect on the session matters.
  it.each([
    ['logs out', async (c: Client) => void (await c.get('/api.php/user/logout')), 1001],
    ['is revoked', async (c: Client) => void (await c.post('/dev/session/revoke')), 1002],
    ['expires', async (c: Client) => void (await c.post('/dev/session/expire')), 1003],
  ])('ends the token when its session %s', async (_label, end, code) => {
    // The VIP group needs no purchase, so the download works at first and the later refusal can
    // come only from the end of the session.
    const c = await vip();
    const token = await tokenOf(c);
    expect((await withToken(downloadUrl(paid[0]), token)).status).toBe(200);
    await end(c);
    const res = await withToken(downloadUrl(paid[0]), token);
    expect(res.status).toBe(403);
    expect(res.json().code).toBe(code);
  });

  it('gives a guest no download token', async () => {
    const res = await new Client(server.url).get('/api.php/user/download_token');
    expect(res.json.code).toBe(1001);
  });
});

describe('a database made before download tokens', () => {
  it('gets the token column when opened, keeping its sessions', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zindle-olddb-'));
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    // Builds the older tables by hand, with no dl_token_hash column and one session row, because
    // openDatabase would create the current ones.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('schema_version', '1');
      CREATE TABLE sessions (sid_hash TEXT PRIMARY KEY, user_id INTEGER, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
        revoked_at INTEGER, verify_code TEXT, verify_expires INTEGER, inviter_id INTEGER, csrf TEXT NOT NULL);
      INSERT INTO sessions VALUES ('h', NULL, 1, 2, NULL, NULL, NULL, NULL, 'c');`);
    old.close();
    const db = openDatabase(file);
    try {
      const cols = (db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]).map((c) => c.name);
      expect(cols).toContain('dl_token_hash');
      // The row is still there, so the column was added to the existing table and the sessions
      // were not thrown away.
      expect(db.prepare('SELECT sid_hash FROM sessions').all()).toEqual([{ sid_hash: 'h' }]);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
