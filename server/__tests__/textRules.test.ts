// Text from outside: e-mail addresses checked strictly, account names folded (NFKC) and refused
// when they mix scripts the way look-alike names do, and control characters escaped in every
// log line (the outbox line, faults).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../app';
import { openDatabase } from '../db';
import { faultLine, logSafe } from '../logText';
import { Outbox } from '../outbox';
import { loadSettings } from '../settings';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client } from './httpClient';

let server: DemoServerHandle;

beforeAll(async () => {
  server = await startDemoServer({ settings: { mailsPerClientHour: 1000, mailsPerEmailHour: 1000 } });
});
afterAll(() => server.close());

let n = 0;
/** A registration code request; the name and address are fresh unless given. */
async function askCode(change: { user_name?: string; to?: string }): Promise<{ code: number; msg: string }> {
  n += 1;
  const body = { user_name: `user${n}`, user_pwd: 'secret66', user_pwd2: 'secret66', ac: 'email', to: `user${n}@example.com`, ...change };
  return (await new Client(server.url).post<{ code: number; msg: string }>('/user/reg_msg.html', body)).json;
}

describe('e-mail addresses', () => {
  it.each([
    ['an ESC character', 'a\u001b[2Jb@example.com'],
    ['a NUL character', 'ab\u0000@example.com'],
    ['a right-to-left override', 'moc.elpmaxe\u202e@example.com'],
    ['HTML', '<img src=x onerror=alert(1)>@example.com'],
    ['a space', 'a b@example.com'],
    ['quotes', '"a"@example.com'],
    ['two dots in a row', 'a..b@example.com'],
    ['a leading dot', '.ab@example.com'],
    ['a domain without a dot', 'ab@localhost'],
    ['a domain label starting with a hyphen', 'ab@-example.com'],
    ['a top-level label of digits', 'ab@example.123'],
    ['full-width letters', 'ａｂ@example.com'],
    ['a local part over 64 characters', `${'a'.repeat(65)}@example.com`],
  ])('are refused with %s', async (_label, to) => {
    expect(await askCode({ to })).toEqual({ code: 1010, msg: '邮箱格式不正确' });
  });

  it.each([['first.last+tag@mail.example.co'], ['x_y-z@sub.example.com'], ['O\'Brien@example.ie']])('are taken as usual: %s', async (to) => {
    expect((await askCode({ to })).code).toBe(1);
  });
});

describe('account names', () => {
  it.each([
    ['full-width letters, which fold to a taken name', 'ｄｅｍｏ', 1014],
    ['a capital full-width name, which folds to a taken name', 'ＶＩＰ', 1014],
    ['a Cyrillic letter among Latin ones', 'd\u0435mo', 1010],
    ['a Greek letter among Latin ones', 'd\u03b5mo', 1010],
    ['Cyrillic and Greek', '\u0434\u03b5\u043c\u043e', 1010],
    ['a combining mark over a letter', 'd\u0334emo', 1010],
    ['a right-to-left override', 'demo\u202e', 1010],
    ['Arabic-Indic digits', 'demo\u0661', 1010],
    ['an ESC character', 'de\u001bmo', 1010],
    ['only Hangul fillers, which draw nothing', '\u3164\u3164\u3164', 1010],
    ['a Hangul filler after a taken name', 'vip\u3164', 1010],
    ['the NFKC form of the Hangul filler', 'vip\u1160', 1010],
    ['the half-width Hangul filler', '\uffa0vip', 1010],
    ['the Hangul initial filler', 'vi\u115fp', 1010],
    ['a combining grapheme joiner', 'vi\u034fp', 1010],
    ['a Mongolian vowel separator', 'vi\u180ep', 1010],
    ['a dotless i, which reads as a taken name', 'v\u0131p', 1014],
    ['Latin small capitals, which read as a taken name', '\u1d20\u026a\u1d18', 1014],
    ['a v with a hook, which reads as a taken name', '\u028bip', 1014],
    ['a taken name in capitals', 'VIP', 1014],
    ['a whole-Cyrillic look-alike of a taken name', '\u0501\u0435\u043c\u043e', 1014],
    ['a zero for an o', 'dem0', 1014],
    ['r and n for an m', 'derno', 1014],
  ])('are refused or found taken with %s', async (_label, user_name, code) => {
    expect((await askCode({ user_name })).code).toBe(code);
  });

  it.each([
    ['Chinese with Latin letters and digits', '小明abc_01'],
    ['Japanese kana with Chinese', 'さくら花子'],
    ['Korean with Latin letters', '민수kim'],
    ['Cyrillic alone', 'Иван'],
    ['a Latin letter with its accent', 'José'],
    ['a taken name and a digit', 'vip2'],
    ['a name that shares letters with a taken one', 'vipclub'],
    ['Korean syllables', '김민수'],
  ])('are taken with %s', async (_label, user_name) => {
    expect((await askCode({ user_name })).code).toBe(1);
  });

  it('are kept with how they read also in a database made before that was kept', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zindle-names-'));
    try {
      const file = path.join(dir, 'old.db');
      const db = openDatabase(file);
      db.prepare(`INSERT INTO groups VALUES (2, 'm', 0, '{}')`).run();
      db.prepare(`INSERT INTO users (user_name, user_email, pwd_hash, pwd_salt, group_id, user_reg_time) VALUES ('ԁеmо', 'o@example.com', 'h', 's', 2, 0)`).run();
      db.close();
      const again = openDatabase(file);
      expect(again.prepare('SELECT name_key FROM users').get()).toEqual({ name_key: 'demo' });
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are stored folded, so the plain form signs in to a name registered in full-width letters', async () => {
    const c = new Client(server.url);
    const to = 'fullwidth@example.com';
    const reg = { user_name: 'ｗｉｄｅ１', user_pwd: 'secret66', user_pwd2: 'secret66', ac: 'email', to };
    expect((await c.post('/user/reg_msg.html', reg)).json.code).toBe(1);
    const mail = (await (await fetch(`${server.url}/dev/outbox?to=${to}`)).json()) as { code: string }[];
    expect((await c.post('/user/reg.html', { ...reg, verify: await c.verifyCode(), code: mail[0].code })).json.code).toBe(1);
    expect((await c.login('wide1', 'secret66')).json.code).toBe(1);
    expect((await new Client(server.url).login('ｗｉｄｅ１', 'secret66')).json.code).toBe(1);
  });
});

describe('log lines', () => {
  it.each([
    ['ESC', 'a\u001b[31mb', 'a\\u{1b}[31mb'],
    ['NUL', 'a\u0000b', 'a\\u{0}b'],
    ['a line break', 'a\r\nforged line', 'a\\u{d}\\u{a}forged line'],
    ['DEL and a C1 control', 'a\u007f\u0085b', 'a\\u{7f}\\u{85}b'],
    ['direction overrides and isolates', 'a\u202eb\u2066c', 'a\\u{202e}b\\u{2066}c'],
    ['plain text, Chinese included', '验证码 demo@example.com', '验证码 demo@example.com'],
  ])('write %s escaped', (_label, input, shown) => {
    expect(logSafe(input)).toBe(shown);
  });

  it('print the outbox line with its control characters escaped', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      new Outbox(true).send({ to: 'x\u001b]0;owned\u0007@example.com', subject: '注册\n验证码', code: '123456', time: 0 });
      expect(log).toHaveBeenCalledTimes(1);
      const line = String(log.mock.calls[0][0]);
      expect(line).not.toMatch(/[\u0000-\u001f]/);
      expect(line).toContain('x\\u{1b}]0;owned\\u{7}@example.com');
    } finally {
      log.mockRestore();
    }
  });

  it('give a fault one line, its class and message, and the stack only when asked', () => {
    const err = new TypeError('bad \u001b[2J value');
    expect(faultLine(err)).toBe('fault: TypeError: bad \\u{1b}[2J value');
    const long = faultLine(err, true).split('\n');
    expect(long[0]).toBe('fault: TypeError: bad \\u{1b}[2J value');
    expect(long.slice(1).join('\n')).toMatch(/^\s+at /m);
  });
});

describe('a fault inside a request', () => {
  it.each([
    ['one line without its stack', false],
    ['its stack when the debug setting asks', true],
  ])('is logged as %s, and the client gets the envelope', async (_label, debugStacks) => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zindle-fault-'));
    const app = await createServer({ ...loadSettings({}), dataDir, webRoot: '', debugStacks });
    app.get('/fault', async () => {
      throw new RangeError('out of range\u001b[0m');
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const res = await fetch(`${url}/fault`);
      expect(await res.json()).toEqual({ code: 1500, msg: '服务器内部错误，请稍后再试' });
      expect(error).toHaveBeenCalledTimes(1);
      const logged = String(error.mock.calls[0][0]);
      expect(logged.split('\n')[0]).toBe('fault: RangeError: out of range\\u{1b}[0m');
      if (debugStacks) expect(logged).toMatch(/\n\s+at /);
      else expect(logged).not.toContain('\n');
    } finally {
      error.mockRestore();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
