import { buyVideos, configGet, vipInfosGet, vipUpgrade } from './membership';
import { personDataGet } from './account';
import { chargeListGet } from './resources/chargeRecords';
import { VIP } from '../state';
import { eventually, fixtureEnv } from '../../test-support/apiTestEnv';
import { json, text } from '../../test-support/httpFixture';
import { failed, MORE, NO_MORE, succeeded } from '../../test-support/results';

const PERSON = { user_id: 7, user_name: 'alice', user_portrait: '/a.png', user_points: 20, user_end_time: 0, group: { group_name: 'VIP', group_status: 1 } };

const t = fixtureEnv();

const fail500 = (_r: unknown, res: Parameters<typeof text>[0]) => text(res, 'x', 500);

describe('personDataGet', () => {
  it.each([
    ['success', { code: 1, msg: 'ok', info: PERSON }, succeeded(), 'alice'],
    ['a refusal: its code', { code: 1005, msg: 'no' }, failed(1005, 'no'), '游客'],
    ['success without info', { code: 1, msg: 'ok' }, failed(), '游客'],
    ['info that is not a record', { code: 1, msg: 'ok', info: 'alice' }, failed(), '游客'],
  ])('%s', async (_what, reply, answer, name) => {
    t.server.route('/api.php/user/info', reply);
    expect(await personDataGet()).toEqual(answer);
    expect(t.env.drawer().personData.user_name).toBe(name);
  });

  it.each([
    ['a record of nulls', { user_id: null, user_name: null, user_portrait: null, user_points: null, user_end_time: null, group: null }, 'user_id'],
    ['a record without a name', { ...PERSON, user_name: '' }, 'user_name'],
    ['a record without an id', { ...PERSON, user_id: undefined }, 'user_id'],
  ])('%s does not replace the record held', async (_what, info, field) => {
    t.server.route('/api.php/user/info', { code: 1, msg: 'ok', info: PERSON });
    await personDataGet();
    t.server.route('/api.php/user/info', { code: 1, msg: 'ok', info });
    expect(await personDataGet()).toEqual(failed(undefined, `服务器数据格式错误（${field}）`));
    expect(t.env.drawer().personData).toMatchObject({ user_id: 7, user_name: 'alice', user_points: 20 });
  });
});

describe('vipInfosGet and configGet', () => {
  const VIP_ENTRY = { group_id: 3, group_name: 'VIP', group_points_day: 5, group_points_week: '30', group_points_month: 100, group_points_year: '1000' };
  const OFFERS = { code: 1, msg: '会员组', 3: VIP_ENTRY, list: [VIP_ENTRY] };
  const CONFIG = { code: 1, msg: '配置', vod_points_type: '0', reg_points: '10', invite_reg_points: 5, invite_visit_points: '1' };
  const ops = [
    ['vipInfosGet', '/api.php/user/vipinfo', vipInfosGet, 'vipInfo', OFFERS, undefined],
    ['configGet', '/api.php/user/quillovideo', configGet, 'config', CONFIG, '配置'],
  ] as const;

  it.each(ops)('%s stores an accepted reply whole', async (_op, path, op, key, reply, answer) => {
    t.server.route(path, reply);
    expect(await op()).toEqual(succeeded(answer));
    expect(t.env.drawer()[key]).toEqual(reply);
  });

  // Each case follows a good reply: what it does must leave the good one in the state.
  const bad: [string, (good: Record<string, unknown>) => unknown, string | RegExp][] = [
    ['an error reply', () => ({ code: 1500, msg: '系统繁忙' }), '系统繁忙'],
    ['a refusal that still carries the fields', (good) => ({ ...good, code: 1010, msg: '不行' }), '不行'],
    ['a reply without code', (good) => ({ ...good, code: undefined }), /服务器数据格式错误/],
    ['a body that is not JSON', () => '<html>', /服务器数据格式错误/],
  ];
  describe.each(ops)('%s does not store', (op, path, run, key, good) => {
    it.each(bad)('%s', async (_what, make, message) => {
      t.server.route(path, good);
      await run();
      const body = make(good as Record<string, unknown>);
      t.server.route(path, typeof body === 'string' ? (_r, res) => text(res, body) : (body as Record<string, unknown>));
      expect(await run()).toEqual(expect.objectContaining({ ok: false, message: expect.stringMatching(message) }));
      expect(t.env.drawer()[key]).toEqual(good);
      if (typeof body !== 'string' && typeof (body as { code?: unknown }).code === 'number') {
        expect(t.env.log()).toEqual([`${op}=${(body as { code: number }).code}`]);
      }
    });
  });

  it.each([
    ['no VIP group entry', { ...OFFERS, 3: undefined }],
    ['a price that is not a number', { ...OFFERS, 3: { ...VIP_ENTRY, group_points_month: '一百' } }],
    ['a missing price', { ...OFFERS, 3: { ...VIP_ENTRY, group_points_year: undefined } }],
  ])('vipInfosGet refuses offers with %s', async (_what, reply) => {
    t.server.route('/api.php/user/vipinfo', reply);
    expect(await vipInfosGet()).toEqual(failed(undefined, '服务器数据格式错误（3）'));
    expect(t.env.drawer().vipInfo).toEqual({});
  });

  it.each(['reg_points', 'invite_reg_points', 'invite_visit_points'])('configGet refuses a configuration without %s', async (field) => {
    t.server.route('/api.php/user/quillovideo', { ...CONFIG, [field]: undefined });
    expect(await configGet()).toEqual(failed(undefined, `服务器数据格式错误（${field}）`));
  });
});

describe('vipUpgrade', () => {
  it('posts the VIP group and the period, then fetches the user record again', async () => {
    t.server.route('/api.php/user/upgrade', { code: 1, msg: '升级成功' });
    t.server.route('/api.php/user/info', { code: 1, info: { ...PERSON, user_points: 5 } });
    const result = await vipUpgrade('month');
    expect(t.server.requests[0].body).toBe(JSON.stringify({ group_id: VIP.VIP_ID, long: 'month' }));
    expect(result).toEqual(succeeded('升级成功'));
    await eventually(() => t.env.drawer().personData.user_points === 5, 'the new user record');
  });

  it.each([
    ['a refusal: logged, its text and code', (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1005, msg: '积分不足' }), failed(1005, '积分不足'), ['vipUpgrade=1005']],
    ['a failure: its message in Chinese', fail500, failed(undefined, '服务器错误（500）'), [expect.stringMatching(/^url=/), 'text=x']],
  ])('%s, no new user record', async (_what, handler, answer, log) => {
    t.server.route('/api.php/user/upgrade', handler);
    expect(await vipUpgrade('day')).toEqual(answer);
    expect(t.env.log()).toEqual(log);
    expect(t.server.requestsTo('/api.php/user/info')).toHaveLength(0);
  });
});

describe('buyVideos', () => {
  it('asks with the video, line, episode and right', async () => {
    t.server.route('/user/ajax_buy_popedom.html', { code: 1, msg: '购买成功' });
    const result = await buyVideos(12, 2, 3, VIP.PREM_DOWNLOAD);
    expect(t.server.requests[0].target).toMatch(/^\/user\/ajax_buy_popedom\.html\?id=12&mid=1&sid=2&nid=3&type=5&ver=/);
    expect(result).toEqual(succeeded('购买成功'));
  });

  it('logs a refusal and answers the server text', async () => {
    t.server.route('/user/ajax_buy_popedom.html', { code: 1005, msg: '积分不足' });
    expect(await buyVideos(12, 1, 1, VIP.PREM_WATCH)).toEqual(failed(1005, '积分不足'));
    expect(t.env.log()).toEqual(['buyVideos=1005']);
  });
});

describe('chargeListGet', () => {
  const order = (code: string) => ({ order_code: code, order_status: 1, order_price: 10, order_time: 1700000000, order_points: 100, order_remarks: '' });

  it('posts the page and stores page 1, then appends page 2', async () => {
    t.server.route('/api.php/user/orders', (req, res) => json(res, { code: 1, msg: '订单', list: [order(`o${JSON.parse(req.body).page}`)] }));
    const first = await chargeListGet(1);
    await chargeListGet(2);
    expect(t.server.requests.map((r) => r.body)).toEqual(['{"page":1}', '{"page":2}']);
    expect(first).toEqual(MORE);
    expect(t.env.drawer().chargeList).toMatchObject({ page: 2, list: [order('o1'), order('o2')] });
  });

  it.each([
    ['an empty later page: no more, nothing stored', 2, (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1, msg: '', list: [] }), NO_MORE],
    ['a refusal', 1, (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1005, msg: '请登录' }), failed(1005, '请登录')],
    ['a failure', 1, fail500, failed(undefined, '服务器错误（500）')],
    ['orders that are not records', 1, (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1, msg: '', list: [1] }), failed()],
  ])('%s', async (_what, page, handler, answer) => {
    t.server.route('/api.php/user/orders', handler);
    expect(await chargeListGet(page)).toEqual(answer);
    expect(t.env.drawer().chargeList).toBeUndefined();
  });
});
