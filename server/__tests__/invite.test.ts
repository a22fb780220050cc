// Invitation links: points for the inviter without a way to farm them.
import { openDatabase } from '../db';
import { creditVisit } from '../invites';
import { Outbox } from '../outbox';
import { seed } from '../seed';
import { loadSettings } from '../settings';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, mailsTo, type Json } from './httpClient';

/**
 * One server and one demo account serve the whole first describe block, so points and credited
 * addresses carry over from test to test. The tests therefore compare with a balance read shortly
 * before, not with a fixed number.
 */
let server: DemoServerHandle;
let inviter: Client;
let inviterId: number;

// The order matters: the login needs the running server's URL and settings, and the id is read
// through the session that login opened.
beforeAll(async () => {
  server = await startDemoServer();
  inviter = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
  inviterId = Number((await inviter.get<{ info: Json }>('/api.php/user/info')).json.info.user_id);
});
afterAll(() => server.close());

/**
 * Reads the balance with the client's own session, so the client must be logged in to the account
 * being measured. The default is evaluated at the call, after beforeAll has set it.
 */
async function points(c: Client = inviter): Promise<number> {
  return Number((await c.get<{ info: Json }>('/api.php/user/info')).json.info.user_points);
}

/**
 * The base comes from the client, so the same helper also works against the second server below.
 * The uid goes in without encodeURIComponent.
 */
const visit = (c: Client, uid: string | number = inviterId) => c.raw(`${c.base}/user/visit.html?uid=${uid}`);
/** Each loopback address is another client address to the server. */
let nextHost = 10;
const newAddress = () => `127.0.0.${nextHost++}`;

describe('the invitation link', () => {
  it('credits a visitor from a new address once, however often that address comes back', async () => {
    const before = await points();
    const from = newAddress();
    // A new client has an empty cookie jar, so the address is what this visit has in common with
    // the thirty that follow.
    const page = await visit(new Client(server.url, from));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await points()).toBe(before + server.settings.inviteVisitPoints);
    // the probe's farm: cookie-less requests, each a "new visitor"
    for (let i = 0; i < 30; i++) await visit(new Client(server.url, from));
    expect(await points()).toBe(before + server.settings.inviteVisitPoints);
    await visit(new Client(server.url, newAddress()));
    expect(await points()).toBe(before + 2 * server.settings.inviteVisitPoints);
  });

  it.each([['demo' as const], ['vip' as const]])('names nobody on the page of the %s account: ids counted up must not list the names', async (which) => {
    // The table holds only a key because it is built while the tests are being defined, before
    // beforeAll has set the server and its settings.
    const account = which === 'vip' ? server.settings.vipUser : server.settings.demoUser;
    const owner = await loggedIn(server.url, account.name, account.password);
    const id = Number((await owner.get<{ info: Json }>('/api.php/user/info')).json.info.user_id);
    const page = await visit(new Client(server.url, newAddress()), id);
    expect(page.status).toBe(200);
    // Shows first that this is the invitation page; an error page would lack the name as well.
    expect(page.text).toContain('好友邀请您加入');
    expect(page.text).not.toContain(account.name);
  });

  it('makes no session for a visit, only the inviter note', async () => {
    const res = await visit(new Client(server.url, newAddress()));
    // Keeps the part before the first "=" of each Set-Cookie line. Comparing the whole list makes
    // an additional cookie, such as a session, fail the test.
    const cookies = res.headers.getSetCookie().map((c) => c.split('=')[0]);
    expect(cookies).toEqual(['zindle_inviter']);
  });

  it('does not credit the inviter for visiting the own link, from any address', async () => {
    const before = await points();
    const own = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
    await visit(own);
    expect(await points()).toBe(before);
    // a login from another address is still the inviter
    const elsewhere = new Client(server.url, newAddress());
    const verify = await elsewhere.verifyCode();
    // The reply needs no check: after a refused login this client would be a stranger at a new
    // address, its visit would be credited and the last comparison would fail.
    await elsewhere.post('/user/login.html', { user_name: 'demo', user_pwd: server.settings.demoUser.password, verify });
    await visit(elsewhere);
    expect(await points()).toBe(before);
  });

  it('credits a logged-in visitor once, also from another address', async () => {
    const before = await points();
    const from = newAddress();
    const visitor = new Client(server.url, from);
    const verify = await visitor.verifyCode();
    const login = await visitor.post('/user/login.html', { user_name: 'vip', user_pwd: server.settings.vipUser.password, verify });
    // Without a login the two visits would count as two separate addresses and bring two credits,
    // so the login is confirmed first.
    expect(login.json.code).toBe(1);
    await visit(visitor);
    const moved = new Client(server.url, newAddress());
    // Moves the session to a client at another address, so the account is what links the two
    // visits.
    moved.setCookie('zindle_sid', visitor.cookie('zindle_sid') ?? '');
    await visit(moved);
    expect(await points()).toBe(before + server.settings.inviteVisitPoints);
  });

  // The empty string does not trigger the default of visit(), which applies to undefined only, so
  // the last case really sends "uid=" with nothing after it.
  it.each([['an unknown inviter', 999999], ['a malformed id', '1 OR 1=1'], ['no id', '']])(
    'shows a clear page for %s',
    async (_label, uid) => {
      const before = await points();
      const res = await visit(new Client(server.url, newAddress()), uid);
      expect(res.status).toBe(200);
      expect(res.text).toMatch(/邀请链接无效/);
      expect(await points()).toBe(before);
    },
  );

  it.each([
    ['', 'invited1', false],
    [', also after the app has logged the guest out', 'invited2', true],
  ])('credits the inviter again when the visitor registers from the same browser%s', async (_label, name, loggedOut) => {
    const visitor = new Client(server.url, newAddress());
    // The reply leaves the inviter cookie in this client's jar, and the registration below sends
    // it back. Using another client there would lose the link to the inviter.
    await visit(visitor);
    // the app at start asks for the user record, gets 1001 as a guest and logs out
    if (loggedOut) expect((await visitor.get('/api.php/user/logout')).json.code).toBe(1);
    // Read after the visit, so that the points for the visit itself stay out of the comparison.
    const afterVisit = await points();
    const account = { user_name: name, user_pwd: 'secret66', user_pwd2: 'secret66', ac: 'email', to: `${name}@example.com` };
    await visitor.post('/user/reg_msg.html', account);
    // Each case has its own e-mail address, so the first mail in the outbox is the one just
    // requested.
    const [mail] = await mailsTo(server.url, account.to);
    const reg = await visitor.post('/user/reg.html', { ...account, verify: await visitor.verifyCode(), code: mail.code });
    expect(reg.json.code).toBe(1);
    expect(await points()).toBe(afterVisit + server.settings.inviteRegPoints);
    // the note is used up: a second account from this browser credits nothing more
    expect(visitor.cookie('zindle_inviter')).toBeUndefined();
  });
});

describe('the daily cap of visit points', () => {
  let capped: DemoServerHandle;
  beforeAll(async () => {
    // The cap is deliberately no multiple of the points: after 2 + 2 one point is left, and the
    // expected 4 shows that a visit is refused whole rather than credited in part.
    capped = await startDemoServer({ settings: { inviteVisitPoints: 2, inviteVisitDayCap: 5 } });
  });
  afterAll(() => capped.close());

  it('stops crediting visits once the day has brought the cap', async () => {
    const owner = await loggedIn(capped.url, capped.settings.demoUser.name, capped.settings.demoUser.password);
    const id = Number((await owner.get<{ info: Json }>('/api.php/user/info')).json.info.user_id);
    const before = await points(owner);
    // Four different addresses, so the once-per-address rule cannot be what stops the credits.
    for (let i = 0; i < 4; i++) await visit(new Client(capped.url, newAddress()), id);
    // 2 + 2, and a third visit would pass 5
    expect(await points(owner)).toBe(before + 4);
  });
});

describe('days of the visit rule', () => {
  it('credits the same address again on the next China day, not later the same day', () => {
    // One point a visit against a cap of 100 keeps the daily cap out of this test.
    const settings = { ...loadSettings({}), inviteVisitPoints: 1, inviteVisitDayCap: 100 };
    const db = openDatabase(':memory:');
    seed(db, settings);
    const ctx = { db, settings, outbox: new Outbox(false), version: { event: 0, url: '' }, clock: Date.now };
    const owner = db.prepare('SELECT user_id FROM users LIMIT 1').get() as { user_id: number };
    // 2026-03-01 23:30 and 23:59 in China, then 00:10 on the next day
    const at = (iso: string) => Date.parse(iso);
    expect(creditVisit(ctx, owner.user_id, undefined, '10.0.0.1', at('2026-03-01T15:30:00Z'))).toBe(true);
    expect(creditVisit(ctx, owner.user_id, undefined, '10.0.0.1', at('2026-03-01T15:59:00Z'))).toBe(false);
    // 16:10 UTC is 00:10 on 2 March at UTC+8 but still 1 March in UTC, so counting days in UTC
    // would refuse this visit.
    expect(creditVisit(ctx, owner.user_id, undefined, '10.0.0.1', at('2026-03-01T16:10:00Z'))).toBe(true);
    db.close();
  });
});
