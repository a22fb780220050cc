import { logout, replyCheck } from './reply';
import { personDataGet } from './membership';
import { gLoginStatus, LOGIN, PERSON_DATA_GET, setLoginStatus } from '../state';
import { apiTestEnv, eventually, settle, type ApiTestEnv } from '../../test-support/apiTestEnv';
import { startFixture, type Fixture } from '../../test-support/httpFixture';

let server: Fixture;
let env: ApiTestEnv;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  env = await apiTestEnv(server.url);
});
afterEach(() => env.dispose());

function loggedIn() {
  setLoginStatus(1);
  env.store.dispatch({ type: LOGIN, account: 'alice' });
  env.store.dispatch({ type: PERSON_DATA_GET, data: { user_name: 'alice', user_portrait: '', user_points: 9, user_end_time: 0, group: { group_name: 'VIP', group_status: 1 } } });
}

describe('the expired-login rule', () => {
  it.each([
    [1003, 1],
    [1001, 0],
    [1002, 0],
  ])('code %i: %i toast(s), one logout request, the reply handed on', async (code, toastCount) => {
    server.route('/api.php/user/logout', { code: 1, msg: '已退出' });
    const checked = replyCheck(JSON.stringify({ code, msg: 'expired' }));
    expect(checked).toEqual({ ok: true, value: { code, msg: 'expired' } });
    await eventually(() => server.requestsTo('/api.php/user/logout').length === 1, 'the logout request');
    await settle();
    expect(env.toasts).toEqual(
      toastCount ? [{ kind: 'info', text: '登录状态已失效，请重新登录', duration: 'short', position: 'center' }] : [],
    );
    expect(server.requestsTo('/api.php/user/logout')).toHaveLength(1);
  });

  it.each([
    ['success', { code: 1 }],
    ['another refusal', { code: 1005 }],
  ])('%s sends no logout and shows nothing', async (_what, reply) => {
    expect(replyCheck(JSON.stringify(reply)).ok).toBe(true);
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(env.toasts).toHaveLength(0);
  });

  it.each([['not JSON', '<html>'], ['a JSON array', '[1]'], ['a JSON text', '"1003"']])('%s is a parse failure', (_what, body) => {
    expect(replyCheck(body).ok).toBe(false);
  });

  it('a checked operation with 1003 toasts once, logs out once and answers a refusal', async () => {
    loggedIn();
    server.route('/api.php/user/info', { code: 1003, msg: '登录已过期' });
    server.route('/api.php/user/logout', { code: 1, msg: 'ok' });
    const callback = jest.fn();
    await personDataGet(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(false, '', 1003);
    await eventually(() => gLoginStatus === 0, 'the local logout');
    await settle();
    expect(env.toasts.map((t) => t.text)).toEqual(['登录状态已失效，请重新登录']);
    expect(server.requestsTo('/api.php/user/logout')).toHaveLength(1);
    expect(env.drawer().login.status).toBe(0);
  });
});

describe('logout', () => {
  it('a confirmed logout clears the login status and the user records, keeping the account', async () => {
    loggedIn();
    server.route('/api.php/user/logout', { code: 1, msg: '已退出' });
    const callback = jest.fn();
    await logout(callback);
    expect(callback).toHaveBeenCalledWith(true, '已退出');
    expect(gLoginStatus).toBe(0);
    expect(env.drawer().login).toMatchObject({ account: 'alice', status: 0 });
    expect(env.drawer().personData.user_name).toBe('游客');
  });

  it.each([
    ['a refusal', { code: 1005, msg: '不行' }, '不行', ['logout=1005']],
    ['a reply without code', { msg: '?' }, expect.any(String), []],
  ])('%s changes nothing locally', async (_what, reply, message, log) => {
    loggedIn();
    server.route('/api.php/user/logout', reply);
    const callback = jest.fn();
    await logout(callback);
    expect(callback).toHaveBeenCalledWith(false, message);
    expect(gLoginStatus).toBe(1);
    expect(env.drawer().login.status).toBe(1);
    expect(env.drawer().personData.user_name).toBe('alice');
    expect(env.log()).toEqual(log);
  });

  it('a failed request answers its message and changes nothing', async () => {
    loggedIn();
    server.route('/api.php/user/logout', (_req, res) => {
      res.writeHead(502);
      res.end('bad gateway');
    });
    const callback = jest.fn();
    await logout(callback);
    expect(callback).toHaveBeenCalledWith(false, '502');
    expect(gLoginStatus).toBe(1);
  });
});
