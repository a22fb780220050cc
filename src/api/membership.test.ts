import { buyVideos, chargeListGet, configGet, personDataGet, vipInfosGet, vipUpgrade } from './membership';
import { VIP } from '../state';
import { eventually, fixtureEnv } from '../../test-support/apiTestEnv';
import { json, text } from '../../test-support/httpFixture';

const PERSON = { user_id: 7, user_name: 'alice', user_portrait: '/a.png', user_points: 20, user_end_time: 0, group: { group_name: 'VIP', group_status: 1 } };

const t = fixtureEnv();

const fail500 = (_r: unknown, res: Parameters<typeof text>[0]) => text(res, 'x', 500);

describe('personDataGet', () => {
  it.each([
    ['success', { code: 1, msg: 'ok', info: PERSON }, [true, ''], 'alice'],
    ['a refusal: its code third', { code: 1005, msg: 'no' }, [false, '', 1005], '游客'],
    ['success without info', { code: 1, msg: 'ok' }, [false, expect.any(String)], '游客'],
    ['info that is not a record', { code: 1, msg: 'ok', info: 'alice' }, [false, expect.any(String)], '游客'],
  ])('%s', async (_what, reply, answer, name) => {
    t.server.route('/api.php/user/info', reply);
    const cb = jest.fn();
    await personDataGet(cb);
    expect(cb.mock.calls).toEqual([answer]);
    expect(t.env.drawer().personData.user_name).toBe(name);
  });
});

describe('vipInfosGet and configGet store the whole reply, whatever its code', () => {
  it.each([
    ['vipInfosGet', '/api.php/user/vipinfo', vipInfosGet, 'vipInfo', (reply: unknown) => reply],
    ['configGet', '/api.php/user/quillovideo', configGet, 'config', () => '配置'],
  ] as const)('%s', async (_op, path, op, key, second) => {
    for (const reply of [
      { code: 1, msg: '配置', 3: { group_points_day: 5 }, reg_points: '10' },
      { code: 0, msg: '配置', reg_points: '20' },
    ]) {
      t.server.route(path, reply);
      const cb = jest.fn();
      await op(cb);
      expect(cb.mock.calls).toEqual([[true, second(reply)]]);
      expect(t.env.drawer()[key]).toEqual(reply);
    }
    t.server.route(path, (_r, res) => text(res, 'not json'));
    const cb = jest.fn();
    await op(cb);
    expect(cb).toHaveBeenCalledWith(false, expect.any(String));
    expect(t.env.drawer()[key]).toMatchObject({ code: 0 });
  });
});

describe('vipUpgrade', () => {
  it('posts the VIP group and the period, then fetches the user record again', async () => {
    const reply = { code: 1, msg: '升级成功' };
    t.server.route('/api.php/user/upgrade', reply);
    t.server.route('/api.php/user/info', { code: 1, info: { ...PERSON, user_points: 5 } });
    const cb = jest.fn();
    await vipUpgrade('month', cb);
    expect(t.server.requests[0].body).toBe(JSON.stringify({ group_id: VIP.VIP_ID, long: 'month' }));
    expect(cb.mock.calls).toEqual([[true, reply]]);
    await eventually(() => t.env.drawer().personData.user_points === 5, 'the new user record');
  });

  it.each([
    ['a refusal: logged, the whole reply', (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1005, msg: '积分不足' }), [false, { code: 1005, msg: '积分不足' }], ['vipUpgrade=1005']],
    ['a failure: its message', fail500, [false, '500'], [expect.stringMatching(/^url=/), 'text=x']],
  ])('%s, no new user record', async (_what, handler, answer, log) => {
    t.server.route('/api.php/user/upgrade', handler);
    const cb = jest.fn();
    await vipUpgrade('day', cb);
    expect(cb.mock.calls).toEqual([answer]);
    expect(t.env.log()).toEqual(log);
    expect(t.server.requestsTo('/api.php/user/info')).toHaveLength(0);
  });
});

describe('buyVideos', () => {
  it('asks with the video, line, episode and right', async () => {
    t.server.route('/user/ajax_buy_popedom.html', { code: 1, msg: '购买成功' });
    const cb = jest.fn();
    await buyVideos(12, 2, 3, VIP.PREM_DOWNLOAD, cb);
    expect(t.server.requests[0].target).toMatch(/^\/user\/ajax_buy_popedom\.html\?id=12&mid=1&sid=2&nid=3&type=5&ver=/);
    expect(cb.mock.calls).toEqual([[true, '购买成功']]);
  });

  it('logs a refusal and answers the server text', async () => {
    t.server.route('/user/ajax_buy_popedom.html', { code: 1005, msg: '积分不足' });
    const cb = jest.fn();
    await buyVideos(12, 1, 1, VIP.PREM_WATCH, cb);
    expect(cb.mock.calls).toEqual([[false, '积分不足']]);
    expect(t.env.log()).toEqual(['buyVideos=1005']);
  });
});

describe('chargeListGet', () => {
  const order = (code: string) => ({ order_code: code, order_status: 1, order_price: 10, order_time: 1700000000, order_points: 100, order_remarks: '' });

  it('posts the page and stores page 1, then appends page 2', async () => {
    t.server.route('/api.php/user/orders', (req, res) => json(res, { code: 1, msg: '订单', list: [order(`o${JSON.parse(req.body).page}`)] }));
    const cb = jest.fn();
    await chargeListGet(1, cb);
    await chargeListGet(2);
    expect(t.server.requests.map((r) => r.body)).toEqual(['{"page":1}', '{"page":2}']);
    expect(cb.mock.calls).toEqual([[true, '订单', false]]);
    expect(t.env.drawer().chargeList).toMatchObject({ page: 2, list: [order('o1'), order('o2')] });
  });

  it.each([
    ['an empty later page: no more, nothing stored', 2, (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1, msg: '', list: [] }), [true, '', true]],
    ['a refusal', 1, (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1005, msg: '请登录' }), [false, '请登录', false]],
    ['a failure', 1, fail500, [false, '500', false]],
    ['orders that are not records', 1, (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1, msg: '', list: [1] }), [false, expect.any(String), false]],
  ])('%s', async (_what, page, handler, answer) => {
    t.server.route('/api.php/user/orders', handler);
    const cb = jest.fn();
    await chargeListGet(page, cb);
    expect(cb.mock.calls).toEqual([answer]);
    expect(t.env.drawer().chargeList).toBeUndefined();
  });
});
