/*
 * Checks the user-log operations end to end: recording and reading one video's status, paging the
 * favourites and the play records, and deleting from them. Two small handlers play the server, one
 * slicing a log into pages and one answering catalogue videos by id, so a list request runs
 * through both before its result reaches the store. The favourites and the play records share
 * their code, so their tests are written once and run for each, with the log type and the store
 * key as parameters. Assertions cover the answer, the requests sent and the stored list, because a
 * failure must leave that list as it was.
 */
import { videosStatusGet, videoStatusOf, videoStatusSet } from './userRecords';
import { likedDel, likedListGet } from './resources/favourites';
import { playedDel, playedListGet } from './resources/playRecords';
import { VIP } from '../state';
import { eventually, fixtureEnv } from '../../test-support/apiTestEnv';
import { json, text, type Handler } from '../../test-support/httpFixture';
import { rawVideo, vodPage } from '../../test-support/catalogueFixtures';
import { failed, MORE, NO_MORE, succeeded } from '../../test-support/results';

const ULOG = '/user/ajax_ulog';
const VOD = '/api.php/provide/vod/';

const t = fixtureEnv();

/**
 * An entry has two ids: `ulog_id` names the log record and is what a deletion takes, `data.id`
 * names the video and is what the catalogue is asked for.
 */
const entry = (ulogId: number, vodId: number, type = 2) => ({ ulog_id: ulogId, ulog_type: type, data: { id: vodId, name: `影片${vodId}` } });

/** A user log by type: pages of 20 entries. */
function userLog(entries: Record<number, ReturnType<typeof entry>[]>): Handler {
  // Page 2 is `slice(20, 40)`. A page past the end is an empty list with code 1, not a refusal,
  // which is how the end of a log is recognised.
  return (req, res) => {
    const all = entries[Number(req.query.get('type'))] ?? [];
    const page = Number(req.query.get('page'));
    json(res, { code: 1, msg: 'ok', list: all.slice((page - 1) * 20, page * 20) });
  };
}

/** The catalogue: answers the videos of `ids` that exist, in its own (id) order. */
function catalogue(existing: number[]): Handler {
  // Ids the catalogue lacks are left out silently, and the answer is sorted by id whatever order
  // was asked, so callers cannot pair videos with entries by position.
  return (req, res) => {
    const wanted = (req.query.get('ids') ?? '').split(',').map(Number);
    json(res, vodPage(existing.filter((id) => wanted.includes(id)).sort((a, b) => a - b).map((id) => rawVideo(id))));
  };
}

describe('videoStatusSet and videosStatusGet', () => {
  // The same path serves recording and listing; `ac=set` marks the recording. In the second half
  // the code 1002 is a known refusal, so the server's own text is the message, and the logout it
  // causes is waited for separately because the answer may come first.
  it('videoStatusSet sends its query in order and answers the server text', async () => {
    t.server.route(ULOG, { code: 1, msg: '已记录' });
    const result = await videoStatusSet(9, 1, 2, VIP.PREM_PLAY);
    expect(t.server.requests[0].target).toMatch(/^\/user\/ajax_ulog\?ac=set&id=9&mid=1&sid=1&nid=2&type=1&ver=/);
    expect(result).toEqual(succeeded('已记录'));
    t.server.route(ULOG, { code: 1002, msg: '未登录' });
    t.server.route('/api.php/user/logout', { code: 1 });
    expect(await videoStatusSet(9, 1, 2, VIP.PREM_LIKE)).toEqual(failed(1002, '未登录'));
    await eventually(() => t.server.requestsTo('/api.php/user/logout').length === 1, 'the logout of 1002');
  });

  // Seconds are cut, not rounded: 8.9 is sent as 8. A length of NaN is sent as 0. The closing `&`
  // in each pattern makes sure that no further digits follow.
  it.each([
    ['whole seconds of the position and the length', { position: 8.9, duration: 12.4 }, '&pos=8&dur=12&'],
    ['a length not known yet', { position: 30, duration: Number.NaN }, '&pos=30&dur=0&'],
  ])('a play sent with its place carries %s', async (_what, place, query) => {
    t.server.route(ULOG, { code: 1, msg: '已记录' });
    await videoStatusSet(9, 1, 5, VIP.PREM_PLAY, place);
    expect(t.server.requests[0].target).toContain(`&sid=1&nid=5&type=1${query}`);
  });

  it('videosStatusGet asks for the records of the video and answers what they say', async () => {
    // Type 4 gives `bought` and type 2 gives `liked`; only the favourite's log id, 6, is kept in
    // the status.
    t.server.route('/api.php/user/getUlog', { code: 1, msg: 'ok', list: [entry(1, 9, 4), entry(6, 9, 2)] });
    const result = await videosStatusGet(9);
    expect(t.server.requests[0].target).toMatch(/^\/api\.php\/user\/getUlog\?id=9&mid=1&page=1&limit=10&ver=/);
    expect(result).toEqual(succeeded({ liked: true, likedId: 6, bought: true, boughtDownload: false, played: null }));
  });

  // A reply without a list must not pass for a video with no records, which would show it as
  // neither liked nor bought.
  it.each([
    ['a reply without list', { code: 1, msg: 'ok' }, failed()],
    ['a refusal', { code: 1005, msg: '请先登录' }, failed(1005, '请先登录')],
  ])('videosStatusGet: %s fails', async (_what, reply, answer) => {
    t.server.route('/api.php/user/getUlog', reply);
    expect(await videosStatusGet(9)).toEqual(answer);
  });

  const none = { liked: false, likedId: null, bought: false, boughtDownload: false, played: null };
  // The log counts lines and episodes from 1 and the status from 0, so `ulog_sid` 2 and `ulog_nid`
  // 5 become 1 and 4. `ulog_time` is in seconds and `at` in milliseconds, hence the factor of
  // 1000.
  const place = { sIndex: 1, nIndex: 4, position: 8, duration: 12, at: 1_700_000_000_000 };
  // A play record counts only with a line of at least 1, a position that is a number and not
  // negative, and a time; a missing length alone is taken as 0. In the out-of-range row each of
  // the four records breaks one of these rules, so accepting any of them would fail it.
  it.each([
    ['no entries', [], none],
    ['a play record without a position (a server that keeps none)', [{ ulog_id: 1, ulog_type: 1, ulog_sid: 2, ulog_nid: 5, ulog_time: 1_700_000_000 }], none],
    [
      'a play record with its position',
      [{ ulog_id: 1, ulog_type: 1, ulog_sid: 2, ulog_nid: 5, ulog_pos: 8, ulog_dur: 12, ulog_time: 1_700_000_000 }],
      { ...none, played: place },
    ],
    [
      'a play record written as text, without a length',
      [{ ulog_type: '1', ulog_sid: '2', ulog_nid: '5', ulog_pos: '8', ulog_time: '1700000000' }],
      { ...none, played: { ...place, duration: 0 } },
    ],
    [
      'a play record whose fields are out of range or of the wrong kind',
      [
        { ulog_type: 1, ulog_sid: 0, ulog_nid: 5, ulog_pos: 8, ulog_time: 1_700_000_000 },
        { ulog_type: 1, ulog_sid: 1, ulog_nid: 5, ulog_pos: -3, ulog_time: 1_700_000_000 },
        { ulog_type: 1, ulog_sid: 1, ulog_nid: 5, ulog_pos: '8s', ulog_time: 1_700_000_000 },
        { ulog_type: 1, ulog_sid: 1, ulog_nid: 5, ulog_pos: 8 },
      ],
      none,
    ],
    ['types written as text', [{ ulog_id: '8', ulog_type: '2' }, { ulog_type: '5' }], { ...none, liked: true, likedId: '8', boughtDownload: true }],
    ['watch and download rights', [{ ulog_type: 4 }, { ulog_type: 5 }], { ...none, bought: true, boughtDownload: true }],
    ['a favourite without an id', [{ ulog_type: 2 }], { ...none, liked: true }],
    ['two favourites: the first one counts', [{ ulog_id: 3, ulog_type: 2 }, { ulog_id: 4, ulog_type: 2 }], { ...none, liked: true, likedId: 3 }],
    ['entries that are not records, unknown types', [null, 'x', 7, { ulog_type: 'x' }, { ulog_type: 9 }], none],
  ])('the status of a video from %s', (_what, list, status) => {
    expect(videoStatusOf(list)).toEqual(status);
  });
});

// `as const` keeps the store keys as literal types, so that `drawer()[key]` is typed as one of the
// two lists.
describe.each([
  ['likedListGet', likedListGet, 2, 'likedData'],
  ['playedListGet', playedListGet, 1, 'playedData'],
] as const)('%s', (_op, listGet, type, key) => {
  it('page 1 of an empty log stores an empty list and sends no video query', async () => {
    t.server.route(ULOG, userLog({}));
    // An empty first page still answers `noMore: false`; only an empty page after the first ends
    // the list.
    expect(await listGet(1)).toEqual(MORE);
    expect(t.server.requestsTo(VOD)).toHaveLength(0);
    expect(t.env.drawer()[key]).toMatchObject({ page: 1, list: [] });
    expect(t.server.requests[0].target).toMatch(new RegExp(`^/user/ajax_ulog\\?page=1&limit=20&type=${type}&ver=`));
  });

  it('fetches the videos by id, attaches the first entry of each, and drops missing videos', async () => {
    t.server.route(ULOG, userLog({ [type]: [entry(31, 5, type), entry(32, 3, type), entry(33, 5, type), entry(34, 99, type)] }));
    t.server.route(VOD, catalogue([3, 5]));
    expect(await listGet(1)).toEqual(MORE);
    const query = t.server.requestsTo(VOD)[0].query;
    // The four entries name the videos 5, 3, 5 and 99. The repeated 5 keeps its first place and is
    // asked for once, giving `5,3,99`.
    expect([query.get('pg'), query.get('limit'), query.get('ids'), query.get('t')]).toEqual(['1', '30', '5,3,99', null]);
    const held = t.env.drawer()[key];
    // The catalogue's order wins, so 3 comes before 5. Video 5 carries entry 31, not the later 33,
    // and entry 34 disappears because the catalogue has no video 99.
    expect(held.list.map((v) => [v.vod_id, v.ulog_data?.ulog_id])).toEqual([[3, 32], [5, 31]]);
    expect(held.list[0].playLines).toHaveLength(1);
  });

  it('a later page appends; a later empty page says no more and keeps the list', async () => {
    // With 21 entries, page 1 brings 20, page 2 brings the last one, and page 3 is the first empty
    // page.
    const log = Array.from({ length: 21 }, (_, i) => entry(100 + i, i + 1, type));
    t.server.route(ULOG, userLog({ [type]: log }));
    t.server.route(VOD, catalogue(log.map((e) => e.data.id)));
    await listGet(1);
    await listGet(2);
    expect(t.env.drawer()[key]).toMatchObject({ page: 2 });
    expect(t.env.drawer()[key].list).toHaveLength(21);
    expect(await listGet(3)).toEqual(NO_MORE);
    expect(t.env.drawer()[key].list).toHaveLength(21);
  });

  // A refused video query fails the whole page. Its code 0 lies outside the known refusals, so the
  // message is built from the code, and the refusal is logged under `comVideoListGet`.
  it.each([
    ['the log refused', (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 1005, msg: 'x' }), undefined, failed(1005, 'x'), []],
    ['the log failed', (_r: unknown, res: Parameters<typeof json>[0]) => text(res, 'x', 502), undefined, failed(undefined, '服务器错误（502）'), expect.any(Array)],
    ['the video query refused', userLog({ [type]: [entry(1, 2, type)] }), (_r: unknown, res: Parameters<typeof json>[0]) => json(res, { code: 0, msg: '' }), failed(0, '请求失败（0）'), ['comVideoListGet=0']],
    ['the video query failed', userLog({ [type]: [entry(1, 2, type)] }), (_r: unknown, res: Parameters<typeof json>[0]) => text(res, '{'), failed(), []],
  ])('%s: nothing stored', async (_what, logHandler, vodHandler, answer, lines) => {
    t.server.route(ULOG, logHandler);
    if (vodHandler) t.server.route(VOD, vodHandler);
    expect(await listGet(1)).toEqual(answer);
    // Page 0 is the untouched state; storing even an empty first page would have set it to 1.
    expect(t.env.drawer()[key]).toMatchObject({ page: 0, list: [] });
    expect(t.env.log()).toEqual(lines);
  });

  it.each([
    ['entries that name no video', [{ ulog_id: 1, ulog_type: type, data: {} }, { ulog_id: 2, ulog_type: type, data: { id: '' } }]],
    ['entries without data', [{ ulog_id: 1, ulog_type: type }]],
  ])('%s: a failure, not an empty list, and no query of the whole catalogue', async (_what, list) => {
    t.server.route(ULOG, (_r, res) => json(res, { code: 1, list }));
    expect(await listGet(1)).toEqual(failed(undefined, '服务器数据格式错误（data.id）'));
    expect(t.server.requestsTo(VOD)).toHaveLength(0);
    expect(t.env.drawer()[key]).toMatchObject({ page: 0, list: [] });
  });

  it('a log page of 5,000 entries asks for its videos a catalogue page at a time', async () => {
    // This server ignores the limit of 20 and sends everything at once, so the ids are cut into
    // chunks: 5000 / 30 gives 166 full queries and a last one of 20 ids.
    const log = Array.from({ length: 5000 }, (_, i) => entry(10_000 + i, i + 1, type));
    t.server.route(ULOG, (_r, res) => json(res, { code: 1, list: log }));
    t.server.route(VOD, catalogue(log.map((e) => e.data.id)));
    expect(await listGet(1)).toEqual(MORE);
    const asked = t.server.requestsTo(VOD).map((r) => (r.query.get('ids') ?? '').split(','));
    expect(asked).toHaveLength(Math.ceil(5000 / 30));
    expect(Math.max(...asked.map((ids) => ids.length))).toBe(30);
    // The chunks joined together equal the log's ids in order, which rules out lost or repeated
    // ids at the chunk borders.
    expect(asked.flat()).toEqual(log.map((e) => String(e.data.id)));
    const held = t.env.drawer()[key].list;
    expect(held).toHaveLength(5000);
    expect([held[0].ulog_data?.ulog_id, held[4999].ulog_data?.ulog_id]).toEqual([10_000, 14_999]);
  });

  it('a refused chunk fails the page and stores nothing', async () => {
    const log = Array.from({ length: 45 }, (_, i) => entry(i + 1, i + 1, type));
    t.server.route(ULOG, (_r, res) => json(res, { code: 1, list: log }));
    // The 45 ids go out as 1 to 30 and 31 to 45, so only the second query starts with `31,`. The
    // 30 videos already received are dropped along with it.
    t.server.route(VOD, (req, res) =>
      (req.query.get('ids') ?? '').startsWith('31,') ? json(res, { code: 1020, msg: '没有了' }) : catalogue(log.map((e) => e.data.id))(req, res),
    );
    expect(await listGet(1)).toEqual(failed(1020, '没有了'));
    expect(t.env.drawer()[key]).toMatchObject({ page: 0, list: [] });
  });
});

// The last column is the expected application log: deleting favourites writes the ids there,
// deleting play records does not.
describe.each([
  ['likedDel', likedDel, 2, 'likedData', ['del=31,33']],
  ['playedDel', playedDel, 1, 'playedData', []],
] as const)('%s', (_op, del, type, key, logLines) => {
  it('deletes, then answers with the reload of page 1, which shows the remaining records', async () => {
    let log = [entry(31, 5, type), entry(32, 3, type), entry(33, 7, type)];
    t.server.route(ULOG, (req, res) => json(res, { code: 1, list: Number(req.query.get('page')) === 1 ? log : [] }));
    t.server.route(VOD, catalogue([3, 5, 7]));
    // The deletion really changes `log`, so the reload that follows reads what is left from the
    // server instead of relying on a local removal.
    t.server.route('/index.php/user/ulog_del', (req, res) => {
      const ids = String(JSON.parse(req.body).ids).split(',').map(Number);
      log = log.filter((e) => !ids.includes(e.ulog_id));
      json(res, { code: 1, msg: '删除成功' });
    });
    await (del === likedDel ? likedListGet(1) : playedListGet(1));
    const result = await del('31,33');
    expect(t.server.requestsTo('/index.php/user/ulog_del')[0].body).toBe(JSON.stringify({ type, ids: '31,33' }));
    expect(result).toEqual(MORE);
    expect(t.env.drawer()[key].list.map((v) => v.vod_id)).toEqual([3]);
    expect(t.env.log()).toEqual(logLines);
  });

  it('a deletion that succeeds is a success even when the reload fails; the deleted entries leave the list', async () => {
    let deleted = false;
    const log = [entry(31, 5, type), entry(32, 3, type), entry(33, 7, type)];
    // The first load must succeed to fill the store; once the deletion has gone through, the same
    // path answers 502, so only the reload fails.
    t.server.route(ULOG, (_req, res) => (deleted ? text(res, 'x', 502) : json(res, { code: 1, list: log })));
    t.server.route(VOD, catalogue([3, 5, 7]));
    t.server.route('/index.php/user/ulog_del', (_req, res) => {
      deleted = true;
      json(res, { code: 1, msg: '删除成功' });
    });
    await (del === likedDel ? likedListGet(1) : playedListGet(1));
    expect(t.env.drawer()[key].list).toHaveLength(3);
    expect(await del('31,33')).toEqual(MORE);
    // Entries are removed by log id, not video id: 31 and 33 take the videos 5 and 7 with them and
    // leave 3.
    expect(t.env.drawer()[key].list.map((v) => v.vod_id)).toEqual([3]);
  });

  it('a refused deletion answers the server text and reloads nothing', async () => {
    t.server.route('/index.php/user/ulog_del', { code: 1005, msg: '删除失败' });
    expect(await del('1')).toEqual(failed(1005, '删除失败'));
    // The reload belongs to the accepted branch of the deletion, which a refusal never enters.
    expect(t.server.requestsTo(ULOG)).toHaveLength(0);
  });
});
