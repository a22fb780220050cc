// Sessions only where something needs one (the image code, a login), and short-lived guests.
import { addressKey } from '../clientAddress';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client } from './httpClient';

// Long enough that a loaded machine answers the requests in between well within it.
const GUEST_TTL = 3000;
/**
 * Used by the second server in the flood test; the shared server keeps its default bound.
 */
const PER_ADDRESS = 3;
let server: DemoServerHandle;

beforeAll(async () => {
  // Shortens the guest life alone, so the tests can wait for it to run out while logins keep their
  // normal one.
  server = await startDemoServer({ settings: { guestSessionTtlMs: GUEST_TTL } });
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * A cookie with Max-Age=0 is a deletion, as a logout may send, and does not count as a session
 * being made. getSetCookie returns the cookies one by one, so each can be tested by its start.
 */
const sessionCookieSet = (headers: Headers) => headers.getSetCookie().some((c) => c.startsWith('zindle_sid=') && !/Max-Age=0/.test(c));

describe('guest sessions', () => {
  it.each([
    ['the user record', 'GET', '/api.php/user/info'],
    ['the catalogue', 'GET', '/api.php/provide/vod/?ac=detail&ids=1'],
    ['the membership offers', 'GET', '/api.php/user/vipinfo'],
    ['an invitation visit', 'GET', '/user/visit.html?uid=1'],
    ['the recharge page', 'GET', '/user/appbuy'],
    ['a logout', 'GET', '/api.php/user/logout'],
    ['a login without an image code', 'POST', '/user/login.html'],
    ['a recovery request', 'POST', '/user/findpass_msg?ac=email&to=demo@example.com&code=ABCD'],
  ])('are not made by a cookie-less request for %s', async (_label, method, path) => {
    // A new client for each case, so no cookie from an earlier request comes along.
    const res = await new Client(server.url).raw(`${server.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ user_name: 'demo', user_pwd: 'x', verify: 'ABCD' }) : undefined,
    });
    // Refusals are fine here, as the login carries a wrong password and no session; the point is
    // that no cookie is set.
    expect(res.status).toBeLessThan(500);
    expect(sessionCookieSet(res.headers)).toBe(false);
  });

  it('are made by the verification image, whose code then logs in', async () => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    expect(c.cookie('zindle_sid')).toBeDefined();
    const res = await c.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify });
    expect(res.json.code).toBe(1);
  });

  it('end when idle, and a new image keeps them alive', async () => {
    const idle = new Client(server.url);
    const stale = await idle.verifyCode();
    const kept = new Client(server.url);
    await kept.verifyCode();
    // Two waits of 1800 ms make 3600 in all, past the 3000 ms life of the idle guest. The other
    // one is renewed halfway and is 1800 ms old at its login, well within its life.
    await sleep(GUEST_TTL * 0.6);
    const fresh = await kept.verifyCode(); // renews the session
    await sleep(GUEST_TTL * 0.6);
    const late = await idle.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify: stale });
    // The code was right when it was drawn, but it lived in the session and ended with it. The
    // flood test gets the same 1011 for guests that were pushed out.
    expect(late.json.code).toBe(1011);
    const alive = await kept.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify: fresh });
    expect(alive.json.code).toBe(1);
  });

  it('have a cookie that lives as long as they do, renewed with each image', async () => {
    const c = new Client(server.url);
    // Gives the seconds as text, "3" for a guest life of 3000 ms, or undefined if the session
    // cookie was not set.
    const maxAge = (headers: Headers) => headers.getSetCookie().find((v) => v.startsWith('zindle_sid='))?.match(/Max-Age=(\d+)/)?.[1];
    const first = await c.raw(`${server.url}/verify/index.html?${Date.now()}`);
    expect(maxAge(first.headers)).toBe(String(GUEST_TTL / 1000));
    const sid = c.cookie('zindle_sid');
    const again = await c.raw(`${server.url}/verify/index.html?${Date.now()}`);
    expect(maxAge(again.headers)).toBe(String(GUEST_TTL / 1000));
    // A new image extends the session in place; the id does not change.
    expect(c.cookie('zindle_sid')).toBe(sid);
    // a login gets the full session life
    const verify = (await c.get<{ verify: string }>('/dev/verify-code')).json.verify;
    const login = await c.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify });
    expect(maxAge(login.headers)).toBe(String(server.settings.sessionTtlMs / 1000));
  });

  it('are bounded per client address: a flood of cookie-less images ends the oldest, not other addresses', async () => {
    // guests that live long enough for the flood, however slow the machine
    const bounded = await startDemoServer({ settings: { guestSessionsPerAddress: PER_ADDRESS } });
    try {
      // This guest is older than all of the flood. If the bound counted guests of every address
      // together, it would be the first to go, so its login at the end shows that addresses are
      // counted apart.
      const other = new Client(bounded.url, '127.0.9.2');
      const otherCode = await other.verifyCode();
      // Five guests against a bound of three: the fourth pushes out the first and the fifth the
      // second, which leaves indexes 2 to 4.
      const flood = Array.from({ length: PER_ADDRESS + 2 }, () => new Client(bounded.url, '127.0.9.1'));
      const codes: string[] = [];
      // One after another on purpose: the order of creation decides which guest is the oldest, and
      // parallel requests would leave it open.
      for (const c of flood) codes.push(await c.verifyCode());
      // The password comes from the shared server's settings, which works because both servers
      // have the same demo user.
      const login = (c: Client, verify: string) =>
        c.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify });
      // the newest few of the address still log in; the oldest were ended by those after them
      expect((await login(flood[0], codes[0])).json.code).toBe(1011);
      expect((await login(flood[1], codes[1])).json.code).toBe(1011);
      expect((await login(flood[PER_ADDRESS + 1], codes[PER_ADDRESS + 1])).json.code).toBe(1);
      expect((await login(other, otherCode)).json.code).toBe(1);
    } finally {
      await bounded.close();
    }
  });

  it('leave a login its full lifetime', async () => {
    const c = new Client(server.url);
    await c.login('demo', server.settings.demoUser.password);
    // 3600 ms is past the guest life, so a login that had kept the guest limit would be gone by
    // now.
    await sleep(GUEST_TTL * 1.2);
    expect((await c.get('/api.php/user/info')).json.code).toBe(1);
  });
});

describe('client addresses as the limits count them', () => {
  // An IPv4 address counts as itself, also when written in its IPv6-mapped form. An IPv6 address
  // counts by its first four groups, without leading zeros: 2001:db8::1 fills up to 2001:db8:0:0.
  // One host can commonly use a whole /64, so counting single addresses would put no bound on it.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
