import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, mailsTo, type Json } from './httpClient';

let server: DemoServerHandle;
let inviter: Client;
let inviterId: number;

beforeAll(async () => {
  server = await startDemoServer();
  inviter = await loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);
  inviterId = Number((await inviter.get<{ info: Json }>('/api.php/user/info')).json.info.user_id);
});
afterAll(() => server.close());

async function points(): Promise<number> {
  return Number((await inviter.get<{ info: Json }>('/api.php/user/info')).json.info.user_points);
}

const visit = (c: Client, uid: string | number = inviterId) => c.raw(`${server.url}/user/visit.html?uid=${uid}`);

describe('the invitation link', () => {
  it('credits the inviter once per visitor', async () => {
    const before = await points();
    const visitor = new Client(server.url);
    const page = await visit(visitor);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    await visit(visitor);
    expect(await points()).toBe(before + server.settings.inviteVisitPoints);
    await visit(new Client(server.url));
    expect(await points()).toBe(before + 2 * server.settings.inviteVisitPoints);
  });

  it('does not credit the inviter for visiting the own link', async () => {
    const before = await points();
    await visit(inviter);
    expect(await points()).toBe(before);
  });

  it.each([['an unknown inviter', 999999], ['a malformed id', '1 OR 1=1'], ['no id', '']])(
    'shows a clear page for %s',
    async (_label, uid) => {
      const before = await points();
      const res = await visit(new Client(server.url), uid);
      expect(res.status).toBe(200);
      expect(res.text).toMatch(/邀请链接无效/);
      expect(await points()).toBe(before);
    },
  );

  it.each([
    ['', 'invited1', false],
    [', also after the app has logged the guest out', 'invited2', true],
  ])('credits the inviter again when the visitor registers from the same browser%s', async (_label, name, loggedOut) => {
    const visitor = new Client(server.url);
    await visit(visitor);
    // the app at start asks for the user record, gets 1001 as a guest and logs out
    if (loggedOut) expect((await visitor.get('/api.php/user/logout')).json.code).toBe(1);
    const afterVisit = await points();
    const account = { user_name: name, user_pwd: 'secret66', user_pwd2: 'secret66', ac: 'email', to: `${name}@example.com` };
    await visitor.post('/user/reg_msg.html', account);
    const [mail] = await mailsTo(server.url, account.to);
    const reg = await visitor.post('/user/reg.html', { ...account, verify: await visitor.verifyCode(), code: mail.code });
    expect(reg.json.code).toBe(1);
    expect(await points()).toBe(afterVisit + server.settings.inviteRegPoints);
  });
});
