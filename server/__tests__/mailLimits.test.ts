// E-mail codes: limited per e-mail address and per client address per hour; the recovery form
// answers an unknown address as it answers a known one.
import type { Ctx } from '../context';
import { openDatabase } from '../db';
import { allowMailSend } from '../mailCodes';
import { Outbox } from '../outbox';
import { loadSettings } from '../settings';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, mailsTo } from './httpClient';

/**
 * The client limit is the higher one, so a single client can use up an e-mail address and still
 * have sends left.
 */
const PER_EMAIL = 3;
const PER_CLIENT = 5;
let server: DemoServerHandle;
let nextHost = 70;
const newAddress = () => `127.0.0.${nextHost++}`;

beforeAll(async () => {
  server = await startDemoServer({ settings: { mailsPerEmailHour: PER_EMAIL, mailsPerClientHour: PER_CLIENT } });
});
afterAll(() => server.close());

/**
 * The same name can serve for each request, because these tests only ask for codes and do not
 * register the account.
 */
const regMsg = (c: Client, to: string, name = 'newcomer') =>
  c.post<{ code: number; msg: string }>('/user/reg_msg.html', { user_name: name, user_pwd: 'secret66', user_pwd2: 'secret66', ac: 'email', to });
/**
 * The fields travel in the query with a null body. The image code is fetched by the same client
 * before the post goes out.
 */
const findpassMsg = async (c: Client, to: string) =>
  c.post<{ code: number; msg: string }>('/user/findpass_msg', null, { ac: 'email', to, code: await c.verifyCode() });

describe('registration codes', () => {
  it('go to one address at most a few times an hour', async () => {
    const c = new Client(server.url, newAddress());
    const codes = [];
    for (let i = 0; i < PER_EMAIL + 2; i++) codes.push((await regMsg(c, 'flood@example.com')).json.code);
    expect(codes).toEqual([1, 1, 1, 1429, 1429]);
    // The two refused requests put no mail in the outbox.
    expect(await mailsTo(server.url, 'flood@example.com')).toHaveLength(PER_EMAIL);
    // from another client the address is still used up; another address is not
    expect((await regMsg(new Client(server.url, newAddress()), 'flood@example.com')).json.code).toBe(1429);
    // Refused requests do not use up the client's allowance: three sends were counted, so this is
    // the fourth of five. Had the two refusals counted, it would be the sixth and be refused.
    expect((await regMsg(c, 'other@example.com')).json.code).toBe(1);
  });

  it('are asked for by one client address at most a number of times an hour', async () => {
    const from = newAddress();
    const codes = [];
    // New clients and a different e-mail each time, so the client address is the one thing the
    // requests share.
    for (let i = 0; i < PER_CLIENT + 1; i++) codes.push((await regMsg(new Client(server.url, from), `spread${i}@example.com`)).json.code);
    expect(codes).toEqual([1, 1, 1, 1, 1, 1429]);
    const refused = await regMsg(new Client(server.url, from), 'spread9@example.com');
    expect(refused.json.msg).toMatch(/过于频繁/);
    // The e-mail address refused a moment ago is accepted from elsewhere, so the refusal belonged
    // to the client address.
    expect((await regMsg(new Client(server.url, newAddress()), 'spread9@example.com')).json.code).toBe(1);
  });
});

describe('recovery codes', () => {
  it('answer an unknown address exactly like a known one, and mail only the known', async () => {
    const known = await findpassMsg(new Client(server.url, newAddress()), server.settings.vipUser.email);
    const unknown = await findpassMsg(new Client(server.url, newAddress()), 'nobody@example.com');
    // Compares the whole body, since a different message would give the account away as surely as
    // a different code.
    expect(unknown.json).toEqual(known.json);
    expect(unknown.json.code).toBe(1);
    expect(await mailsTo(server.url, 'nobody@example.com')).toHaveLength(0);
    expect((await mailsTo(server.url, server.settings.vipUser.email)).length).toBeGreaterThan(0);
  });

  it('count unknown addresses against the limits too, so the refusal tells nothing either', async () => {
    const answers = async (to: string) => {
      const out = [];
      // A new address for each request keeps the client limit out, so the fourth answer is the
      // refusal by the e-mail limit.
      for (let i = 0; i < PER_EMAIL + 1; i++) out.push((await findpassMsg(new Client(server.url, newAddress()), to)).json);
      return out;
    };
    // Uses the demo account because the test before has already sent to vip's address, which would
    // bring its refusal one request earlier.
    expect(await answers('ghost@example.com')).toEqual(await answers(server.settings.demoUser.email));
  });
});

describe('the hour of the limits', () => {
  it('lets an address have codes again an hour after the first', () => {
    // The high client limit leaves the e-mail limit of 2 as the one being tested.
    const settings = { ...loadSettings({}), mailsPerEmailHour: 2, mailsPerClientHour: 100 };
    const ctx: Ctx = { db: openDatabase(':memory:'), settings, outbox: new Outbox(false), version: { event: 0, url: '' }, clock: Date.now };
    const t0 = Date.parse('2026-05-01T10:00:00Z');
    expect(allowMailSend(ctx, 'a@example.com', '10.0.0.1', t0)).toBe(true);
    expect(allowMailSend(ctx, 'A@example.com', '10.0.0.2', t0 + 60_000)).toBe(true);
    // the same address in other letters is the same address
    expect(allowMailSend(ctx, 'a@EXAMPLE.com', '10.0.0.3', t0 + 120_000)).toBe(false);
    // Allowed although the second send is not yet an hour old: it is enough that the first one is.
    // The time is passed in, so no clock has to move.
    expect(allowMailSend(ctx, 'a@example.com', '10.0.0.3', t0 + 3600_000 + 1)).toBe(true);
    ctx.db.close();
  });
});
