// Login brute force: failed logins lock the account and the client address for a while that
// grows; the right password works again once the lock-out has ended.
import { startDemoServer, type DemoServerHandle } from '../testing';
import { verifySvg, VERIFY_LENGTH } from '../verifyImage';
import { Client } from './httpClient';

const LOCK_MS = 600;
const MAX = 3;
const MAX_PER_ADDRESS = 6;
let server: DemoServerHandle;
let nextHost = 40;
const newAddress = () => `127.0.0.${nextHost++}`;

beforeAll(async () => {
  server = await startDemoServer({
    settings: { loginMaxFailures: MAX, loginMaxFailuresPerAddress: MAX_PER_ADDRESS, loginLockMs: LOCK_MS },
  });
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const right = () => server.settings.demoUser.password;

async function attempt(c: Client, name: string, password: string): Promise<number> {
  const res = await c.login(name, password);
  return res.json.code as number;
}

async function fail(c: Client, name: string, times: number): Promise<number[]> {
  const codes: number[] = [];
  for (let i = 0; i < times; i++) codes.push(await attempt(c, name, `wrong-${i}`));
  return codes;
}

describe('failed logins', () => {
  it('lock the account after a few in a row; the right password works once the lock-out ends', async () => {
    const c = new Client(server.url, newAddress());
    expect(await fail(c, 'vip', MAX)).toEqual([1012, 1012, 1012]);
    // locked: even the right password is refused, and the message says when to come back
    const locked = await c.login('vip', server.settings.vipUser.password);
    expect(locked.json.code).toBe(1429);
    expect(locked.json.msg).toMatch(/分钟后再试/);
    // from another address too: the account is what is locked
    expect(await attempt(new Client(server.url, newAddress()), 'vip', server.settings.vipUser.password)).toBe(1429);
    await sleep(LOCK_MS + 100);
    expect(await attempt(c, 'vip', server.settings.vipUser.password)).toBe(1);
  });

  it('lock for longer at each further lock-out of a run that never succeeds', async () => {
    const c = new Client(server.url, newAddress());
    expect(await fail(c, 'newbie', MAX)).toEqual([1012, 1012, 1012]);
    await sleep(LOCK_MS + 100);
    const d = new Client(server.url, newAddress());
    expect(await fail(d, 'newbie', MAX)).toEqual([1012, 1012, 1012]);
    await sleep(LOCK_MS + 100);
    // the first lock-out would be over by now, the second is not
    expect(await attempt(d, 'newbie', 'wrong')).toBe(1429);
    await sleep(LOCK_MS + 100);
    expect(await attempt(d, 'newbie', 'wrong')).toBe(1012);
  });

  it('lock names that do not exist the same way, so a lock-out tells nothing about accounts', async () => {
    const c = new Client(server.url, newAddress());
    expect(await fail(c, 'nobody-here', MAX + 1)).toEqual([1012, 1012, 1012, 1429]);
  });

  it('lock a client address that tries many accounts, not the accounts elsewhere', async () => {
    const from = newAddress();
    for (let i = 0; i < MAX_PER_ADDRESS; i++) expect(await attempt(new Client(server.url, from), `guess${i}`, 'x')).toBe(1012);
    expect(await attempt(new Client(server.url, from), 'demo', right())).toBe(1429);
    expect(await attempt(new Client(server.url, newAddress()), 'demo', right())).toBe(1);
  });

  it('count guesses sent in parallel, which cannot all pass before the lock', async () => {
    const from = newAddress();
    const clients = Array.from({ length: 8 }, () => new Client(server.url, from));
    const codes = await Promise.all(clients.map((c, i) => attempt(c, 'demo', `parallel-${i}`)));
    expect(codes.filter((code) => code === 1012).length).toBeLessThanOrEqual(MAX);
    expect(codes.every((code) => code === 1012 || code === 1429)).toBe(true);
  });

  it('do not slow a client that logs in often with the right password', async () => {
    const c = new Client(server.url, newAddress());
    for (let i = 0; i < MAX_PER_ADDRESS + 4; i++) expect(await attempt(c, 'vip', server.settings.vipUser.password)).toBe(1);
  });

  it('still need a fresh image code first: a wrong one is refused and counts nothing', async () => {
    const c = new Client(server.url, newAddress());
    for (let i = 0; i < MAX + 2; i++) {
      await c.verifyCode();
      const res = await c.post('/user/login.html', { user_name: 'vip', user_pwd: 'wrong', verify: '----' });
      expect(res.json.code).toBe(1011);
    }
    expect(await attempt(c, 'vip', server.settings.vipUser.password)).toBe(1);
  });
});

describe('the verification image', () => {
  it('draws the code as strokes, without any text a program could read', async () => {
    const c = new Client(server.url);
    const img = await c.raw(`${server.url}/verify/index.html?${Date.now()}`);
    const code = (await c.get<{ verify: string }>('/dev/verify-code')).json.verify;
    expect(code).toHaveLength(VERIFY_LENGTH);
    expect(img.text).toMatch(/^<svg[^>]*>/);
    expect(img.text).not.toMatch(/<text|<tspan|<use|<font|<foreignObject|<image/i);
    // nothing between tags but markup
    expect(img.text.replace(/<[^>]*>/g, '')).toBe('');
    expect(img.text).not.toContain(code);
    expect((img.text.match(/<path /g) ?? []).length).toBeGreaterThanOrEqual(VERIFY_LENGTH);
  });

  it('draws the same code differently every time', () => {
    const strip = (svg: string) => svg.match(/d="[^"]*"/g) ?? [];
    expect(strip(verifySvg('ABCD'))).not.toEqual(strip(verifySvg('ABCD')));
  });
});
