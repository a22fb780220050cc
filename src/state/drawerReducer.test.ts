import {
  CAROUSEL_LIST_GET,
  CHARGE_LIST_GET,
  CONFIG_GET,
  DWLD_DATA_ADD,
  DWLD_FILE_DELETE,
  DWLD_FILE_PUSH,
  GET_VIDEO_LIST,
  GET_VOD_TYPES,
  HOME_DATA_GET,
  LIKED_LIST_GET,
  LOCAL_SEARCH_HOTS_ADD,
  LOGIN,
  LOGOUT,
  PERSON_DATA_GET,
  PLAYED_LIST_GET,
  RANK_LIST_GET,
  SEARCH_HOTS_GET,
  SETTINGS_PUSH,
  STORE_MERGE,
  VIP_INFO_GET,
  VOD_TYPES_MAP_GET,
  type AppAction,
} from './actions';
import { drawerReducer } from './drawerReducer';
import { isSearchHotsData, isVodTypesMapData } from './resources';
import { createInitialDrawerState } from './initialState';
import type { DownloadTask, PagedList, VideoRecord } from './types';
import type { DrawerState } from './resources';

const NOW = 1_700_000_000_000;

function video(id: number | string, extra: Partial<VideoRecord> = {}): VideoRecord {
  return { vod_id: id, vod_name: `v${id}`, type_id: 1, vod_play_url: '', vod_down_url: '', ...extra };
}

function task(vodId: number | string, key: string, isMutilEpi: boolean, status = 0): DownloadTask {
  return { vod_id: vodId, url: `http://h/${key}.mp4`, title: key, isMutilEpi, key, status, filePath: '' };
}

function run(actions: AppAction[], from: DrawerState = createInitialDrawerState()): DrawerState {
  return actions.reduce(drawerReducer, from);
}

function idsOf(list: PagedList<VideoRecord> | undefined): (number | string)[] | undefined {
  return list?.list.map((v) => v.vod_id);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('initial state', () => {
  it('holds every key with its initial value, homeData and chargeList absent', () => {
    const s = drawerReducer(undefined, { type: '@@INIT' });
    expect(s).toEqual({
      videosData: {},
      vodTypes: [],
      vodTypesMap: [],
      carouselData: [],
      rankData: {},
      searchHots: { list: [], page: 0, lastTime: 0 },
      localHots: [],
      login: { account: '', status: 0, firstLoginTime: 0 },
      personData: {
        user_portrait: '',
        user_name: '游客',
        user_points: 0,
        user_end_time: 0,
        group: { group_name: '', group_status: 0 },
      },
      vipInfo: {},
      config: { vod_points_type: '0', reg_points: '10', invite_reg_points: '10', invite_visit_points: '1' },
      likedData: { list: [], page: 0, lastTime: 0 },
      playedData: { list: [], page: 0, lastTime: 0 },
      dwldList: [],
      dwldStatus: {},
      settings: { dwldOnlyWiFi: true },
      playPositions: {},
    });
    expect('homeData' in s).toBe(false);
    expect('chargeList' in s).toBe(false);
  });

  it.each(['SOMETHING_ELSE', 'STORE_INIT'])(
    '%s leaves the state as it is (same reference)',
    (type) => {
      const s = createInitialDrawerState();
      expect(drawerReducer(s, { type })).toBe(s);
    },
  );
});

describe('paging rule', () => {
  const page = (n: number, ...ids: number[]) => ({ page: n, data: ids.map((id) => video(id)) });

  it.each([
    ['page 2 with nothing held yields that page alone', [page(2, 4, 5)], [4, 5], 2],
    ['page 1 then page 2 appends', [page(1, 1, 2), page(2, 3)], [1, 2, 3], 2],
    ['page 1 over pages 1 to 3 replaces', [page(1, 1), page(2, 2), page(3, 3), page(1, 9)], [9], 1],
    ['a repeated page 2 appends again', [page(1, 1), page(2, 2), page(2, 2)], [1, 2, 2], 2],
    ['an empty later page keeps the list and moves the page', [page(1, 1), page(2)], [1], 2],
  ])('%s', (_name, pages, ids, lastPage) => {
    const s = run(pages.map((p) => ({ type: GET_VIDEO_LIST, typeId: 7, ...p })));
    expect(idsOf(s.videosData['7'])).toEqual(ids);
    expect(s.videosData['7'].page).toBe(lastPage);
    expect(s.videosData['7'].lastTime).toBe(NOW);
  });

  it('compares category ids as text: 5 and "5" are one entry, other entries are untouched', () => {
    const s = run([
      { type: GET_VIDEO_LIST, typeId: 5, page: 1, data: [video(1)] },
      { type: GET_VIDEO_LIST, typeId: '5', page: 2, data: [video(2)] },
      { type: GET_VIDEO_LIST, typeId: 6, page: 1, data: [video(3)] },
    ]);
    expect(Object.keys(s.videosData).sort()).toEqual(['5', '6']);
    expect(idsOf(s.videosData['5'])).toEqual([1, 2]);
    expect(idsOf(s.videosData['6'])).toEqual([3]);
  });

  it('stamps lastTime with the time of the change', () => {
    let s = run([{ type: GET_VIDEO_LIST, typeId: 1, page: 1, data: [video(1)] }]);
    jest.setSystemTime(NOW + 5000);
    s = drawerReducer(s, { type: GET_VIDEO_LIST, typeId: 1, page: 2, data: [video(2)] });
    expect(s.videosData['1'].lastTime).toBe(NOW + 5000);
  });

  it.each([
    ['rankData', (page: number, data: VideoRecord[]): AppAction => ({ type: RANK_LIST_GET, index: 2, page, data }), (s: DrawerState) => s.rankData['2']],
    ['homeData', (page: number, data: VideoRecord[]): AppAction => ({ type: HOME_DATA_GET, page, data }), (s: DrawerState) => s.homeData],
    ['likedData', (page: number, data: VideoRecord[]): AppAction => ({ type: LIKED_LIST_GET, page, data }), (s: DrawerState) => s.likedData],
    ['playedData', (page: number, data: VideoRecord[]): AppAction => ({ type: PLAYED_LIST_GET, page, data }), (s: DrawerState) => s.playedData],
  ])('%s follows the same rule', (_key, make, read) => {
    const s1 = run([make(2, [video(1)])]);
    expect(idsOf(read(s1))).toEqual([1]);
    const s2 = run([make(2, [video(2)]), make(1, [video(3)])], s1);
    expect(idsOf(read(s2))).toEqual([3]);
    const s3 = run([make(2, [video(4)])], s2);
    expect(idsOf(read(s3))).toEqual([3, 4]);
    expect(read(s3)?.page).toBe(2);
  });

  it('chargeList follows the same rule from absent', () => {
    const order = (code: string) => ({ order_code: code, order_status: 1, order_price: 1, order_time: 0, order_points: 10 });
    const s = run([
      { type: CHARGE_LIST_GET, page: 1, data: [order('a')] },
      { type: CHARGE_LIST_GET, page: 2, data: [order('b')] },
    ]);
    expect(s.chargeList?.list.map((o) => o.order_code)).toEqual(['a', 'b']);
  });

  it('a page whose data is not a list changes nothing', () => {
    const s = run([{ type: GET_VIDEO_LIST, typeId: 1, page: 1, data: [video(1)] }]);
    const bad = { type: GET_VIDEO_LIST, typeId: 1, page: 2, data: null } as unknown as AppAction;
    expect(drawerReducer(s, bad)).toBe(s);
  });
});

describe('login and logout', () => {
  it('LOGIN sets account and status and stamps the first login once', () => {
    const s1 = run([{ type: LOGIN, account: 'amy' }]);
    expect(s1.login).toEqual({ account: 'amy', status: 1, firstLoginTime: NOW });
    jest.setSystemTime(NOW + 60_000);
    const s2 = run([{ type: LOGOUT }, { type: LOGIN, account: 'bob' }], s1);
    expect(s2.login).toEqual({ account: 'bob', status: 1, firstLoginTime: NOW });
  });

  it('LOGOUT clears the user records and keeps everything else', () => {
    const task1 = task(9, 'k1', false);
    const before = run([
      { type: LOGIN, account: 'amy' },
      { type: PERSON_DATA_GET, data: { user_name: 'amy', user_portrait: 'p', user_points: 5, user_end_time: 1, group: { group_name: 'VIP', group_status: 1 } } },
      { type: LIKED_LIST_GET, page: 1, data: [video(1)] },
      { type: PLAYED_LIST_GET, page: 1, data: [video(2)] },
      { type: VIP_INFO_GET, data: { list: [1] } },
      { type: CONFIG_GET, data: { reg_points: '20', invite_reg_points: '5', invite_visit_points: '2' } },
      { type: CHARGE_LIST_GET, page: 1, data: [{ order_code: 'x', order_status: 1, order_price: 1, order_time: 0, order_points: 1 }] },
      { type: DWLD_DATA_ADD, data: video(9) },
      { type: DWLD_FILE_PUSH, data: task1 },
      { type: SETTINGS_PUSH, data: { dwldOnlyWiFi: false } },
      { type: LOCAL_SEARCH_HOTS_ADD, data: 'kw' },
      { type: SEARCH_HOTS_GET, data: 'a,b' },
      { type: GET_VOD_TYPES, data: [{ type_id: 1, type_name: '电影' }] },
      { type: GET_VIDEO_LIST, typeId: 1, page: 1, data: [video(3)] },
    ]);
    const after = drawerReducer(before, { type: LOGOUT });
    const initial = createInitialDrawerState();
    expect(after.login).toEqual({ account: 'amy', status: 0, firstLoginTime: NOW });
    expect(after.personData).toEqual(initial.personData);
    expect(after.likedData).toEqual(initial.likedData);
    expect(after.playedData).toEqual(initial.playedData);
    expect(after.chargeList).toBeUndefined();
    const kept: (keyof DrawerState)[] = [
      'vipInfo', 'config', 'dwldList', 'dwldStatus', 'settings', 'localHots', 'searchHots',
      'vodTypes', 'videosData', 'vodTypesMap', 'carouselData', 'rankData',
    ];
    kept.forEach((key) => expect(after[key]).toBe(before[key]));
  });

  it.each([
    ['the same account again keeps its orders', 'amy', 1],
    ['another account drops the orders held', 'bob', 0],
  ])('LOGIN of %s', (_, account, kept) => {
    const order = { order_code: 'x', order_status: 1, order_price: 1, order_time: 0, order_points: 1 };
    // A login that ended without LOGOUT (the orders are still there) and a new sign-in.
    const s = run([{ type: LOGIN, account: 'amy' }, { type: CHARGE_LIST_GET, page: 1, data: [order] }, { type: LOGIN, account }]);
    expect(s.chargeList?.list ?? []).toHaveLength(kept);
  });
});

describe('whole-record replies', () => {
  it.each([
    ['personData', PERSON_DATA_GET],
    ['config', CONFIG_GET],
    ['vipInfo', VIP_INFO_GET],
  ] as const)('%s takes the data whole', (key, type) => {
    const data = { only: 'this' };
    const s = drawerReducer(createInitialDrawerState(), { type, data } as unknown as AppAction);
    expect(s[key]).toEqual({ only: 'this' });
  });

  it('CAROUSEL_LIST_GET replaces the carousel', () => {
    const s = run([
      { type: CAROUSEL_LIST_GET, data: [video(1), video(2)] },
      { type: CAROUSEL_LIST_GET, data: [video(3)] },
    ]);
    expect(s.carouselData.map((v) => v.vod_id)).toEqual([3]);
  });

  it('GET_VOD_TYPES puts the home pseudo-category first', () => {
    const s = run([{ type: GET_VOD_TYPES, data: [{ type_id: 1, type_name: '电影' }, { type_id: 2, type_name: '剧集' }] }]);
    expect(s.vodTypes).toEqual([
      { type_id: 'recmd', type_name: '推荐' },
      { type_id: 1, type_name: '电影' },
      { type_id: 2, type_name: '剧集' },
    ]);
  });

  it('SETTINGS_PUSH overlays key by key', () => {
    const s = run([
      { type: SETTINGS_PUSH, data: { extra: 1 } as never },
      { type: SETTINGS_PUSH, data: { dwldOnlyWiFi: false } },
    ]);
    expect(s.settings).toEqual({ dwldOnlyWiFi: false, extra: 1 });
  });
});

describe('category tree and year list', () => {
  it.each([
    ['two years joined by a comma', { year: '2024,2023' }, ['2024', '2023']],
    ['untrimmed texts', { year: ' 2024, 2023' }, [' 2024', ' 2023']],
    ['an empty year text', { year: '' }, null],
    ['no year field', {}, null],
    ['a year that is not a text', { year: 2024 }, null],
  ])('%s', (_name, extend, years) => {
    const s = run([{ type: VOD_TYPES_MAP_GET, data: [{ type_id: 1, type_name: 'a', type_extend: extend as never }] }]);
    expect(s.vodTypesMap[0].yearArray).toEqual(years);
    expect(s.vodTypesMap[0].type_name).toBe('a');
  });

  it.each([
    ['an entry without type_extend', [{ type_id: 1, type_name: 'a', type_extend: { year: '2020' } }, { type_id: 2, type_name: 'b' }]],
    ['an entry with a null type_extend', [{ type_id: 1, type_name: 'a', type_extend: null }]],
    ['data that is not a list', { list: [] }],
  ])('refuses %s and keeps the previous tree', (_name, data) => {
    const held = run([{ type: VOD_TYPES_MAP_GET, data: [{ type_id: 9, type_name: 'old', type_extend: { year: '1999' } }] }]);
    const s = drawerReducer(held, { type: VOD_TYPES_MAP_GET, data } as unknown as AppAction);
    expect(s).toBe(held);
    expect(isVodTypesMapData(data)).toBe(false);
  });

  it('does not change the entries it was given', () => {
    const entry = { type_id: 1, type_name: 'a', type_extend: { year: '2020' } };
    run([{ type: VOD_TYPES_MAP_GET, data: [entry] }]);
    expect('yearArray' in entry).toBe(false);
  });
});

describe('hot keywords', () => {
  it.each([
    ['two keywords joined by one comma', 'a,b', ['a', 'b']],
    ['an empty text gives one empty keyword', '', ['']],
    ['no trimming', 'a, b', ['a', ' b']],
  ])('%s', (_name, data, list) => {
    const s = run([{ type: SEARCH_HOTS_GET, data }]);
    expect(s.searchHots).toEqual({ list, page: 1, lastTime: NOW });
  });

  it.each([[null], [42], [['a', 'b']], [undefined]])('refuses %p and keeps the previous keywords', (data) => {
    const held = run([{ type: SEARCH_HOTS_GET, data: 'x' }]);
    expect(drawerReducer(held, { type: SEARCH_HOTS_GET, data } as unknown as AppAction)).toBe(held);
    expect(isSearchHotsData(data)).toBe(false);
  });
});

describe('search history', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);
  const withHistory = (list: string[]) => ({ ...createInitialDrawerState(), localHots: list });
  const add = (s: DrawerState, data: unknown) => drawerReducer(s, { type: LOCAL_SEARCH_HOTS_ADD, data } as AppAction);

  it.each([
    ['13 entries grow to 14 with nothing removed', 13, [...words(13), 'new']],
    ['14 entries stay 14: the oldest goes, the new one is last', 14, [...words(14).slice(1), 'new']],
    ['an empty history takes the first keyword', 0, ['new']],
  ])('%s', (_name, held, expected) => {
    expect(add(withHistory(words(held)), 'new').localHots).toEqual(expected);
  });

  it.each([
    ['a keyword already held (not moved)', 'w0'],
    ['an empty keyword', ''],
    ['a keyword that is not a text', 7],
  ])('%s leaves the history unchanged', (_name, keyword) => {
    const s = withHistory(words(3));
    expect(add(s, keyword)).toBe(s);
  });
});

describe('downloads', () => {
  it('DWLD_DATA_ADD keeps one entry per video, in order of first download', () => {
    const s = run([
      { type: DWLD_DATA_ADD, data: video(1) },
      { type: DWLD_DATA_ADD, data: video(2) },
      { type: DWLD_DATA_ADD, data: video('1', { vod_name: 'again' }) },
    ]);
    expect(s.dwldList.map((v) => v.vod_name)).toEqual(['v1', 'v2']);
  });

  it('DWLD_FILE_PUSH keeps a single-episode task under its video and key, replacing it on the next push', () => {
    const s = run([
      { type: DWLD_FILE_PUSH, data: task(3, 'k', false, 1) },
      { type: DWLD_FILE_PUSH, data: task(3, 'k', false, 2) },
    ]);
    expect(s.dwldStatus).toEqual({ '3': { k: task(3, 'k', false, 2) } });
  });

  it('DWLD_FILE_PUSH collects the episodes of a multi-episode video in one map', () => {
    const s = run([
      { type: DWLD_FILE_PUSH, data: task(4, 'e1', true) },
      { type: DWLD_FILE_PUSH, data: task('4', 'e2', true) },
      { type: DWLD_FILE_PUSH, data: task(4, 'e1', true, 2) },
    ]);
    expect(s.dwldStatus).toEqual({ '4': { e1: task(4, 'e1', true, 2), e2: task('4', 'e2', true) } });
  });

  it('DWLD_FILE_PUSH over a task stored in the older form (the task itself) keeps it in the map', () => {
    const older = { ...createInitialDrawerState(), dwldStatus: { '4': task(4, 'one', false) } } as unknown as DrawerState;
    const s = drawerReducer(older, { type: DWLD_FILE_PUSH, data: task(4, 'e1', true) });
    expect(s.dwldStatus).toEqual({ '4': { one: task(4, 'one', false), e1: task(4, 'e1', true) } });
  });

  it('a push makes new records for what it changes and leaves the list of videos as it was; a delete makes new ones', () => {
    const s0 = run([{ type: DWLD_DATA_ADD, data: video(4) }, { type: DWLD_FILE_PUSH, data: task(4, 'e1', true) }]);
    const status0 = s0.dwldStatus;
    const episodes0 = s0.dwldStatus['4'];
    const snapshot = JSON.parse(JSON.stringify(status0));

    const s1 = drawerReducer(s0, { type: DWLD_FILE_PUSH, data: task(4, 'e2', true) });
    expect(s1.dwldStatus).not.toBe(status0);
    expect(s1.dwldStatus['4']).not.toBe(episodes0);
    expect(s1.dwldList).toBe(s0.dwldList);

    const s2 = drawerReducer(s1, { type: DWLD_FILE_DELETE, data: 4 });
    expect(s2.dwldStatus).not.toBe(s1.dwldStatus);
    expect(s2.dwldList).not.toBe(s1.dwldList);
    expect(status0).toEqual(snapshot);
  });

  it.each([
    ['a push of something that is not a task', { type: DWLD_FILE_PUSH, data: [1, 2] }],
    ['a push of nothing', { type: DWLD_FILE_PUSH, data: null }],
    ['a video added that is not a record', { type: DWLD_DATA_ADD, data: 'video' }],
    ['the deletion of an unknown id', { type: DWLD_FILE_DELETE, data: 99 }],
  ])('%s leaves the state as it was', (_name, action) => {
    const held = run([{ type: DWLD_DATA_ADD, data: video(1) }, { type: DWLD_FILE_PUSH, data: task(1, 'k', false) }]);
    expect(drawerReducer(held, action as AppAction)).toBe(held);
  });

  it('a stored list of videos that is not a list is replaced, not read, by the next video added', () => {
    const bent = { ...createInitialDrawerState(), dwldList: { 0: video(1) } } as unknown as DrawerState;
    expect(drawerReducer(bent, { type: DWLD_DATA_ADD, data: video(2) }).dwldList.map((v) => v.vod_id)).toEqual([2]);
    const deleted = drawerReducer({ ...bent, dwldStatus: { '2': {} } }, { type: DWLD_FILE_DELETE, data: 2 });
    expect(deleted.dwldList).toEqual([]);
  });

  it('DWLD_FILE_DELETE removes the video with all its episodes and its list entry', () => {
    const s = run([
      { type: DWLD_DATA_ADD, data: video(4) },
      { type: DWLD_DATA_ADD, data: video(5) },
      { type: DWLD_FILE_PUSH, data: task(4, 'e1', true) },
      { type: DWLD_FILE_PUSH, data: task(4, 'e2', true) },
      { type: DWLD_FILE_PUSH, data: task(5, 'k', false) },
      { type: DWLD_FILE_DELETE, data: '4' },
    ]);
    expect(Object.keys(s.dwldStatus)).toEqual(['5']);
    expect(s.dwldList.map((v) => v.vod_id)).toEqual([5]);
  });
});

describe('STORE_MERGE', () => {
  it('gives a restored state that lacks keys their initial values and keeps the rest', () => {
    const restored = {
      localHots: ['kept'],
      login: { account: 'amy', status: 1, firstLoginTime: 5 },
      homeData: { list: [video(1)], page: 1, lastTime: 3 },
    } as unknown as DrawerState;
    const s = drawerReducer(restored, { type: STORE_MERGE });
    expect(s).toEqual({ ...createInitialDrawerState(), ...restored });
    expect(s.localHots).toBe(restored.localHots);
    expect(s.settings).toEqual({ dwldOnlyWiFi: true });
  });

  it('keeps a present key even when its value differs from the initial one', () => {
    const s = run([{ type: SETTINGS_PUSH, data: { dwldOnlyWiFi: false } }, { type: STORE_MERGE }]);
    expect(s.settings.dwldOnlyWiFi).toBe(false);
  });
});
