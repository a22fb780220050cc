/*
 * Runs the account calls against a fixture server and checks three things for each: the request
 * that went out, the Result that came back, and what the state and the app log hold afterwards. A
 * test first routes a path to a reply, then makes the call, then reads the recorded request. The
 * password gets its own check, because it may appear in a request body but not in the log, the
 * store or the persisted data. Bodies are compared as strings, so the order of their fields counts
 * too.
 */
import { findPwd, login, regShareLink, register, sendFindPwdCode, sendMailCode } from './account';
import { gLoginStatus, appLogLines } from '../state';
import { eventually, fixtureEnv } from '../../test-support/apiTestEnv';
import { text } from '../../test-support/httpFixture';
import { failed, succeeded } from '../../test-support/results';

/**
 * The text holds no character that JSON escapes. With a quote or a backslash in it, the search
 * through the stringified state could miss a leaked password.
 */
const PASSWORD = 'Pw-9f3!secret';
/**
 * personDataFetch refuses a record without a usable `user_id` and a non-empty `user_name`, so both
 * must be filled here; the empty portrait does no harm.
 */
const PERSON = { user_id: 7, user_name: 'alice', user_portrait: '', user_points: 20, user_end_time: 0, group: { group_name: '普通会员', group_status: 1 } };

const t = fixtureEnv();

/**
 * Must be awaited by the caller: the persisted data is read asynchronously, and a failed check
 * there would otherwise go unnoticed.
 */
async function expectNoPassword() {
  expect(appLogLines().join('\n')).not.toContain(PASSWORD);
  expect(JSON.stringify(t.env.store.getState())).not.toContain(PASSWORD);
  expect(await t.env.persisted()).not.toContain(PASSWORD);
}

describe('login', () => {
  it('marks the process and the state logged in, fetches the user record, and keeps no password', async () => {
    t.server.route('/user/login.html', { code: 1, msg: '登录成功' });
    t.server.route('/api.php/user/info', { code: 1, msg: '', info: PERSON });
    expect(await login('alice', PASSWORD, '1234')).toEqual(succeeded('登录成功'));
    const req = t.server.requestsTo('/user/login.html')[0];
    expect(req.method).toBe('POST');
    // The mailed code defaults to '', and login then leaves the `code` key out altogether instead
    // of sending it empty.
    expect(req.body).toBe(JSON.stringify({ user_name: 'alice', user_pwd: PASSWORD, verify: '1234' }));
    // An imported binding is live, so this reads the value after setLoginStatus(1), not the one at
    // load time.
    expect(gLoginStatus).toBe(1);
    expect(t.env.drawer().login).toMatchObject({ account: 'alice', status: 1 });
    expect(t.env.drawer().login.firstLoginTime).toBeGreaterThan(0);
    // login starts personDataGet without awaiting it, so the record may arrive after login has
    // already answered.
    await eventually(() => t.env.drawer().personData.user_name === 'alice', 'the user record');
    await expectNoPassword();
  });

  it('sends the mailed code the server asked a new device for, and none otherwise', async () => {
    t.server.route('/user/login.html', { code: 1016, msg: '需填写邮箱验证码' });
    expect(await login('alice', PASSWORD, '1234')).toEqual(failed(1016, '需填写邮箱验证码'));
    // The route still answers 1016, so this login is refused as well; only the body it sends
    // matters here.
    await login('alice', PASSWORD, '5678', '246810');
    const bodies = t.server.requestsTo('/user/login.html').map((r) => JSON.parse(String(r.body)) as Record<string, string>);
    expect(bodies.map((b) => b.code)).toEqual([undefined, '246810']);
  });

  it.each([
    ['a refusal', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, JSON.stringify({ code: 1005, msg: '密码错误' })), failed(1005, '密码错误'), ['login=1005']],
    ['a server error', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, 'oops', 500), failed(undefined, '服务器错误（500）'), [expect.stringMatching(/^url=.*\/user\/login\.html\?ver=.* code=500$/), 'text=oops']],
    ['a body that is not JSON', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, '<html>'), failed(), []],
    [
      'an unknown code with a success\'s text: the code in words, never "登录成功"',
      (_r: unknown, res: Parameters<typeof text>[0]) => text(res, JSON.stringify({ code: 0, msg: '登录成功' })),
      failed(0, '请求失败（0）'),
      ['login=0'],
    ],
  ])('%s leaves the user logged out, logged without the password', async (_what, handler, answer, log) => {
    t.server.route('/user/login.html', handler);
    expect(await login('alice', PASSWORD, '1234')).toEqual(answer);
    // The successful login above sets this to 1, so the check needs the status back at 0 between
    // tests.
    expect(gLoginStatus).toBe(0);
    expect(t.env.drawer().login.status).toBe(0);
    // The user's record is requested only once a login is accepted.
    expect(t.server.requestsTo('/api.php/user/info')).toHaveLength(0);
    // The whole log is compared, so an extra line fails too. The body that is not JSON logs
    // nothing at all.
    expect(t.env.log()).toEqual(log);
    await expectNoPassword();
  });
});

describe('registration and password recovery', () => {
  it.each([
    ['register', () => register('bob', PASSWORD, '5678', 'b@x.cn', '246810'), '/user/reg.html',
      { user_name: 'bob', user_pwd: PASSWORD, user_pwd2: PASSWORD, verify: '5678', ac: 'email', code: '246810', to: 'b@x.cn' }],
    ['sendMailCode', () => sendMailCode('bob', PASSWORD, 'b@x.cn'), '/user/reg_msg.html',
      { user_name: 'bob', user_pwd: PASSWORD, user_pwd2: PASSWORD, ac: 'email', to: 'b@x.cn' }],
    ['findPwd', () => findPwd('b@x.cn', '135790', PASSWORD), '/user/findpass_reset.html',
      { ac: 'email', to: 'b@x.cn', code: '135790', user_pwd: PASSWORD, user_pwd2: PASSWORD }],
  ])('%s posts its fields in order', async (_op, send, path, body) => {
    t.server.route(path, { code: 1, msg: 'ok' });
    await send();
    const req = t.server.requestsTo(path)[0];
    expect(req.method).toBe('POST');
    // JSON.stringify keeps insertion order, so this pins the order of the fields, which toEqual on
    // parsed bodies would not notice.
    expect(req.body).toBe(JSON.stringify(body));
  });

  it('sendFindPwdCode sends its values in the query and "null" as body', async () => {
    t.server.route('/user/findpass_msg', { code: 1, msg: '已发送' });
    const result = await sendFindPwdCode('a+b@x.cn', '9876');
    const req = t.server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.body).toBe('null');
    // The plus sign has to travel as %2B, since a bare one in a query is read back as a space.
    expect(req.target).toMatch(/^\/user\/findpass_msg\?ac=email&to=a%2Bb@x\.cn&code=9876&ver=/);
    expect(req.query.get('to')).toBe('a+b@x.cn');
    expect(result).toEqual(succeeded('已发送'));
  });

  it('regShareLink asks with the user id', async () => {
    t.server.route('/user/reg.html', { code: 1, msg: 'ok' });
    await regShareLink(42);
    expect(t.server.requests[0].method).toBe('GET');
    expect(t.server.requests[0].query.get('uid')).toBe('42');
  });

  it.each([
    ['register', '/user/reg.html', () => register('b', PASSWORD, 'v', 'e', 'c')],
    ['sendMailCode', '/user/reg_msg.html', () => sendMailCode('b', PASSWORD, 'e')],
    ['sendFindPwdCode', '/user/findpass_msg', () => sendFindPwdCode('e', 'v')],
    ['findPwd', '/user/findpass_reset.html', () => findPwd('e', 'c', PASSWORD)],
    ['regShareLink', '/user/reg.html', () => regShareLink(1)],
  ])('%s: success with the server text, refusal logged with its text and code, failure in Chinese', async (op, path, send) => {
    for (const [reply, answer] of [
      [{ code: 1, msg: '成功' }, succeeded('成功')],
      [{ code: 1008, msg: '邮箱已注册' }, failed(1008, '邮箱已注册')],
    ] as const) {
      // Routing the same path again replaces the earlier reply, so one test can walk through
      // success, refusal and server error.
      t.server.route(path, reply);
      expect(await send()).toEqual(answer);
    }
    t.server.route(path, (_r, res) => text(res, 'down', 503));
    expect(await send()).toEqual(failed(undefined, '服务器错误（503）'));
    // The refusal comes first in the log although a success ran before it, so the success logged
    // nothing.
    expect(t.env.log()[0]).toBe(`${op}=1008`);
    expect(appLogLines().join('\n')).not.toContain(PASSWORD);
  });
});
