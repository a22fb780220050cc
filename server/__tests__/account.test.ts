import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, mailsTo, type Json } from './httpClient';

let server: DemoServerHandle;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const demo = () => server.settings.demoUser;

describe('login with the image code', () => {
  it('binds the code to the session cookie of the image and logs in with it', async () => {
    const c = new Client(server.url);
    const img = await c.raw(`${server.url}/verify/index.html?${Date.now()}`);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(img.headers.get('cache-control')).toMatch(/no-store/);
    const setCookie = img.headers.getSetCookie().join('\n');
    expect(setCookie).toMatch(/zindle_sid=/);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    const { json } = await c.get<{ verify: string }>('/dev/verify-code');
    const guestSid = c.cookie('zindle_sid');

    const res = await c.post('/user/login.html', { user_name: demo().name, user_pwd: demo().password, verify: json.verify.toLowerCase() });
    expect(res.json).toEqual(expect.objectContaining({ code: 1, msg: expect.any(String) }));
    // a new session id after login: the one from before login is never a logged-in one
    expect(c.cookie('zindle_sid')).toBeDefined();
    expect(c.cookie('zindle_sid')).not.toBe(guestSid);
    expect(JSON.stringify(res.json)).not.toMatch(/pwd|salt|hash/);
    const info = await c.get<{ code: number; info: Json }>('/api.php/user/info');
    expect(info.json.code).toBe(1);
    expect(info.json.info.user_name).toBe(demo().name);
  });

  it('keeps the image code of a guest across a logout (the app logs out on any 1001)', async () => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    expect((await c.get('/api.php/user/info')).json.code).toBe(1001);
    expect((await c.get('/api.php/user/logout')).json.code).toBe(1);
    const res = await c.post('/user/login.html', { user_name: demo().name, user_pwd: demo().password, verify });
    expect(res.json.code).toBe(1);
  });

  it.each([
    ['a wrong image code', async (c: Client) => ({ verify: (await c.verifyCode()) === 'AAAA' ? 'BBBB' : 'AAAA', pwd: demo().password }), 1011],
    ['no image loaded', async () => ({ verify: 'ABCD', pwd: demo().password }), 1011],
    ['a wrong password', async (c: Client) => ({ verify: await c.verifyCode(), pwd: 'not-the-password' }), 1012],
  ])('refuses %s', async (_label, prepare, code) => {
    const c = new Client(server.url);
    const { verify, pwd } = await prepare(c);
    const res = await c.post('/user/login.html', { user_name: demo().name, user_pwd: pwd, verify });
    expect(res.json.code).toBe(code);
    expect(String(res.json.msg).length).toBeGreaterThan(0);
    expect((await c.get('/api.php/user/info')).json.code).toBe(1001);
  });

  it('uses a code once: a second attempt with it is refused even after a wrong first try', async () => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    const wrong = await c.post('/user/login.html', { user_name: demo().name, user_pwd: 'nope-nope', verify });
    expect(wrong.json.code).toBe(1012);
    const again = await c.post('/user/login.html', { user_name: demo().name, user_pwd: demo().password, verify });
    expect(again.json.code).toBe(1011);
    const right = await c.login(demo().name, demo().password);
    expect(right.json.code).toBe(1);
  });

  it('tells a missing field apart', async () => {
    const c = new Client(server.url);
    const res = await c.post('/user/login.html', { user_name: demo().name, verify: 'ABCD' });
    expect(res.json).toEqual({ code: 1010, msg: '请输入密码' });
  });
});

describe('session cookie', () => {
  it.each([
    ['marked Secure when the public address is https', 'https://video.example.com', true],
    ['not marked Secure on plain http', '', false],
  ])('is %s', async (_label, publicUrl, secure) => {
    const own = await startDemoServer({ settings: { publicUrl } });
    try {
      const img = await new Client(own.url).raw(`${own.url}/verify/index.html?${Date.now()}`);
      const cookie = img.headers.getSetCookie().find((line) => line.startsWith('zindle_sid=')) ?? '';
      expect(cookie).toMatch(/; HttpOnly/);
      expect(cookie).toMatch(/; SameSite=Lax/);
      expect(cookie).toMatch(/; Path=\//);
      expect(/; Secure/.test(cookie)).toBe(secure);
    } finally {
      await own.close();
    }
  });
});

describe('the login reply', () => {
  it.each([
    ['a fresh device', false],
    ['a device that signed in before', true],
  ])('sets each of its cookies once, for %s', async (_label, known) => {
    const c = new Client(server.url);
    if (known) {
      expect((await c.login(demo().name, demo().password)).json.code).toBe(1);
      await c.get('/api.php/user/logout');
    }
    const verify = await c.verifyCode();
    const res = await c.post('/user/login.html', { user_name: demo().name, user_pwd: demo().password, verify });
    expect(res.json.code).toBe(1);
    const names = res.headers.getSetCookie().map((line) => line.split('=')[0]);
    expect(names.sort()).toEqual(['zindle_device', 'zindle_sid']);
  });
});

describe('login-state codes', () => {
  it('answers 1001 without a session, 1003 for an expired and 1002 for a revoked one', async () => {
    const none = new Client(server.url);
    expect((await none.get('/api.php/user/info')).json.code).toBe(1001);

    const expired = await loggedIn(server.url, demo().name, demo().password);
    await expired.post('/dev/session/expire');
    expect((await expired.get('/api.php/user/info')).json.code).toBe(1003);

    const revoked = await loggedIn(server.url, demo().name, demo().password);
    await revoked.post('/dev/session/revoke');
    expect((await revoked.get('/api.php/user/info')).json.code).toBe(1002);
  });

  it('answers 1001 for a guest session (image loaded, never logged in) and for a made-up cookie', async () => {
    const guest = new Client(server.url);
    await guest.verifyCode();
    expect((await guest.get('/api.php/user/info')).json.code).toBe(1001);
    const forged = await guest.raw(`${server.url}/api.php/user/info`, { headers: { Cookie: 'zindle_sid=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' } });
    expect((forged.json as Json).code).toBe(1001);
  });

  it('logs out always, so a client whose login ended can leave it', async () => {
    const c = await loggedIn(server.url, demo().name, demo().password);
    await c.post('/dev/session/expire');
    const out = await c.get('/api.php/user/logout');
    expect(out.json.code).toBe(1);
    expect(c.cookie('zindle_sid')).toBeUndefined();
    expect((await new Client(server.url).get('/api.php/user/logout')).json.code).toBe(1);

    const live = await loggedIn(server.url, demo().name, demo().password);
    const sid = live.cookie('zindle_sid');
    await live.get('/api.php/user/logout');
    const reuse = await live.raw(`${server.url}/api.php/user/info`, { headers: { Cookie: `zindle_sid=${sid}` } });
    expect((reuse.json as Json).code).toBe(1001);
  });
});

describe('registration through the outbox', () => {
  const fresh = { user_name: 'newcomer', user_pwd: 'secret66', user_pwd2: 'secret66', ac: 'email', to: 'newcomer@example.com' };

  it('mails a code, registers with it once, and the new account logs in with its starting points', async () => {
    const c = new Client(server.url);
    const sent = await c.post('/user/reg_msg.html', fresh);
    expect(sent.json.code).toBe(1);
    const mails = await mailsTo(server.url, fresh.to);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toEqual(expect.objectContaining({ to: fresh.to, subject: expect.any(String), code: expect.stringMatching(/^\d{6}$/) }));

    const wrongCode = await c.post('/user/reg.html', { ...fresh, verify: await c.verifyCode(), code: mails[0].code === '000000' ? '111111' : '000000' });
    expect(wrongCode.json.code).toBe(1013);

    const reg = await c.post('/user/reg.html', { ...fresh, verify: await c.verifyCode(), code: mails[0].code });
    expect(reg.json).toEqual(expect.objectContaining({ code: 1 }));
    // registration does not log in
    expect((await c.get('/api.php/user/info')).json.code).toBe(1001);

    const again = await c.post('/user/reg.html', { ...fresh, user_name: 'newcomer2', verify: await c.verifyCode(), code: mails[0].code });
    expect(again.json.code).not.toBe(1);

    const user = await loggedIn(server.url, fresh.user_name, fresh.user_pwd);
    const info = await user.get<{ info: Json & { group: Json } }>('/api.php/user/info');
    expect(info.json.info.user_points).toBe(server.settings.regPoints);
    expect(info.json.info.group).toEqual(expect.objectContaining({ group_name: '注册会员', group_popedom: expect.any(Object) }));
  });

  it.each([
    ['a taken account name', { user_name: 'demo', to: 'other1@example.com' }, 1014],
    ['a taken e-mail address', { user_name: 'other2', to: 'demo@example.com' }, 1015],
    ['different passwords', { user_pwd2: 'secret67' }, 1010],
    ['a short password', { user_pwd: 'abc', user_pwd2: 'abc' }, 1010],
    ['a malformed e-mail address', { to: 'not-an-address' }, 1010],
    ['an account name with spaces', { user_name: 'a b' }, 1010],
  ])('refuses a code request for %s', async (_label, change, code) => {
    const res = await new Client(server.url).post('/user/reg_msg.html', { ...fresh, user_name: 'someone', to: 'someone@example.com', ...change });
    expect(res.json.code).toBe(code);
  });
});

describe('password recovery through the outbox', () => {
  it('mails a code to a known address, resets the password with it and ends the old logins', async () => {
    const account = { user_name: 'forgetful', user_pwd: 'first-pass', user_pwd2: 'first-pass', ac: 'email', to: 'forgetful@example.com' };
    const setup = new Client(server.url);
    await setup.post('/user/reg_msg.html', account);
    const [regMail] = await mailsTo(server.url, account.to);
    expect((await setup.post('/user/reg.html', { ...account, verify: await setup.verifyCode(), code: regMail.code })).json.code).toBe(1);
    const oldLogin = await loggedIn(server.url, account.user_name, account.user_pwd);

    const c = new Client(server.url);
    // values in the query, "null" as the body, as the app sends it
    const sent = await c.post('/user/findpass_msg', null, { ac: 'email', to: account.to, code: await c.verifyCode() });
    expect(sent.json.code).toBe(1);
    const mails = await mailsTo(server.url, account.to);
    const resetMail = mails[mails.length - 1];
    expect(resetMail.code).not.toBe(regMail.code);

    const reset = await c.post('/user/findpass_reset.html', {
      ac: 'email',
      to: account.to,
      code: resetMail.code,
      user_pwd: 'second-pass',
      user_pwd2: 'second-pass',
    });
    expect(reset.json.code).toBe(1);
    expect((await oldLogin.get('/api.php/user/info')).json.code).toBe(1002);
    expect((await new Client(server.url).login(account.user_name, account.user_pwd)).json.code).toBe(1012);
    expect((await new Client(server.url).login(account.user_name, 'second-pass')).json.code).toBe(1);
    const reuse = await c.post('/user/findpass_reset.html', { ac: 'email', to: account.to, code: resetMail.code, user_pwd: 'third-pass', user_pwd2: 'third-pass' });
    expect(reuse.json.code).toBe(1013);
  });

  it.each([
    ['a wrong image code', { to: 'demo@example.com' }, true, 1011],
    ['no address', { to: '' }, false, 1010],
  ])('refuses a recovery code request with %s', async (_label, q, wrongVerify, code) => {
    const c = new Client(server.url);
    const verify = await c.verifyCode();
    const typed = wrongVerify ? (verify === 'AAAA' ? 'BBBB' : 'AAAA') : verify;
    const res = await c.post('/user/findpass_msg', null, { ac: 'email', code: typed, ...q });
    expect(res.json.code).toBe(code);
  });

  it('voids a recovery code after too many wrong guesses', async () => {
    const c = new Client(server.url);
    await c.post('/user/findpass_msg', null, { ac: 'email', to: 'vip@example.com', code: await c.verifyCode() });
    const mails = await mailsTo(server.url, 'vip@example.com');
    const real = mails[mails.length - 1].code;
    const wrong = real === '123456' ? '654321' : '123456';
    const body = (code: string) => ({ ac: 'email', to: 'vip@example.com', code, user_pwd: 'whatever1', user_pwd2: 'whatever1' });
    for (let i = 0; i < 5; i++) expect((await c.post('/user/findpass_reset.html', body(wrong))).json.code).toBe(1013);
    expect((await c.post('/user/findpass_reset.html', body(real))).json.code).toBe(1013);
  });
});

describe('public account replies', () => {
  it('sends the VIP prices under the key 3 and the promotion points as texts of digits', async () => {
    const c = new Client(server.url);
    const vip = await c.get<Record<string, Json>>('/api.php/user/vipinfo');
    expect(vip.json['3']).toEqual(
      expect.objectContaining({
        group_points_day: server.settings.vipPrices.day,
        group_points_week: server.settings.vipPrices.week,
        group_points_month: server.settings.vipPrices.month,
        group_points_year: server.settings.vipPrices.year,
      }),
    );
    const config = await c.get('/api.php/user/quillovideo');
    expect(config.json).toEqual(expect.objectContaining({ code: 1, reg_points: '10', invite_reg_points: '10', invite_visit_points: '1' }));
    const host = await c.get('/api.php/user/getHost');
    expect(host.json.code).toBe(1);
  });

  it('checks an invite-registration link for an existing inviter', async () => {
    const c = new Client(server.url);
    expect((await c.get('/user/reg.html', { uid: 1 })).json.code).toBe(1);
    expect((await c.get('/user/reg.html', { uid: 99999 })).json.code).toBe(1020);
    expect((await c.get('/user/reg.html', { uid: 'abc' })).json.code).toBe(1010);
  });
});

describe('version reply', () => {
  it.each([
    [0, ''],
    [1, 'https://example.com/zindle.apk'],
    [2, 'https://example.com/zindle-required.apk'],
  ])('answers event %s as the settings say', async (event, url) => {
    const s = await startDemoServer({ settings: { upgradeEvent: event, upgradeUrl: url } });
    try {
      const res = await new Client(s.url).get('/api.php/user/getIsUpgrade');
      expect(res.json).toEqual(expect.objectContaining({ code: 1, event, url }));
    } finally {
      await s.close();
    }
  });

  it('can be changed at run time in development mode', async () => {
    const c = new Client(server.url);
    await c.post('/dev/version', { event: 2, url: 'https://example.com/new.apk' });
    expect((await c.get('/api.php/user/getIsUpgrade')).json).toEqual(expect.objectContaining({ event: 2, url: 'https://example.com/new.apk' }));
    await c.post('/dev/version', { event: 0, url: '' });
  });
});
