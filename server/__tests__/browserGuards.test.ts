// What guards the browser build against other sites: headers on every reply (no sniffing,
// framing only by the app itself, no Referer to other sites), and GETs that change something
// refused when the browser says another site sent them. Phones send no Sec-Fetch-Site and keep
// working; the app's own pages (same origin) do too.
import net from 'node:net';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn } from './httpClient';

let server: DemoServerHandle;
const DEV_ORIGIN = 'http://localhost:8081';

beforeAll(async () => {
  server = await startDemoServer({ settings: { corsOrigins: [DEV_ORIGIN] } });
});
afterAll(() => server.close());

const demo = () => server.settings.demoUser;
const signedIn = () => loggedIn(server.url, demo().name, demo().password);

describe('security headers', () => {
  it.each([
    ['an API reply', '/api.php/user/vipinfo'],
    ['the invitation page', '/user/visit.html?uid=1'],
    ['the recharge page', '/user/appbuy'],
    ['the image code', `/verify/index.html?${Date.now()}`],
    ['a poster', '/pic/poster/1.svg'],
    ['a play file', '/media/vod/41/0/1.mp4'],
    ['an unknown route', '/api.php/nothing-here'],
  ])('are on %s', async (_label, path) => {
    const c = await signedIn();
    const res = await c.raw(`${server.url}${path}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors 'self' ${DEV_ORIGIN}`);
  });

  /** The reply head of bytes sent as they are (what Node itself refuses, before the framework). */
  const rawReply = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      let text = '';
      const { port } = new URL(server.url);
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
      socket.on('data', (d) => (text += d.toString()));
      socket.on('error', () => undefined);
      const limit = setTimeout(() => {
        socket.destroy();
        reject(new Error('no reply'));
      }, 5000);
      socket.on('close', () => {
        clearTimeout(limit);
        resolve(text);
      });
    });

  it.each([
    ['a path that does not decode', 'GET /api.php/%ff HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n', 404, 1404],
    ['a request line Node cannot parse', 'GET / HTTP/1.1\r\nHost: t\r\nBad header line\r\n\r\n', 400, 1400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: t\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 1431],
  ])('are on the reply to %s, with the envelope', async (_label, bytes, status, code) => {
    const reply = await rawReply(bytes);
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers = new Map(head.split('\r\n').slice(1).map((line) => [line.split(':')[0].toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(headers.get('referrer-policy')).toBe('same-origin');
    expect(headers.get('content-security-policy')).toBe(`frame-ancestors 'self' ${DEV_ORIGIN}`);
    expect(JSON.parse(body)).toEqual({ code, msg: expect.any(String) });
  });

  it('leave the recharge page to be framed by the app on the same origin', async () => {
    const c = await signedIn();
    const res = await c.raw(`${server.url}/user/appbuy`, { headers: { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Site': 'same-origin' } });
    expect(res.status).toBe(200);
    expect(res.text).toContain('充值积分');
    expect(res.text).toContain('name="csrf"');
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
  });
});

describe('requests sent by another site', () => {
  const logout = (c: Client, headers: Record<string, string>) => c.raw(c.url('/api.php/user/logout'), { headers }, false);

  it('cannot log the user out: the session lives on', async () => {
    const c = await signedIn();
    const res = await logout(c, { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate' });
    expect((res.json as { code: number }).code).toBe(1403);
    expect((await c.get('/api.php/user/info')).json.code).toBe(1);
  });

  it.each([
    ['the app itself (same origin)', { 'Sec-Fetch-Site': 'same-origin' }],
    ['a phone (no such header)', {}],
    ['a page of the same site', { 'Sec-Fetch-Site': 'same-site' }],
    ['the development origin, which names itself', { 'Sec-Fetch-Site': 'cross-site', Origin: DEV_ORIGIN }],
    ['the user typing the address', { 'Sec-Fetch-Site': 'none' }],
  ])('leave a logout by %s working', async (_label, headers) => {
    const c = await signedIn();
    expect(((await logout(c, headers)).json as { code: number }).code).toBe(1);
    expect((await c.get('/api.php/user/info')).json.code).toBe(1001);
  });

  it('cannot spend points, even with the header the app sends', async () => {
    const c = await signedIn();
    const before = (await c.get<{ info: { user_points: number } }>('/api.php/user/info')).json.info.user_points;
    const buy = await c.raw(c.url('/user/ajax_buy_popedom.html', { id: 1, mid: 1, sid: 1, nid: 1, type: 4 }), {
      headers: { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://evil.example' },
    });
    expect((buy.json as { code: number }).code).toBe(1403);
    expect((await c.get<{ info: { user_points: number } }>('/api.php/user/info')).json.info.user_points).toBe(before);
  });

  it('cannot replace the image code the user is typing', async () => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    const img = await c.raw(`${server.url}/verify/index.html?${Date.now()}`, { headers: { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'image' } });
    expect(img.headers.get('content-type')).not.toMatch(/^image\//);
    const res = await c.post('/user/login.html', { user_name: demo().name, user_pwd: demo().password, verify });
    expect(res.json.code).toBe(1);
  });

  it('leave the image code to the development origin, which an image names in its Referer', async () => {
    const c = new Client(server.url);
    const img = await c.raw(`${server.url}/verify/index.html?${Date.now()}`, {
      headers: { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'image', Referer: `${DEV_ORIGIN}/` },
    });
    expect(img.headers.get('content-type')).toBe('image/png');
    const verify = (await c.get<{ verify: string }>('/dev/verify-code')).json.verify;
    expect((await c.post('/user/login.html', { user_name: demo().name, user_pwd: demo().password, verify })).json.code).toBe(1);
  });

  it('cannot post a login form', async () => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    const res = await c.raw(`${server.url}/user/login.html`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Sec-Fetch-Site': 'cross-site' },
      body: new URLSearchParams({ user_name: demo().name, user_pwd: demo().password, verify }).toString(),
    }, false);
    expect((res.json as { code: number }).code).toBe(1403);
    expect((await c.get('/api.php/user/info')).json.code).toBe(1001);
  });

  it('may still open an invitation link, which is made to be shared on other sites', async () => {
    const res = await new Client(server.url).raw(`${server.url}/user/visit.html?uid=1`, { headers: { 'Sec-Fetch-Site': 'cross-site' } }, false);
    expect(res.status).toBe(200);
    expect(res.text).toContain('好友邀请您加入');
  });
});

describe('the cross-site guard, for every spelling of a path and every method', () => {
  const CROSS_SITE = { 'Sec-Fetch-Site': 'cross-site', Referer: 'https://evil.example/' };
  const SAME_ORIGIN = { 'Sec-Fetch-Site': 'same-origin' };
  type Info = { code: number; info?: { user_points: number } };

  /** What a change would show: the login, the points, the favourites and bought rights. */
  const stateOf = async (c: Client) => {
    const info = await c.get<Info>('/api.php/user/info');
    const list = async (type: number) => (await c.get<{ total?: number }>('/user/ajax_ulog', { type, page: 1, limit: 20 })).json.total;
    return { login: info.json.code, points: info.json.info?.user_points, likes: await list(2), rights: await list(4) };
  };

  // Paths as the router takes them (decoded, a trailing slash) and as a probe spells them.
  const GETS: [string, string[], string][] = [
    ['logout', ['/api.php/user/logout', '/api.php/user/%6Cogout', '/api.php/user/logout/', '/api.php/user/logou%74'], ''],
    ['a purchase', ['/user/ajax_buy_popedom.html', '/user/ajax%5Fbuy_popedom.html', '/user/%61jax_buy_popedom.html/'], 'mid=1&sid=1&nid=1&type=4'],
    ['a favourite', ['/user/ajax_ulog', '/user/ajax%5Fulog', '/user/ajax_ulo%67/'], 'ac=set&mid=1&sid=1&nid=1&type=2'],
  ];
  const cases = GETS.flatMap(([what, paths, query]) =>
    paths.flatMap((p) => (['GET', 'HEAD'] as const).map((method) => [what, method, p, query] as const)),
  );

  // each case buys or likes a video of its own, so that the app's request changes something
  let paidIds: number[] = [];
  beforeAll(async () => {
    const res = await new Client(server.url).get<{ list: { vod_id: number; vod_points_play: number }[] }>('/api.php/provide/vod/', { ac: 'detail', limit: 100 });
    paidIds = res.json.list.filter((v) => v.vod_points_play > 0).map((v) => v.vod_id);
  });
  let nextVideo = 0;

  it.each(cases)('refuses %s by a %s of %s from another site, which the same request of the app makes', async (_what, method, p, query) => {
    const id = paidIds[nextVideo++ % paidIds.length];
    const send = (c: Client, headers: Record<string, string>) => c.raw(`${server.url}${p}${query ? `?id=${id}&${query}` : ''}`, { method, headers });
    const victim = await signedIn();
    const before = await stateOf(victim);
    const refused = await send(victim, CROSS_SITE);
    if (method === 'GET') expect((refused.json as { code: number }).code).toBe(1403);
    expect(await stateOf(victim)).toEqual(before);

    // the spelling reaches the route: sent by the app itself, it does what it says
    const user = await signedIn();
    const was = await stateOf(user);
    await send(user, SAME_ORIGIN);
    expect(await stateOf(user)).not.toEqual(was);
  });

  it.each(
    ['/verify/index.html', '/verify/%69ndex.html', '/%76erify/index.html', '/verify/index.html/'].flatMap((p) =>
      (['GET', 'HEAD'] as const).map((method) => [method, p] as const),
    ),
  )('keeps the image code the user is typing from a %s of %s by another site', async (method, p) => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    await c.raw(`${server.url}${p}?${Date.now()}`, { method, headers: { ...CROSS_SITE, 'Sec-Fetch-Dest': 'image' } }, false);
    expect((await c.get<{ verify: string }>('/dev/verify-code')).json.verify).toBe(verify);
    // the same request of the app's own page binds a new code
    await c.raw(`${server.url}${p}?${Date.now()}`, { method, headers: { ...SAME_ORIGIN, 'Sec-Fetch-Dest': 'image' } }, false);
    let now = verify;
    for (let i = 0; i < 5 && now === verify; i++) {
      // a new code may by chance be the old one: ask again until it differs
      if (i) await c.raw(`${server.url}${p}?${Date.now()}`, { method, headers: SAME_ORIGIN }, false);
      now = (await c.get<{ verify: string }>('/dev/verify-code')).json.verify;
    }
    expect(now).not.toBe(verify);
  });

  it.each([
    ['/user/login.html'],
    ['/user/reg_msg.html'],
    ['/user/reg.html'],
    ['/user/findpass_msg'],
    ['/user/findpass_reset.html'],
    ['/api.php/user/upgrade'],
    ['/api.php/user/%75pgrade'],
    ['/index.php/user/ulog_del'],
    ['/api.php/user/orders'],
    ['/user/appbuy'],
    ['/dev/session/expire'],
    ['/dev/session/revoke'],
    ['/dev/version'],
    ['/api.php/user/no-such-route'],
  ])('refuses a POST to %s from another site', async (p) => {
    const c = await signedIn();
    const before = await stateOf(c);
    const res = await c.raw(`${server.url}${p}`, {
      method: 'POST',
      headers: { ...CROSS_SITE, Origin: 'https://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'group_id=3&long=day&type=1&ids=1&event=2&url=x',
    });
    expect((res.json as { code: number }).code).toBe(1403);
    expect(await stateOf(c)).toEqual(before);
  });
});
