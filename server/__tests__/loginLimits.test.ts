// Login brute force: a guesser locks itself out (its address, and the account from its
// address), not the owner elsewhere; guessing spread over many addresses locks the account for
// new devices only, and briefly; a device that signed in before still gets in. The lock-outs run
// on the server's injected clock, which the tests move.
import { DEVICE_COOKIE } from '../knownDevices';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, mailsTo } from './httpClient';

// Every attempt checks a password (scrypt): a loaded machine takes a while for a run of them.
jest.setTimeout(30_000);

/**
 * The limits rise from 3 to 6 to 8 so that each can be reached alone: three failures on one name,
 * six names from one address, or eight addresses on one name. The account lock is the shorter one,
 * so passing LOCK_MS outlasts it too.
 */
const LOCK_MS = 60_000;
const ACCOUNT_LOCK_MS = 20_000;
const MAX = 3;
const MAX_PER_ADDRESS = 6;
const MAX_ACCOUNT = 8;
let server: DemoServerHandle;
/**
 * Starts at the real time and then moves only through pass(). The tests share it, so time passed
 * in one test has also passed for those after it.
 */
let now = Date.now();
let nextHost = 0;
const newAddress = () => {
  const n = nextHost++;
  return `127.0.${Math.floor(n / 250) + 1}.${(n % 250) + 1}`;
};
const pass = (ms: number) => {
  now += ms;
};

beforeAll(async () => {
  server = await startDemoServer({
    // A function rather than a value, so the server sees each later change of the variable.
    clock: () => now,
    settings: {
      loginMaxFailures: MAX,
      loginMaxFailuresPerAddress: MAX_PER_ADDRESS,
      loginLockMs: LOCK_MS,
      loginMaxFailuresAccount: MAX_ACCOUNT,
      loginAccountLockMs: ACCOUNT_LOCK_MS,
    },
  });
});
afterAll(() => server.close());

/**
 * Names other than "vip" get the demo account's password, so only these two accounts can be signed
 * in to through it.
 */
const password = (name: string) => (name === 'vip' ? server.settings.vipUser.password : server.settings.demoUser.password);

/**
 * Goes through login(), which fetches a new image code each time, so the result reflects the
 * password and the locks: 1 is signed in, 1012 a wrong password, 1429 locked.
 */
async function attempt(c: Client, name: string, pwd: string): Promise<number> {
  const res = await c.login(name, pwd);
  return res.json.code as number;
}

/**
 * Waits for each attempt before the next, so the codes come back in the order the server counted
 * them. It checks nothing itself.
 */
async function fail(c: Client, name: string, times: number): Promise<number[]> {
  const codes: number[] = [];
  for (let i = 0; i < times; i++) codes.push(await attempt(c, name, `wrong-${i}`));
  return codes;
}

/** A client at a fresh address that signed in to `name` once (and so holds its device cookie). */
async function knownDeviceOf(name: string): Promise<Client> {
  // The sign-in comes from a new device, so the account must not be under its account-wide lock
  // when this is called.
  const c = new Client(server.url, newAddress());
  expect(await attempt(c, name, password(name))).toBe(1);
  expect(c.cookie(DEVICE_COOKIE)).toBeDefined();
  // Ends the session but leaves the device cookie in the jar, so that cookie is what later marks
  // the client as known.
  await c.get('/api.php/user/logout');
  return c;
}

/** Fails `name` from fresh addresses until the account-wide limit is reached. */
async function spreadGuesses(name: string, count: number): Promise<void> {
  // One failure per address keeps the per-address counts at 1, so only the account's count grows.
  // Expecting 1012 each time means count must not exceed the failures still left before the lock.
  for (let i = 0; i < count; i++) expect(await attempt(new Client(server.url, newAddress()), name, `spread-${i}`)).toBe(1012);
}

describe('failed logins from one address', () => {
  it('lock that address out of the account, with a message that says when to come back', async () => {
    const guesser = new Client(server.url, newAddress());
    expect(await fail(guesser, 'vip', MAX)).toEqual([1012, 1012, 1012]);
    // The fourth attempt has the right password and is refused all the same: the lock comes before
    // the password.
    const locked = await guesser.login('vip', password('vip'));
    expect(locked.json.code).toBe(1429);
    expect(locked.json.msg).toMatch(/分钟后再试/);
  });

  it('leave the owner at another address free to sign in, while the guesser keeps being refused', async () => {
    const guesser = new Client(server.url, newAddress());
    await fail(guesser, 'demo', MAX);
    const owner = new Client(server.url, newAddress());
    expect(await attempt(owner, 'demo', password('demo'))).toBe(1);
    expect(await attempt(guesser, 'demo', 'wrong-again')).toBe(1429);
  });

  it('end the lock after its time; each further lock-out of a run without success lasts twice as long', async () => {
    const guesser = new Client(server.url, newAddress());
    expect(await fail(guesser, 'newbie', MAX)).toEqual([1012, 1012, 1012]);
    pass(LOCK_MS + 1);
    expect(await fail(guesser, 'newbie', MAX)).toEqual([1012, 1012, 1012]);
    pass(LOCK_MS + 1);
    // the first lock-out would be over by now, the second is not
    expect(await attempt(guesser, 'newbie', 'wrong')).toBe(1429);
    // 120,002 ms have now passed since the second lock-out, just more than its doubled 120,000.
    // The refused attempt in between did not extend it.
    pass(LOCK_MS + 1);
    // The seventh counted failure for this name, still below the account-wide limit of 8, so that
    // lock does not interfere.
    expect(await attempt(guesser, 'newbie', 'wrong')).toBe(1012);
  });

  it('let the right password in once the lock has ended', async () => {
    const c = new Client(server.url, newAddress());
    await fail(c, 'vip', MAX);
    expect(await attempt(c, 'vip', password('vip'))).toBe(1429);
    pass(LOCK_MS + 1);
    expect(await attempt(c, 'vip', password('vip'))).toBe(1);
  });

  it('lock names that do not exist the same way, so a lock-out tells nothing about accounts', async () => {
    const c = new Client(server.url, newAddress());
    expect(await fail(c, 'nobody-here', MAX + 1)).toEqual([1012, 1012, 1012, 1429]);
  });

  it('lock an address that tries many accounts out of every account, not the accounts elsewhere', async () => {
    const from = newAddress();
    // Six names with one failure each: no name reaches its own limit of 3, and only the total of
    // the address reaches 6.
    for (let i = 0; i < MAX_PER_ADDRESS; i++) expect(await attempt(new Client(server.url, from), `guess${i}`, 'x')).toBe(1012);
    expect(await attempt(new Client(server.url, from), 'demo', password('demo'))).toBe(1429);
    expect(await attempt(new Client(server.url, newAddress()), 'demo', password('demo'))).toBe(1);
  });

  it('count guesses sent in parallel, which cannot all pass before the lock', async () => {
    const from = newAddress();
    const clients = Array.from({ length: 8 }, () => new Client(server.url, from));
    const codes = await Promise.all(clients.map((c, i) => attempt(c, 'demo', `parallel-${i}`)));
    // The split between the two codes depends on timing, so only an upper bound is checked. If
    // failures were counted only after the slow password check, all eight could come back as 1012.
    expect(codes.filter((code) => code === 1012).length).toBeLessThanOrEqual(MAX);
    expect(codes.every((code) => code === 1012 || code === 1429)).toBe(true);
  });

  it('do not slow a client that logs in often with the right password', async () => {
    const c = new Client(server.url, newAddress());
    // Ten sign-ins in a row exceed the address limit of 6, so successful ones must not count
    // towards it.
    for (let i = 0; i < MAX_PER_ADDRESS + 4; i++) expect(await attempt(c, 'vip', password('vip'))).toBe(1);
  });

  it('still need a fresh image code first: a wrong one is refused and counts nothing', async () => {
    const c = new Client(server.url, newAddress());
    for (let i = 0; i < MAX + 2; i++) {
      // The code is thrown away on purpose; the call only makes a new image for the wrong answer
      // below to be checked against.
      await c.verifyCode();
      const res = await c.post('/user/login.html', { user_name: 'vip', user_pwd: 'wrong', verify: '----' });
      expect(res.json.code).toBe(1011);
    }
    expect(await attempt(c, 'vip', password('vip'))).toBe(1);
  });
});

describe('guessing spread over many addresses', () => {
  it('locks the account for new devices only at the much higher limit, and briefly', async () => {
    pass(LOCK_MS * 64); // earlier tests' lock-outs over
    await spreadGuesses('vip', MAX_ACCOUNT - 1);
    expect(await attempt(new Client(server.url, newAddress()), 'vip', password('vip'))).toBe(1);
    await spreadGuesses('vip', 1);
    // a new device now needs the code mailed to the account as well
    expect(await attempt(new Client(server.url, newAddress()), 'vip', password('vip'))).toBe(1016);
    pass(ACCOUNT_LOCK_MS + 1);
    expect(await attempt(new Client(server.url, newAddress()), 'vip', password('vip'))).toBe(1);
  });

  it('keeps no known device out: the owner signs in while the other addresses keep failing', async () => {
    const owner = await knownDeviceOf('demo');
    await spreadGuesses('demo', MAX_ACCOUNT);
    expect(await attempt(new Client(server.url, newAddress()), 'demo', 'wrong')).toBe(1016);
    expect(await attempt(owner, 'demo', password('demo'))).toBe(1);
    expect(await attempt(new Client(server.url, newAddress()), 'demo', password('demo'))).toBe(1016);
  });
});

describe('the owner on a new device during a spread attack', () => {
  const email = () => server.settings.vipUser.email;
  const loginMails = async () => (await mailsTo(server.url, email())).filter((m) => m.subject.includes('登录'));
  /** Guessers at fresh addresses while the account is locked for new devices: each told to bring a mailed code. */
  const keepGuessing = async (count: number) => {
    for (let i = 0; i < count; i++) expect(await attempt(new Client(server.url, newAddress()), 'vip', `more-${i}`)).toBe(1016);
  };
  const withMailCode = async (c: Client, pwd: string, code: string) => {
    const verify = await c.verifyCode();
    return (await c.post('/user/login.html', { user_name: 'vip', user_pwd: pwd, verify, code })).json;
  };

  it('gets in with the code mailed to the account, while the guessing goes on and learns nothing', async () => {
    pass(LOCK_MS * 64);
    await spreadGuesses('vip', MAX_ACCOUNT);
    const owner = new Client(server.url, newAddress());
    const sent = (await loginMails()).length;
    const asked = await owner.login('vip', password('vip'));
    expect(asked.json).toEqual({ code: 1016, msg: expect.stringContaining('邮箱验证码') });
    expect(await loginMails()).toHaveLength(sent + 1);

    // a guess gets the very same reply, and no mail goes out for it
    const guessed = await new Client(server.url, newAddress()).login('vip', 'not-the-password');
    expect(guessed.json).toEqual(asked.json);
    expect(await loginMails()).toHaveLength(sent + 1);

    // the attack keeps the lock up for as long as the owner takes
    await keepGuessing(MAX_ACCOUNT);
    pass(ACCOUNT_LOCK_MS / 2);
    await keepGuessing(MAX_ACCOUNT);
    const code = (await loginMails()).slice(-1)[0].code;
    expect(await withMailCode(owner, password('vip'), code)).toEqual(expect.objectContaining({ code: 1 }));
    expect(owner.cookie(DEVICE_COOKIE)).toBeDefined();
    // and from now on the owner's device is known: no code needed while the lock holds
    await owner.get('/api.php/user/logout');
    await keepGuessing(1);
    expect(await attempt(owner, 'vip', password('vip'))).toBe(1);
  });

  it('is a way in that a guesser cannot use: a code without the password, a made-up or a spent code fail alike', async () => {
    pass(LOCK_MS * 64);
    await spreadGuesses('vip', MAX_ACCOUNT);
    const owner = new Client(server.url, newAddress());
    expect(await attempt(owner, 'vip', password('vip'))).toBe(1016);
    const code = (await loginMails()).slice(-1)[0].code;

    const refused = { code: 1012, msg: '账号、密码或邮箱验证码错误' };
    // guessers holding the code itself, or made-up ones, without the password: the code lives on
    for (let i = 0; i < 6; i++) {
      const guess = i % 2 ? code : String(100000 + i);
      expect(await withMailCode(new Client(server.url, newAddress()), `guess-${i}`, guess)).toEqual(refused);
    }
    expect(await withMailCode(owner, password('vip'), code)).toEqual(expect.objectContaining({ code: 1 }));
    // spent: a second device with the password and the same code is refused
    await keepGuessing(MAX_ACCOUNT);
    expect(await withMailCode(new Client(server.url, newAddress()), password('vip'), code)).toEqual(refused);
  });

  it('needs a code of the last quarter hour', async () => {
    pass(LOCK_MS * 64);
    await spreadGuesses('vip', MAX_ACCOUNT);
    const owner = new Client(server.url, newAddress());
    expect(await attempt(owner, 'vip', password('vip'))).toBe(1016);
    const code = (await loginMails()).slice(-1)[0].code;
    pass(15 * 60_000 + 1000);
    await spreadGuesses('vip', MAX_ACCOUNT);
    expect((await withMailCode(owner, password('vip'), code)).code).toBe(1012);
  });
});

describe('a known device', () => {
  it('passes the lock its own address is under for that account', async () => {
    pass(LOCK_MS * 64);
    const owner = await knownDeviceOf('vip');
    // Same address but an empty jar, so the two clients differ only in their cookies.
    const guesser = new Client(server.url, owner.from);
    await fail(guesser, 'vip', MAX);
    expect(await attempt(guesser, 'vip', password('vip'))).toBe(1429);
    expect(await attempt(owner, 'vip', password('vip'))).toBe(1);
  });

  it('still has its own wrong passwords counted and locked', async () => {
    const owner = await knownDeviceOf('vip');
    expect(await fail(owner, 'vip', MAX + 1)).toEqual([1012, 1012, 1012, 1429]);
    expect(await attempt(owner, 'vip', password('vip'))).toBe(1429);
  });

  // Each function turns a genuine cookie into the one to present. The last character becomes "A",
  // or "B" if it was "A", so it does change; "$1" puts back the two number parts in front of the
  // device id. The expired case leaves the text alone, as the test moves the clock instead.
  const forged: [string, (real: string) => string][] = [
    ['a changed signature', (real) => real.replace(/.$/, (ch) => (ch === 'A' ? 'B' : 'A'))],
    ['another account named in it', (real) => real.replace(/^\d+/, '1')],
    ['a made-up device id', (real) => real.replace(/^(\d+\.\d+\.)[^.]+/, '$1AAAAAAAAAAAAAAAAAAAAA')],
    ['an expired one', (real) => real],
  ];
  it.each(forged)('is not made by %s', async (label, change) => {
    pass(LOCK_MS * 64);
    const owner = await knownDeviceOf('vip');
    const real = owner.cookie(DEVICE_COOKIE) as string;
    if (label === 'an expired one') pass(server.settings.knownDeviceMs + 1);
    const guesser = new Client(server.url, owner.from);
    guesser.setCookie(DEVICE_COOKIE, change(real));
    await fail(guesser, 'vip', MAX);
    expect(await attempt(guesser, 'vip', password('vip'))).toBe(1429);
  });

  it('is known to the one account it signed in to', async () => {
    pass(LOCK_MS * 64);
    const c = await knownDeviceOf('demo');
    const guesser = new Client(server.url, c.from);
    await fail(guesser, 'vip', MAX);
    // The device cookie was issued for demo, so for vip this client is a new device and falls
    // under the lock of its address.
    expect(await attempt(c, 'vip', password('vip'))).toBe(1429);
  });
});

describe('limits under parallel guesses', () => {
  /** Sends every guess at once: each client has its image code first, so the posts arrive together. */
  async function atOnce(guesses: { c: Client; name: string }[]): Promise<number[]> {
    const codes = await Promise.all(guesses.map(({ c }) => c.verifyCode()));
    const replies = await Promise.all(
      guesses.map(({ c, name }, i) => c.post('/user/login.html', { user_name: name, user_pwd: `parallel-${i}`, verify: codes[i] })),
    );
    return replies.map((r) => r.json.code as number);
  }

  it.each<[string, number, number, (from: string, i: number) => { c: Client; name: string }]>([
    ['one address trying one account', MAX, 8, (from) => ({ c: new Client(server.url, from), name: 'parallel-one' })],
    ['one address trying many accounts', MAX_PER_ADDRESS, 12, (from, i) => ({ c: new Client(server.url, from), name: `parallel-${i}` })],
    ['many addresses trying one account', MAX_ACCOUNT, 16, () => ({ c: new Client(server.url, newAddress()), name: 'parallel-spread' })],
  ])('%s: no more guesses are answered than the limit allows', async (_what, limit, count, guess) => {
    pass(LOCK_MS * 64);
    const from = newAddress();
    const codes = await atOnce(Array.from({ length: count }, (_, i) => guess(from, i)));
    expect(codes.filter((code) => code === 1012).length).toBeLessThanOrEqual(limit);
    // The rest were told to wait, or (the account) to bring a mailed code, whatever the password.
    expect(codes.every((code) => [1012, 1429, 1016].includes(code))).toBe(true);
  });

  it('a known device guessing in parallel is held to its own limit', async () => {
    pass(LOCK_MS * 64);
    const owner = await knownDeviceOf('demo');
    const copies = Array.from({ length: 8 }, () => {
      const c = new Client(server.url, owner.from);
      c.setCookie(DEVICE_COOKIE, owner.cookie(DEVICE_COOKIE) as string);
      return { c, name: 'demo' };
    });
    const codes = await atOnce(copies);
    expect(codes.filter((code) => code === 1012).length).toBeLessThanOrEqual(MAX);
    expect(codes.every((code) => code === 1012 || code === 1429)).toBe(true);
  });
});

describe('a run of failures', () => {
  it('ends with a success: its count starts again, and the next lock-out is a first one again', async () => {
    pass(LOCK_MS * 64);
    // A fresh client at the same address each time: a success makes a client a known device,
    // which counts under a key of its own.
    const from = newAddress();
    const at = () => new Client(server.url, from);
    expect(await fail(at(), 'demo', MAX - 1)).toEqual([1012, 1012]);
    expect(await attempt(at(), 'demo', password('demo'))).toBe(1);
    expect(await fail(at(), 'demo', MAX - 1)).toEqual([1012, 1012]);
    expect(await attempt(at(), 'demo', password('demo'))).toBe(1);

    // Another account, so that the account's count over all addresses stays below its limit.
    const elsewhere = newAddress();
    const there = () => new Client(server.url, elsewhere);
    await fail(there(), 'vip', MAX);
    pass(LOCK_MS + 1);
    expect(await attempt(there(), 'vip', password('vip'))).toBe(1);
    expect(await fail(there(), 'vip', MAX)).toEqual([1012, 1012, 1012]);
    // Without the success this lock-out would be a second one, twice as long.
    pass(LOCK_MS + 1);
    expect(await attempt(there(), 'vip', password('vip'))).toBe(1);
  });

  it("is remembered for a day: lock-outs grow while they come within a day of the last failure, and start again after one", async () => {
    pass(LOCK_MS * 64);
    const c = new Client(server.url, newAddress());
    // Quiet stretches of 16 minutes: every count is forgotten, the lock-outs are not.
    const gap = 16 * 60_000;
    expect(await fail(c, 'daylong', MAX)).toEqual([1012, 1012, 1012]);
    pass(gap);
    expect(await fail(c, 'daylong', MAX)).toEqual([1012, 1012, 1012]);
    pass(LOCK_MS + 1);
    expect(await attempt(c, 'daylong', 'wrong')).toBe(1429); // a second lock-out: twice as long
    pass(23 * 3600_000);
    expect(await fail(c, 'daylong', MAX)).toEqual([1012, 1012, 1012]);
    pass(3 * LOCK_MS + 1);
    expect(await attempt(c, 'daylong', 'wrong')).toBe(1429); // a third, within a day of the last failure: four times
    pass(24 * 3600_000 + 1);
    expect(await fail(c, 'daylong', MAX)).toEqual([1012, 1012, 1012]);
    pass(LOCK_MS + 1);
    expect(await attempt(c, 'daylong', 'wrong')).toBe(1012); // a day later it is a first one again
  });
});

describe('known devices', () => {
  it('are limited each on its own: one locked out leaves another of the same account free', async () => {
    pass(LOCK_MS * 64);
    const first = await knownDeviceOf('vip');
    const second = await knownDeviceOf('vip');
    expect(await fail(first, 'vip', MAX + 1)).toEqual([1012, 1012, 1012, 1429]);
    expect(await attempt(first, 'vip', password('vip'))).toBe(1429);
    expect(await attempt(second, 'vip', password('vip'))).toBe(1);
    expect(await fail(second, 'vip', MAX + 1)).toEqual([1012, 1012, 1012, 1429]);
  });
});
