import {
  carouselListGet,
  doSearch,
  homeDataGet,
  rankListGet,
  searchHots,
  videoListGet,
  videoListPush,
  vodTypesGet,
  vodTypesMapGet,
} from './catalogue';
import { GET_VIDEO_LIST, HOME_VOD_TYPE } from '../state';
import { eventually, settle, fixtureEnv } from '../../test-support/apiTestEnv';
import { json, text } from '../../test-support/httpFixture';
import { rawVideo, vodPage } from '../../test-support/catalogueFixtures';

const VOD = '/api.php/provide/vod/';

const t = fixtureEnv();

const ids = (list: { vod_id: unknown }[] | undefined) => (list ?? []).map((v) => v.vod_id);
const params = (i = 0) => [...t.server.requests[i].query.entries()].filter(([k]) => !['ver', 'lan', 'os', 'bundleId'].includes(k));

describe('videoListGet', () => {
  it('stores page 1 of a category, decorated, and asks for it with t', async () => {
    t.server.route(VOD, vodPage([rawVideo(1), rawVideo(2)]));
    const cb = jest.fn();
    await videoListGet(1, 5, cb);
    expect(cb.mock.calls).toEqual([[true, '', false]]);
    expect(params()).toEqual([['ac', 'detail'], ['pg', '1'], ['limit', '30'], ['t', '5']]);
    const held = t.env.drawer().videosData['5'];
    expect(held).toMatchObject({ page: 1 });
    expect(ids(held.list)).toEqual([1, 2]);
    expect(held.list[0]).toMatchObject({ isMutilEpi: true, isMutilSvr: false, canDwld: true });
  });

  it('appends a later page and replaces on page 1', async () => {
    t.server.route(VOD, (req, res) => json(res, vodPage([rawVideo(Number(req.query.get('pg')) * 10)])));
    await videoListGet(1, 5);
    await videoListGet(2, 5);
    expect(ids(t.env.drawer().videosData['5'].list)).toEqual([10, 20]);
    await videoListGet(1, 5);
    expect(t.env.drawer().videosData['5']).toMatchObject({ page: 1, list: [expect.objectContaining({ vod_id: 10 })] });
  });

  it.each([
    ['an empty later page: no more, nothing stored', 3, vodPage([]), [true, '', true], undefined],
    ['an empty page 1: stored empty', 1, vodPage([]), [true, '', false], { page: 1, list: [] }],
    ['a refusal', 1, { code: 0, msg: 'no' }, [false, '', false], undefined],
    ['a record without a download list', 1, vodPage([rawVideo(1, { vod_down_url: undefined })]), [false, '', false], undefined],
    ['a reply without list', 1, { code: 1, msg: 'ok' }, [false, '', false], undefined],
  ])('%s', async (_what, page, reply, answer, stored) => {
    t.server.route(VOD, reply);
    const cb = jest.fn();
    await videoListGet(page, 7, cb);
    expect(cb.mock.calls).toEqual([answer]);
    if (stored) expect(t.env.drawer().videosData['7']).toMatchObject(stored);
    else expect(t.env.drawer().videosData['7']).toBeUndefined();
  });

  it('logs a refusal with its code', async () => {
    t.server.route(VOD, { code: 1005, msg: 'no' });
    await videoListGet(1, 7);
    expect(t.env.log()).toEqual(['getVideoList=1005']);
  });

  it.each([
    ['a server error', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, 'x', 500)],
    ['a body that is not JSON', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, '<html>')],
  ])('%s answers (false, "", false)', async (_what, handler) => {
    t.server.route(VOD, handler);
    const cb = jest.fn();
    await videoListGet(1, 7, cb);
    expect(cb.mock.calls).toEqual([[false, '', false]]);
  });

  it('sends no category for the home pseudo-category', async () => {
    t.server.route(VOD, vodPage([]));
    await videoListGet(1, HOME_VOD_TYPE);
    expect(params().map(([k]) => k)).toEqual(['ac', 'pg', 'limit']);
  });
});

describe('homeDataGet', () => {
  it('stores a later page even when it is empty', async () => {
    t.server.route(VOD, (req, res) => json(res, vodPage(req.query.get('pg') === '1' ? [rawVideo(1)] : [])));
    await homeDataGet(1);
    const cb = jest.fn();
    await homeDataGet(2, cb);
    expect(cb.mock.calls).toEqual([[true, '', false]]);
    expect(t.env.drawer().homeData).toMatchObject({ page: 2, list: [expect.objectContaining({ vod_id: 1 })] });
    expect(params(1).map(([k]) => k)).toEqual(['ac', 'pg', 'limit']);
  });

  it('logs and answers a refusal', async () => {
    t.server.route(VOD, { code: 2, msg: 'no' });
    const cb = jest.fn();
    await homeDataGet(1, cb);
    expect(cb.mock.calls).toEqual([[false, '', false]]);
    expect(t.env.log()).toEqual(['homeDataGet=2']);
  });
});

describe('carouselListGet', () => {
  it.each([
    ['success', vodPage([rawVideo(3)]), [true, ''], [3]],
    ['a refusal: the server text', { code: 0, msg: '暂无' }, [false, '暂无'], []],
  ])('%s', async (_what, reply, answer, stored) => {
    t.server.route(VOD, reply);
    const cb = jest.fn();
    await carouselListGet(cb);
    expect(params()).toEqual([['ac', 'detail'], ['level', '9']]);
    expect(cb.mock.calls).toEqual([answer]);
    expect(ids(t.env.drawer().carouselData)).toEqual(stored);
  });
});

describe('rankListGet', () => {
  it.each([
    ['an order', 'vod_hits', [['ac', 'detail'], ['pg', '2'], ['limit', '30'], ['order', 'vod_hits']]],
    ['no order', undefined, [['ac', 'detail'], ['pg', '2'], ['limit', '30']]],
    ['an empty order', '', [['ac', 'detail'], ['pg', '2'], ['limit', '30']]],
  ])('sends %s', async (_what, order, sent) => {
    t.server.route(VOD, vodPage([rawVideo(1)]));
    await rankListGet(2, order, 1);
    expect(params()).toEqual(sent);
  });

  it.each([
    ['page 1', 1, vodPage([rawVideo(4)]), [true, '', false], [4]],
    ['an empty later page', 2, vodPage([]), [true, '', true], undefined],
    ['a refusal', 1, { code: 9, msg: 'x' }, [false, '', false], undefined],
  ])('%s', async (_what, page, reply, answer, stored) => {
    t.server.route(VOD, reply);
    const cb = jest.fn();
    await rankListGet(page, 'vod_score', 2, cb);
    expect(cb.mock.calls).toEqual([answer]);
    expect(stored ? ids(t.env.drawer().rankData['2']?.list) : t.env.drawer().rankData['2']).toEqual(stored);
  });

  it('passes the failure message on', async () => {
    t.server.route(VOD, (_r, res) => text(res, 'x', 503));
    const cb = jest.fn();
    await rankListGet(1, undefined, 0, cb);
    expect(cb.mock.calls).toEqual([[false, '503', false]]);
  });
});

describe('doSearch', () => {
  it.each([
    ['only a keyword', { keyword: '爱情' }, [['wd', '爱情']]],
    ['every condition, in order', { order: 'vod_score', year: '2020', keyword: 'k', typeId: 3 }, [['t', '3'], ['wd', 'k'], ['year', '2020'], ['order', 'vod_score']]],
    ['empty conditions', { keyword: '', typeId: '', year: '' }, []],
    ['no conditions', undefined, []],
  ])('sends %s', async (_what, conditions, extra) => {
    t.server.route(VOD, vodPage([]));
    await doSearch(1, conditions);
    expect(params()).toEqual([['ac', 'detail'], ['pg', '1'], ['limit', '30'], ...extra]);
  });

  it('hands the whole reply on, decorated, and stores nothing', async () => {
    t.server.route(VOD, vodPage([rawVideo(8)], { page: 1, total: 1 }));
    const before = t.env.drawer();
    const cb = jest.fn();
    await doSearch(1, { keyword: 'x' }, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    const [ok, reply, noMore] = cb.mock.calls[0];
    expect([ok, noMore]).toEqual([true, false]);
    expect(reply).toMatchObject({ code: 1, page: 1, total: 1, list: [expect.objectContaining({ vod_id: 8, isMutilEpi: true })] });
    expect(t.env.drawer()).toBe(before);
  });

  it.each([
    ['an empty later page', 2, vodPage([]), [true, '', true]],
    ['a refusal', 1, { code: 0, msg: 'x' }, [false, '', false]],
  ])('%s', async (_what, page, reply, answer) => {
    t.server.route(VOD, reply);
    const cb = jest.fn();
    await doSearch(page, { keyword: 'x' }, cb);
    expect(cb.mock.calls).toEqual([answer]);
  });
});

describe('vodTypesMapGet', () => {
  const node = (id: number, year: string | null) => ({ type_id: id, type_name: `类${id}`, child: [], type_extend: year === null ? undefined : { year } });

  it('stores the tree with the year lists', async () => {
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list: [node(1, '2021,2020'), node(2, '')] });
    const cb = jest.fn();
    await vodTypesMapGet(cb);
    expect(cb.mock.calls).toEqual([[true, '分类']]);
    expect(t.env.drawer().vodTypesMap.map((t) => t.yearArray)).toEqual([['2021', '2020'], null]);
  });

  it('an entry without type_extend fails and keeps the tree held', async () => {
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list: [node(1, '2021')] });
    await vodTypesMapGet();
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list: [node(1, '2021'), node(2, null)] });
    const cb = jest.fn();
    await vodTypesMapGet(cb);
    expect(cb).toHaveBeenCalledWith(false, expect.any(String));
    expect(t.env.drawer().vodTypesMap.map((t) => t.type_id)).toEqual([1]);
  });

  it('passes the expired-login rule: 1003 toasts and logs out', async () => {
    t.server.route('/api.php/provide/type', { code: 1003, msg: '过期' });
    t.server.route('/api.php/user/logout', { code: 1, msg: '' });
    const cb = jest.fn();
    await vodTypesMapGet(cb);
    expect(cb.mock.calls).toEqual([[false, '过期']]);
    await eventually(() => t.server.requestsTo('/api.php/user/logout').length === 1, 'the logout');
    await settle();
    expect(t.env.toasts).toHaveLength(1);
  });
});

describe('searchHots', () => {
  it('stores the keywords of a JSON text body', async () => {
    t.server.route('/api.php/user/search_hot', '甲,乙,丙');
    const cb = jest.fn();
    await searchHots(cb);
    expect(cb.mock.calls).toEqual([[true, undefined, false]]);
    expect(t.env.drawer().searchHots.list).toEqual(['甲', '乙', '丙']);
  });

  it.each([
    ['an envelope instead of a text', { code: 1, msg: '甲,乙' }],
    ['a body that is not JSON', '<<raw>>'],
  ])('%s fails and keeps the keywords held', async (_what, body) => {
    t.server.route('/api.php/user/search_hot', typeof body === 'string' ? (_r, res) => text(res, body) : body);
    const cb = jest.fn();
    await searchHots(cb);
    expect(cb).toHaveBeenCalledWith(false, expect.any(String));
    expect(t.env.drawer().searchHots.list).toEqual([]);
  });
});

describe('videoListPush', () => {
  it('stores records without a request; bad records store nothing', () => {
    expect(videoListPush(1, 4, [rawVideo(5)])).toBe(true);
    expect(videoListPush(2, 4, [{ vod_id: 6 }])).toBe(false);
    expect(t.server.requests).toHaveLength(0);
    expect(t.env.drawer().videosData['4']).toMatchObject({ page: 1, list: [expect.objectContaining({ vod_id: 5, canDwld: true })] });
  });
});

describe('vodTypesGet and the preload', () => {
  const classes = [1, 2, 3].map((id) => ({ type_id: id, type_name: `类${id}` }));
  const flushReal = () => new Promise<void>((r) => setImmediate(r));

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => jest.useRealTimers());

  async function until(check: () => boolean) {
    for (let i = 0; i < 2000 && !check(); i += 1) await flushReal();
    expect(check()).toBe(true);
  }
  const preloads = () => t.server.requestsTo(VOD).filter((r) => r.query.get('ac') === 'detail').map((r) => r.query.get('t'));

  it('stores the categories behind the home entry and preloads them 600 ms apart', async () => {
    t.server.route(VOD, (req, res) =>
      json(res, req.query.get('ac') === 'detail' ? vodPage([rawVideo(Number(req.query.get('t')) * 100)]) : vodPage([{ vod_id: 1 }], { class: classes })),
    );
    const cb = jest.fn();
    await vodTypesGet(cb);
    expect(t.server.requests[0].target.startsWith(`${VOD}?ac?ver=`)).toBe(true);
    expect(cb.mock.calls).toEqual([[true, '', false]]);
    expect(t.env.drawer().vodTypes).toEqual([{ type_id: HOME_VOD_TYPE, type_name: '推荐' }, ...classes]);

    jest.advanceTimersByTime(0);
    await until(() => preloads().length === 1);
    jest.advanceTimersByTime(599);
    await flushReal();
    expect(preloads()).toEqual(['1']);
    jest.advanceTimersByTime(1);
    await until(() => preloads().length === 2);
    jest.advanceTimersByTime(600);
    await until(() => preloads().length === 3);
    jest.advanceTimersByTime(3000);
    for (let i = 0; i < 20; i += 1) await flushReal();
    expect(preloads()).toEqual(['1', '2', '3']);
    await until(() => Object.keys(t.env.drawer().videosData).length === 3);
    expect(ids(t.env.drawer().videosData['3'].list)).toEqual([300]);
  });

  it('a list loaded again ends the preload of the one before', async () => {
    const second = [7, 8].map((id) => ({ type_id: id, type_name: `类${id}` }));
    let list = classes;
    t.server.route(VOD, (req, res) =>
      json(res, req.query.get('ac') === 'detail' ? vodPage([]) : vodPage([{ vod_id: 1 }], { class: list })),
    );
    await vodTypesGet();
    jest.advanceTimersByTime(0);
    await until(() => preloads().length === 1);
    list = second;
    await vodTypesGet();
    jest.advanceTimersByTime(3000);
    await until(() => preloads().length === 3);
    for (let i = 0; i < 20; i += 1) await flushReal();
    expect(preloads()).toEqual(['1', '7', '8']);
  });

  it.each([
    ['an empty list: no more, nothing stored, no preload', vodPage([], { class: classes }), [true, '', true]],
    ['a refusal', { code: 0, msg: 'x', list: [], class: classes }, [false, '', false]],
    ['categories that are not records', vodPage([{ vod_id: 1 }], { class: ['a'] }), [false, expect.any(String), false]],
    ['no categories', vodPage([{ vod_id: 1 }]), [false, expect.any(String), false]],
  ])('%s', async (_what, reply, answer) => {
    t.server.route(VOD, reply);
    const cb = jest.fn();
    await vodTypesGet(cb);
    expect(cb.mock.calls).toEqual([answer]);
    expect(t.env.drawer().vodTypes).toEqual([]);
    jest.advanceTimersByTime(3000);
    for (let i = 0; i < 20; i += 1) await flushReal();
    expect(preloads()).toEqual([]);
  });

  it('a failed request passes its message on', async () => {
    t.server.route(VOD, (_r, res) => text(res, 'x', 500));
    const cb = jest.fn();
    await vodTypesGet(cb);
    expect(cb.mock.calls).toEqual([[false, '500', false]]);
    expect(t.env.log()).toContain('text=x');
  });
});

it('dispatches plain actions with the fields of the vocabulary', async () => {
  t.server.route(VOD, vodPage([rawVideo(1)]));
  const seen: unknown[] = [];
  const dispatch = t.env.store.dispatch;
  jest.spyOn(t.env.store, 'dispatch').mockImplementation((action) => {
    seen.push(action);
    return dispatch(action);
  });
  await videoListGet(2, '9');
  expect(seen).toEqual([{ type: GET_VIDEO_LIST, typeId: '9', page: 2, data: [expect.objectContaining({ vod_id: 1 })] }]);
});

it.each([
  ['videoListGet', (cb: jest.Mock) => videoListGet(1, 5, cb), [false, '', false]],
  ['carouselListGet', (cb: jest.Mock) => carouselListGet(cb), [false, expect.any(String)]],
  ['rankListGet', (cb: jest.Mock) => rankListGet(1, undefined, 0, cb), [false, expect.any(String), false]],
])('%s reports a failure, not a success, when the state cannot take the result', async (_op, send, answer) => {
  t.server.route(VOD, vodPage([rawVideo(1)]));
  jest.spyOn(t.env.store, 'dispatch').mockImplementation(() => {
    throw new Error('state refused');
  });
  const cb = jest.fn();
  await send(cb);
  expect(cb.mock.calls).toEqual([answer]);
  expect(t.env.log()).toEqual([expect.stringMatching(/^dispatch=\w+ failed: state refused$/)]);
});
