// The request halves of the resources answer what they read and store nothing: only the
// operations that name a state key store, through their resource's actions.
import { categoryPageFetch, videoListGet } from './categoryPages';
import { chargePageFetch, chargeListGet } from './chargeRecords';
import { likedPageFetch, likedListGet } from './favourites';
import { carouselFetch, homePageFetch, vodTypesFetch } from './homeLists';
import { playedPageFetch, playedListGet } from './playRecords';
import { rankPageFetch, rankListGet } from './rank';
import { searchHotsFetch, vodTypesMapFetch } from './search';
import { personDataFetch } from '../account';
import { configFetch, vipInfoFetch } from '../membership';
import { fixtureEnv } from '../../../test-support/apiTestEnv';
import { json } from '../../../test-support/httpFixture';
import { rawVideo, vodPage } from '../../../test-support/catalogueFixtures';
import { MORE } from '../../../test-support/results';

const VOD = '/api.php/provide/vod/';
const ULOG = '/user/ajax_ulog';

const t = fixtureEnv();

const videos = vodPage([rawVideo(3), rawVideo(4)], { class: [{ type_id: 1, type_name: '电影' }] });
// The catalogue answers both videos whatever ids it is asked for.
const logOf = (type: number) => ({ code: 1, list: [{ ulog_id: 9, ulog_type: type, data: { id: 3 } }] });
const vodIds = (value: unknown) => (value as { list: { vod_id: unknown }[] }).list.map((v) => v.vod_id);

function serveEverything() {
  t.server.route(VOD, videos);
  t.server.route(ULOG, (req, res) => json(res, logOf(Number(req.query.get('type')))));
  t.server.route('/api.php/user/orders', { code: 1, list: [{ order_code: 'A1', order_status: 1, order_price: 10, order_time: 1, order_points: 10 }] });
  t.server.route('/api.php/provide/type', { code: 1, msg: 'ok', list: [{ type_id: 1, type_name: '电影', type_extend: { year: '2024' } }] });
  t.server.route('/api.php/user/search_hot', (_req, res) => json(res, '甲,乙'));
  t.server.route('/api.php/user/info', { code: 1, info: { user_id: 7, user_name: 'alice', group: {} } });
  t.server.route('/api.php/user/vipinfo', { code: 1, 3: { group_points_day: 1, group_points_week: 2, group_points_month: 3, group_points_year: 4 } });
  t.server.route('/api.php/user/quillovideo', { code: 1, msg: 'ok', reg_points: 1, invite_reg_points: 2, invite_visit_points: 3 });
}

describe('request halves', () => {
  it.each([
    ['categoryPageFetch', () => categoryPageFetch(1, 5), (v: unknown) => expect(vodIds(v)).toEqual([3, 4])],
    ['rankPageFetch', () => rankPageFetch(1, 'hits'), (v: unknown) => expect(vodIds(v)).toEqual([3, 4])],
    ['homePageFetch', () => homePageFetch(1), (v: unknown) => expect(vodIds(v)).toEqual([3, 4])],
    ['carouselFetch', () => carouselFetch(), (v: unknown) => expect((v as { vod_id: unknown }[]).map((x) => x.vod_id)).toEqual([3, 4])],
    ['vodTypesFetch', () => vodTypesFetch(), (v: unknown) => expect(v).toEqual([{ type_id: 1, type_name: '电影' }])],
    ['likedPageFetch', () => likedPageFetch(1), (v: unknown) => expect(vodIds(v)).toEqual([3, 4])],
    ['playedPageFetch', () => playedPageFetch(1), (v: unknown) => expect(vodIds(v)).toEqual([3, 4])],
    ['chargePageFetch', () => chargePageFetch(1), (v: unknown) => expect(v).toMatchObject({ list: [{ order_code: 'A1' }], noMore: false })],
    ['vodTypesMapFetch', () => vodTypesMapFetch(), (v: unknown) => expect(v).toMatchObject({ tree: [{ type_id: 1 }], msg: 'ok' })],
    ['searchHotsFetch', () => searchHotsFetch(), (v: unknown) => expect(v).toBe('甲,乙')],
    ['personDataFetch', () => personDataFetch(), (v: unknown) => expect(v).toMatchObject({ user_name: 'alice' })],
    ['vipInfoFetch', () => vipInfoFetch(), (v: unknown) => expect(v).toMatchObject({ 3: { group_points_day: 1 } })],
    ['configFetch', () => configFetch(), (v: unknown) => expect(v).toMatchObject({ config: { reg_points: 1 }, msg: 'ok' })],
  ] as const)('%s answers what it read and leaves the state as it was', async (_op, fetch, check) => {
    serveEverything();
    const before = t.env.drawer();
    const result = await fetch();
    expect(result.ok).toBe(true);
    if (result.ok) check(result.value);
    expect(t.env.drawer()).toBe(before);
  });

  it.each([
    ['videoListGet', () => videoListGet(1, 5), () => vodIds(t.env.drawer().videosData['5'])],
    ['rankListGet', () => rankListGet(1, 'hits', 2), () => vodIds(t.env.drawer().rankData['2'])],
    ['likedListGet', () => likedListGet(1), () => vodIds(t.env.drawer().likedData)],
    ['playedListGet', () => playedListGet(1), () => vodIds(t.env.drawer().playedData)],
    ['chargeListGet', () => chargeListGet(1), () => t.env.drawer().chargeList?.list.map((o) => o.order_code)],
  ] as const)('%s stores the page its request half read', async (_op, load, held) => {
    serveEverything();
    expect(await load()).toEqual(MORE);
    expect(held()).toEqual(expect.arrayContaining([expect.anything()]));
  });
});
