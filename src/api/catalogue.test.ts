/*
 * Calls the catalogue operations against a fixture server and checks the query sent, the Result
 * answered and what the state then holds. Nearly all of them read the same path, so the tests and
 * the route handlers tell requests apart by their query parameters. Failure cases also check that
 * data already held survives. The preload tests run on a faked setTimeout with real network
 * traffic, so they move the clock by hand and then give the event loop turns for the requests to
 * arrive. The last tests watch or break the store's dispatch itself.
 */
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
} from './index';
import { GET_VIDEO_LIST, HOME_VOD_TYPE } from '../state';
import { eventually, settle, fixtureEnv } from '../../test-support/apiTestEnv';
import { json, text } from '../../test-support/httpFixture';
import { rawVideo, vodPage } from '../../test-support/catalogueFixtures';
import { failed, MORE, NO_MORE } from '../../test-support/results';

/**
 * Category pages, the home list, the carousel, rankings, search and the category list all go to
 * this path, so one route serves whichever of them a test calls.
 */
const VOD = '/api.php/provide/vod/';

const t = fixtureEnv();

/**
 * A missing list reads as [], so this cannot tell "nothing stored" from "stored empty"; tests that
 * need the difference look at the entry itself.
 */
const ids = (list: { vod_id: unknown }[] | undefined) => (list ?? []).map((v) => v.vod_id);
/**
 * The query of request `i` as ordered pairs, without four parameters that these tests do not
 * compare. Comparing pairs checks the order as well as the values, and numbers appear as text: a
 * limit of 30 is '30'.
 */
const params = (i = 0) => [...t.server.requests[i].query.entries()].filter(([k]) => !['ver', 'lan', 'os', 'bundleId'].includes(k));

describe('videoListGet', () => {
  it('stores page 1 of a category, decorated, and asks for it with t', async () => {
    t.server.route(VOD, vodPage([rawVideo(1), rawVideo(2)]));
    expect(await videoListGet(1, 5)).toEqual(MORE);
    expect(params()).toEqual([['ac', 'detail'], ['pg', '1'], ['limit', '30'], ['t', '5']]);
    // The lists are held by category id, and an object key is text, so the number 5 is found under
    // '5'.
    const held = t.env.drawer().videosData['5'];
    expect(held).toMatchObject({ page: 1 });
    expect(ids(held.list)).toEqual([1, 2]);
    expect(held.list[0]).toMatchObject({ hasManyEpisodes: true, hasManyLines: false, hasDownloadLines: true });
  });

  it('appends a later page and replaces on page 1', async () => {
    // The record's id is ten times the page asked for, so the ids held show which pages made up
    // the list: page 1 gives 10, page 2 gives 20.
    t.server.route(VOD, (req, res) => json(res, vodPage([rawVideo(Number(req.query.get('pg')) * 10)])));
    await videoListGet(1, 5);
    await videoListGet(2, 5);
    expect(ids(t.env.drawer().videosData['5'].list)).toEqual([10, 20]);
    await videoListGet(1, 5);
    // toMatchObject compares arrays at full length, so a leftover record 20 from page 2 would fail
    // here.
    expect(t.env.drawer().videosData['5']).toMatchObject({ page: 1, list: [expect.objectContaining({ vod_id: 10 })] });
  });

  // The page number decides what the same flaw means. An empty list is the end on page 3 but a
  // valid, stored result on page 1. A reply naming another page ends the list when page 2 was
  // asked for, while on page 1 it is bad data, as there is no earlier page to stop after.
  it.each([
    ['an empty later page: no more, nothing stored', 3, vodPage([]), NO_MORE, undefined],
    ['an empty page 1: stored empty', 1, vodPage([]), MORE, { page: 1, list: [] }],
    ['a refusal: the server text and code', 1, { code: 1020, msg: 'no' }, failed(1020, 'no'), undefined],
    ['a code the app does not know: the code in words, not its text', 1, { code: 9999, msg: '获取成功' }, failed(9999, '请求失败（9999）'), undefined],
    ['a later page that names another page: the end, nothing stored', 2, vodPage([rawVideo(1)], { page: 1 }), NO_MORE, undefined],
    ['page 1 named -1: a failure', 1, vodPage([rawVideo(1)], { page: -1 }), failed(undefined, '服务器数据格式错误（page）'), undefined],
    ['a refusal without a text: its code', 1, { code: 7, msg: '' }, failed(7, '请求失败（7）'), undefined],
    ['a record without a download list', 1, vodPage([rawVideo(1, { vod_down_url: undefined })]), failed(), undefined],
    ['a reply without list', 1, { code: 1, msg: 'ok' }, failed(), undefined],
  ])('%s', async (_what, page, reply, answer, stored) => {
    t.server.route(VOD, reply);
    expect(await videoListGet(page, 7)).toEqual(answer);
    // Without a stored result the category must have no entry at all, not an empty one.
    if (stored) expect(t.env.drawer().videosData['7']).toMatchObject(stored);
    else expect(t.env.drawer().videosData['7']).toBeUndefined();
  });

  it('logs a refusal with its code', async () => {
    t.server.route(VOD, { code: 1005, msg: 'no' });
    await videoListGet(1, 7);
    // The log calls this operation getVideoList, unlike the function's own name.
    expect(t.env.log()).toEqual(['getVideoList=1005']);
  });

  it.each([
    ['a server error', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, 'x', 500), '服务器错误（500）'],
    ['a body that is not JSON', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, '<html>'), '服务器数据格式错误（不是JSON）'],
  ])('%s fails with a message in Chinese', async (_what, handler, message) => {
    t.server.route(VOD, handler);
    expect(await videoListGet(1, 7)).toEqual(failed(undefined, message));
  });

  // vodListRequest drops the pseudo-category's id, so the request looks the same as one for the
  // home list.
  it('sends no category for the home pseudo-category', async () => {
    t.server.route(VOD, vodPage([]));
    await videoListGet(1, HOME_VOD_TYPE);
    expect(params().map(([k]) => k)).toEqual(['ac', 'pg', 'limit']);
  });
});

describe('homeDataGet', () => {
  // The home list differs from a category here: an empty page 2 answers MORE and is stored, moving
  // `page` to 2 while video 1 from page 1 stays in the list.
  it('stores a later page even when it is empty', async () => {
    t.server.route(VOD, (req, res) => json(res, vodPage(req.query.get('pg') === '1' ? [rawVideo(1)] : [])));
    await homeDataGet(1);
    expect(await homeDataGet(2)).toEqual(MORE);
    expect(t.env.drawer().homeData).toMatchObject({ page: 2, list: [expect.objectContaining({ vod_id: 1 })] });
    expect(params(1).map(([k]) => k)).toEqual(['ac', 'pg', 'limit']);
  });

  it('logs and answers a refusal', async () => {
    t.server.route(VOD, { code: 1010, msg: 'no' });
    expect(await homeDataGet(1)).toEqual(failed(1010, 'no'));
    expect(t.env.log()).toEqual(['homeDataGet=1010']);
  });
});

describe('carouselListGet', () => {
  it.each([
    ['success', vodPage([rawVideo(3)]), { ok: true, value: undefined }, [3]],
    ['a refusal: the server text', { code: 1020, msg: '暂无' }, failed(1020, '暂无'), []],
  ])('%s', async (_what, reply, answer, stored) => {
    t.server.route(VOD, reply);
    const result = await carouselListGet();
    // The carousel is not paged, so neither `pg` nor `limit` is sent.
    expect(params()).toEqual([['ac', 'detail'], ['level', '9']]);
    expect(result).toEqual(answer);
    expect(ids(t.env.drawer().carouselData)).toEqual(stored);
  });
});

describe('rankListGet', () => {
  // A missing order and an empty one both count as not given, so no `order=` with an empty value
  // goes out.
  it.each([
    ['an order', 'vod_hits', [['ac', 'detail'], ['pg', '2'], ['limit', '30'], ['order', 'vod_hits']]],
    ['no order', undefined, [['ac', 'detail'], ['pg', '2'], ['limit', '30']]],
    ['an empty order', '', [['ac', 'detail'], ['pg', '2'], ['limit', '30']]],
  ])('sends %s', async (_what, order, sent) => {
    t.server.route(VOD, vodPage([rawVideo(1)]));
    // The last argument does not appear in the query; it is the key under which `rankData` holds
    // the list.
    await rankListGet(2, order, 1);
    expect(params()).toEqual(sent);
  });

  it.each([
    ['page 1', 1, vodPage([rawVideo(4)]), MORE, [4]],
    ['an empty later page', 2, vodPage([]), NO_MORE, undefined],
    ['a refusal', 1, { code: 1010, msg: 'x' }, failed(1010, 'x'), undefined],
    ['a later page that names another page: the end', 3, vodPage([rawVideo(1)], { page: 1 }), NO_MORE, undefined],
  ])('%s', async (_what, page, reply, answer, stored) => {
    t.server.route(VOD, reply);
    expect(await rankListGet(page, 'vod_score', 2)).toEqual(answer);
    // When nothing should be stored, the entry itself is compared with undefined, because `ids`
    // would turn a missing list into [].
    expect(stored ? ids(t.env.drawer().rankData['2']?.list) : t.env.drawer().rankData['2']).toEqual(stored);
  });

  it('a server error fails with its status in Chinese', async () => {
    t.server.route(VOD, (_r, res) => text(res, 'x', 503));
    expect(await rankListGet(1, undefined, 0)).toEqual(failed(undefined, '服务器错误（503）'));
  });
});

describe('doSearch', () => {
  // The parameters go out in a fixed order, t, wd, year, order, however the conditions object is
  // written. An empty condition is left out, so a search without conditions sends only the three
  // paging parameters.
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

  // pageMatches accepts an absent page, the number 2 for page 2, and the text '3' for page 3,
  // which it converts from digits. The answer carries the page as a number in all three cases.
  it.each([
    ['no page', 1, undefined],
    ['the page asked for, as a number', 2, 2],
    ['the page asked for, as a text of digits', 3, '3'],
  ])('answers the decorated videos with the page asked for (%s), and stores nothing', async (_what, page, named) => {
    t.server.route(VOD, vodPage([rawVideo(8)], named === undefined ? { total: 1 } : { page: named, total: 1 }));
    const before = t.env.drawer();
    expect(await doSearch(page, { keyword: 'x' })).toEqual({
      ok: true,
      value: { list: [expect.objectContaining({ vod_id: 8, hasManyEpisodes: true })], page, noMore: false },
    });
    // toBe compares references: even a state rebuilt with equal contents would fail.
    expect(t.env.drawer()).toBe(before);
  });

  // 'x' is no text of digits and becomes NaN, which equals no page. On page 2 the reply's video 8
  // is thrown away: the answer is an empty list marked as the end, so a server that repeats page 1
  // adds no duplicates.
  it.each([
    ['page 1 named -1: a failure', 1, -1, failed(undefined, '服务器数据格式错误（page）')],
    ['page 1 named by garbage: a failure', 1, 'x', failed(undefined, '服务器数据格式错误（page）')],
    ['page 2 named -1: the end', 2, -1, { ok: true, value: { list: [], page: 2, noMore: true } }],
    ['page 2 named 1 again (a server ignoring the page): the end', 2, 1, { ok: true, value: { list: [], page: 2, noMore: true } }],
  ])('a reply for another page than asked: %s', async (_what, page, named, answer) => {
    t.server.route(VOD, vodPage([rawVideo(8)], { page: named }));
    expect(await doSearch(page, { keyword: 'x' })).toEqual(answer);
  });

  it.each([
    ['an empty later page', 2, vodPage([]), { ok: true, value: { list: [], page: 2, noMore: true } }],
    ['a refusal', 1, { code: 1010, msg: 'x' }, failed(1010, 'x')],
  ])('%s', async (_what, page, reply, answer) => {
    t.server.route(VOD, reply);
    expect(await doSearch(page, { keyword: 'x' })).toEqual(answer);
  });
});

describe('vodTypesMapGet', () => {
  // A null year makes `type_extend` undefined, and JSON leaves such a key out, so the entry
  // arrives without it. An empty year still sends the object.
  const node = (id: number, year: string | null) => ({ type_id: id, type_name: `类${id}`, child: [], type_extend: year === null ? undefined : { year } });

  it('stores the tree with the year lists', async () => {
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list: [node(1, '2021,2020'), node(2, '')] });
    expect(await vodTypesMapGet()).toEqual({ ok: true, value: '分类' });
    // '2021,2020' is split at the comma into two years, while an empty text becomes null and not a
    // list with one empty year.
    expect(t.env.drawer().vodTypesMap.map((t) => t.yearArray)).toEqual([['2021', '2020'], null]);
  });

  it.each([
    ['an empty tree', []],
    ['a tree whose entries have no id', [{ type_name: '电影', child: [], type_extend: { year: '' } }, { type_id: '', type_name: '剧集', type_extend: {} }]],
    ['a tree whose entries have no name', [{ type_id: 1, child: [], type_extend: { year: '' } }]],
  ])('%s is a failure that keeps the tree held', async (_what, list) => {
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list: [node(1, '2021')] });
    // Loads a good tree first, so that the failed load after it has something it could wrongly
    // overwrite.
    await vodTypesMapGet();
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list });
    expect(await vodTypesMapGet()).toEqual(failed(undefined, '服务器没有返回可用的分类'));
    expect(t.env.drawer().vodTypesMap.map((t) => t.type_id)).toEqual([1]);
  });

  it('an entry without type_extend fails and keeps the tree held', async () => {
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list: [node(1, '2021')] });
    await vodTypesMapGet();
    // The sound entry 1 does not rescue the reply: one entry without `type_extend` fails the whole
    // tree.
    t.server.route('/api.php/provide/type', { code: 1, msg: '分类', list: [node(1, '2021'), node(2, null)] });
    expect(await vodTypesMapGet()).toEqual(failed());
    expect(t.env.drawer().vodTypesMap.map((t) => t.type_id)).toEqual([1]);
  });

  it('passes the expired-login rule: 1003 toasts and logs out', async () => {
    t.server.route('/api.php/provide/type', { code: 1003, msg: '过期' });
    // The expired-login rule sends a logout request of its own, so that path needs a reply too.
    t.server.route('/api.php/user/logout', { code: 1, msg: '' });
    expect(await vodTypesMapGet()).toEqual(failed(1003, '过期'));
    // The logout may still be on its way when the call has answered, so it is waited for.
    await eventually(() => t.server.requestsTo('/api.php/user/logout').length === 1, 'the logout');
    // Lets remaining work finish before counting, so that a late second toast would be seen.
    await settle();
    expect(t.env.toasts).toHaveLength(1);
  });
});

describe('searchHots', () => {
  it('stores the keywords of a JSON text body', async () => {
    t.server.route('/api.php/user/search_hot', '甲,乙,丙');
    expect(await searchHots()).toEqual({ ok: true, value: undefined });
    expect(t.env.drawer().searchHots.list).toEqual(['甲', '乙', '丙']);
  });

  it.each([
    ['an envelope instead of a text', { code: 1, msg: '甲,乙' }],
    ['a body that is not JSON', '<<raw>>'],
  ])('%s fails and keeps the keywords held', async (_what, body) => {
    // The raw text goes out through a handler, since a plain string given to the route stands for
    // a JSON text, as in the test above.
    t.server.route('/api.php/user/search_hot', typeof body === 'string' ? (_r, res) => text(res, body) : body);
    expect(await searchHots()).toEqual(failed());
    expect(t.env.drawer().searchHots.list).toEqual([]);
  });
});

describe('videoListPush', () => {
  it('stores records without a request; bad records store nothing', () => {
    expect(videoListPush(1, 4, [rawVideo(5)])).toBe(true);
    // This record has an id but no play or download data, so it cannot be decorated; page 1 with
    // video 5 stays as it was.
    expect(videoListPush(2, 4, [{ vod_id: 6 }])).toBe(false);
    expect(t.server.requests).toHaveLength(0);
    expect(t.env.drawer().videosData['4']).toMatchObject({ page: 1, list: [expect.objectContaining({ vod_id: 5, hasDownloadLines: true })] });
  });
});

describe('vodTypesGet and the preload', () => {
  const classes = [1, 2, 3].map((id) => ({ type_id: id, type_name: `类${id}` }));
  // One real turn of the event loop, in which pending network callbacks can run while the faked
  // clock stands still.
  const flushReal = () => new Promise<void>((r) => setImmediate(r));

  beforeEach(() => {
    // What is not listed here is faked, above all setTimeout, which spaces the preloads. The
    // listed functions stay real because the HTTP traffic and the polling below depend on them;
    // faking setImmediate would leave flushReal waiting for good.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance', 'setInterval', 'clearInterval'] });
  });
  // Without this, setTimeout would stay frozen for the tests after this group.
  afterEach(() => jest.useRealTimers());

  // Polls by turns of the event loop, not by time, since setTimeout does not advance by itself.
  // After 2000 turns it stops, and the final check fails the test instead of letting it hang.
  async function until(check: () => boolean) {
    for (let i = 0; i < 2000 && !check(); i += 1) await flushReal();
    expect(check()).toBe(true);
  }
  // The category list is read from the same path but without ac=detail, so the filter leaves the
  // preloads, each given as its category id in order of arrival.
  const preloads = () => t.server.requestsTo(VOD).filter((r) => r.query.get('ac') === 'detail').map((r) => r.query.get('t'));

  it('stores the categories behind the home entry and preloads them 600 ms apart', async () => {
    // One handler plays both parts: a detail request gets a video numbered 100 times its category,
    // so category 3 holds video 300, and the other request gets the category list.
    t.server.route(VOD, (req, res) =>
      json(res, req.query.get('ac') === 'detail' ? vodPage([rawVideo(Number(req.query.get('t')) * 100)]) : vodPage([{ vod_id: 1 }], { class: classes })),
    );
    const result = await vodTypesGet();
    // The address already ends in "?ac" and the common parameters follow a second question mark,
    // so the query has no parameter named plain `ac`. The handler above relies on that to
    // recognise this request.
    expect(t.server.requests[0].target.startsWith(`${VOD}?ac?ver=`)).toBe(true);
    expect(result).toEqual(MORE);
    expect(t.env.drawer().vodTypes).toEqual([{ type_id: HOME_VOD_TYPE, type_name: '推荐' }, ...classes]);

    // The first category is due at once; moving the clock by 0 ms is enough to send it.
    jest.advanceTimersByTime(0);
    await until(() => preloads().length === 1);
    // Together with the single millisecond below, this pins the gap: at 599 ms only category 1 has
    // been asked for, at 600 ms category 2 follows.
    jest.advanceTimersByTime(599);
    await flushReal();
    expect(preloads()).toEqual(['1']);
    jest.advanceTimersByTime(1);
    await until(() => preloads().length === 2);
    jest.advanceTimersByTime(600);
    await until(() => preloads().length === 3);
    // Five more intervals pass, and the list must still stop at the third category.
    jest.advanceTimersByTime(3000);
    // That nothing arrives cannot be polled for, so a fixed number of turns gives a stray request
    // time to show up.
    for (let i = 0; i < 20; i += 1) await flushReal();
    expect(preloads()).toEqual(['1', '2', '3']);
    // A request seen by the server is not yet a stored page, so the state is waited for
    // separately.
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
    // The handler reads `list` when a request comes in, so this changes the answer to the second
    // load only.
    list = second;
    await vodTypesGet();
    // Long enough for 7 and 8, and also for 2 and 3 had the first preload gone on; their absence
    // below shows that it ended.
    jest.advanceTimersByTime(3000);
    await until(() => preloads().length === 3);
    for (let i = 0; i < 20; i += 1) await flushReal();
    expect(preloads()).toEqual(['1', '7', '8']);
  });

  // The videos in this reply do not matter: only `class` decides whether the load succeeds.
  it('an empty first page of videos still stores the categories', async () => {
    t.server.route(VOD, (req, res) => json(res, req.query.get('ac') === 'detail' ? vodPage([]) : vodPage([], { class: classes })));
    expect(await vodTypesGet()).toEqual(MORE);
    expect(t.env.drawer().vodTypes).toEqual([{ type_id: HOME_VOD_TYPE, type_name: '推荐' }, ...classes]);
  });

  it('leaves out the categories without an id or a name, keeping the others in order', async () => {
    // The first and third entries lack a usable name, so isVodType rejects them, and the two sound
    // ones follow the home entry in their old order.
    const mixed = [{ type_id: 1 }, classes[0], { type_id: 3, type_name: '' }, classes[1]];
    t.server.route(VOD, (req, res) => json(res, req.query.get('ac') === 'detail' ? vodPage([]) : vodPage([], { class: mixed })));
    expect(await vodTypesGet()).toEqual(MORE);
    expect(t.env.drawer().vodTypes).toEqual([{ type_id: HOME_VOD_TYPE, type_name: '推荐' }, classes[0], classes[1]]);
  });

  // The refusal carries sound categories, which must still not be used. The other replies leave no
  // usable category, so the load fails instead of storing a home entry on its own.
  it.each([
    ['a refusal', { code: 1010, msg: 'x', list: [], class: classes }, failed(1010, 'x')],
    ['categories that are not records', vodPage([{ vod_id: 1 }], { class: ['a'] }), failed(undefined, '服务器没有返回可用的分类')],
    ['no categories', vodPage([{ vod_id: 1 }]), failed()],
    ['an empty category list', vodPage([{ vod_id: 1 }], { class: [] }), failed(undefined, '服务器没有返回可用的分类')],
    [
      'nameless categories, and ones without an id',
      vodPage([{ vod_id: 1 }], { class: [{ type_id: 1 }, { type_id: 2, type_name: '' }, { type_id: null, type_name: '电影' }, { type_name: '剧集' }] }),
      failed(undefined, '服务器没有返回可用的分类'),
    ],
  ])('%s', async (_what, reply, answer) => {
    t.server.route(VOD, reply);
    expect(await vodTypesGet()).toEqual(answer);
    expect(t.env.drawer().vodTypes).toEqual([]);
    jest.advanceTimersByTime(3000);
    for (let i = 0; i < 20; i += 1) await flushReal();
    // A failed load must not start a preload either, even after 3000 ms on the clock.
    expect(preloads()).toEqual([]);
  });

  it('a failed request fails with a message in Chinese and logs the body', async () => {
    t.server.route(VOD, (_r, res) => text(res, 'x', 500));
    expect(await vodTypesGet()).toEqual(failed(undefined, '服务器错误（500）'));
    // Only this line is looked for, because a server error also logs the address and the status.
    expect(t.env.log()).toContain('text=x');
  });
});

it('dispatches plain actions with the fields of the vocabulary', async () => {
  t.server.route(VOD, vodPage([rawVideo(1)]));
  const seen: unknown[] = [];
  // Taken before the spy replaces it; calling `t.env.store.dispatch` inside the mock would call
  // the mock again without end.
  const dispatch = t.env.store.dispatch;
  jest.spyOn(t.env.store, 'dispatch').mockImplementation((action) => {
    seen.push(action);
    return dispatch(action);
  });
  await videoListGet(2, '9');
  // Comparing the whole array also proves that one load dispatches exactly one action. The
  // category id stays the text '9' it was given as.
  expect(seen).toEqual([{ type: GET_VIDEO_LIST, typeId: '9', page: 2, data: [expect.objectContaining({ vod_id: 1 })] }]);
});

// The server's reply is good in all three cases, so only the throwing dispatch can cause the
// failure. The error must not escape to the caller: it is logged with the action's type, and the
// call answers that the data could not be saved.
it.each([
  ['videoListGet', () => videoListGet(1, 5)],
  ['carouselListGet', () => carouselListGet()],
  ['rankListGet', () => rankListGet(1, undefined, 0)],
])('%s reports a failure, not a success, when the state cannot take the result', async (_op, send) => {
  t.server.route(VOD, vodPage([rawVideo(1)]));
  jest.spyOn(t.env.store, 'dispatch').mockImplementation(() => {
    throw new Error('state refused');
  });
  expect(await send()).toEqual(failed(undefined, '数据未能保存'));
  expect(t.env.log()).toEqual([expect.stringMatching(/^dispatch=\w+ failed: state refused$/)]);
});
