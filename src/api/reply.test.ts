import { logout, replyCheck } from './reply';
import { personDataGet } from './account';
import { gLoginStatus, LOGIN, PERSON_DATA_GET, setLoginStatus } from '../state';
import { eventually, settle, fixtureEnv } from '../../test-support/apiTestEnv';


const t = fixtureEnv();

function loggedIn() {
  setLoginStatus(1);
  t.env.store.dispatch({ type: LOGIN, account: 'alice' });
  t.env.store.dispatch({ type: PERSON_DATA_GET, data: { user_name: 'alice', user_portrait: '', user_points: 9, user_end_time: 0, group: { group_name: 'VIP', group_status: 1 } } });
}

describe('the expired-login rule', () => {
  it.each([
    [1003, 1],
    [1001, 0],
    [1002, 0],
  ])('code %i: %i toast(s), one logout request, the reply handed on', async (code, toastCount) => {
    t.server.route('/api.php/user/logout', { code: 1, msg: '已退出' });
    const checked = replyCheck(JSON.stringify({ code, msg: 'expired' }));
    expect(checked).toEqual({ ok: true, value: { code, msg: 'expired' } });
    await eventually(() => t.server.requestsTo('/api.php/user/logout').length === 1, 'the logout request');
    await settle();
    expect(t.env.toasts).toEqual(
      toastCount ? [{ kind: 'info', text: '登录状态已失效，请重新登录', duration: 'short', position: 'center' }] : [],
    );
    expect(t.server.requestsTo('/api.php/user/logout')).toHaveLength(1);
  });

  it.each([
    ['success', { code: 1 }],
    ['another refusal', { code: 1005 }],
  ])('%s sends no logout and shows nothing', async (_what, reply) => {
    expect(replyCheck(JSON.stringify(reply)).ok).toBe(true);
    await settle();
    expect(t.server.requests).toHaveLength(0);
    expect(t.env.toasts).toHaveLength(0);
  });

  it.each([['not JSON', '<html>'], ['a JSON array', '[1]'], ['a JSON text', '"1003"']])('%s is a parse failure', (_what, body) => {
    expect(replyCheck(body).ok).toBe(false);
  });

  it('a checked operation with 1003 toasts once, logs out once and answers a refusal', async () => {
    loggedIn();
    t.server.route('/api.php/user/info', { code: 1003, msg: '登录已过期' });
    t.server.route('/api.php/user/logout', { code: 1, msg: 'ok' });
    expect(await personDataGet()).toEqual({ ok: false, code: 1003, message: '登录已过期' });
    await eventually(() => gLoginStatus === 0, 'the local logout');
    await settle();
    expect(t.env.toasts.map((t) => t.text)).toEqual(['登录状态已失效，请重新登录']);
    expect(t.server.requestsTo('/api.php/user/logout')).toHaveLength(1);
    expect(t.env.drawer().login.status).toBe(0);
  });
});

describe('logout', () => {
  it('a confirmed logout clears the login status and the user records, keeping the account', async () => {
    loggedIn();
    t.server.route('/api.php/user/logout', { code: 1, msg: '已退出' });
    expect(await logout()).toEqual({ ok: true, value: '已退出' });
    expect(gLoginStatus).toBe(0);
    expect(t.env.drawer().login).toMatchObject({ account: 'alice', status: 0 });
    expect(t.env.drawer().personData.user_name).toBe('游客');
  });

  it.each([
    ['a refusal', { code: 1005, msg: '不行' }, '不行', ['logout=1005']],
    ['a reply without code', { msg: '?' }, expect.any(String), []],
  ])('%s changes nothing locally', async (_what, reply, message, log) => {
    loggedIn();
    t.server.route('/api.php/user/logout', reply);
    expect(await logout()).toEqual(expect.objectContaining({ ok: false, message }));
    expect(gLoginStatus).toBe(1);
    expect(t.env.drawer().login.status).toBe(1);
    expect(t.env.drawer().personData.user_name).toBe('alice');
    expect(t.env.log()).toEqual(log);
  });

  it('a failed request answers its message and changes nothing', async () => {
    loggedIn();
    t.server.route('/api.php/user/logout', (_req, res) => {
      res.writeHead(502);
      res.end('bad gateway');
    });
    expect(await logout()).toEqual({ ok: false, message: '服务器错误（502）' });
    expect(gLoginStatus).toBe(1);
  });
});
