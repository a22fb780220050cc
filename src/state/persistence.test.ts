// Persistence key by key: migration of the single entry of earlier versions, writes that touch
// only the changed key, coalescing, derived fields rebuilt instead of stored, the page bound.
import type { KeyValueStore } from '../platform/storage';
import { memoryStorage } from '../../test-support/memoryStorage';
import * as log from '../platform/appLog';
import { DWLD_DATA_ADD, DWLD_FILE_PUSH, GET_VIDEO_LIST, LOCAL_SEARCH_HOTS_ADD, LOGIN, SETTINGS_PUSH, type AppAction } from './actions';
import { createInitialDrawerState } from './initialState';
import { FORMAT_ENTRY, LEGACY_ENTRY, entryOf, type Persistor } from './persistence';
import { createAppStore } from './store';
import { CATALOGUE_PAGE_SIZE, MAX_STORED_PAGES, boundedPages } from './storedForm';
import type { DownloadTask, VideoRecord } from './types';
import type { DrawerState } from './resources';

/**
 * Holds the listener registered last, so a test can play the move to the background by calling it.
 * A later registration replaces an earlier one, and the returned unsubscribe does nothing.
 */
let background: (() => void) | undefined;
jest.mock('../platform/background', () => ({
  onBackground: (listener: () => void) => {
    background = listener;
    return () => {};
  },
}));

/** A key-value store in memory that records every write. */
function memoryStore(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  // Both are the storage's own objects. Tests empty the record with `writes.length = 0`, in place,
  // since a new array would no longer be the one the storage appends to.
  return { storage, data: storage.data, writes: storage.writes };
}

// Stands in for the request layer's decoding: derived fields computed from the address lists.
function decorateVideo(v: VideoRecord): VideoRecord {
  // `$$$` parts the lines, `#` the episodes of a line, and `$` the name from the address. The play
  // addresses of `video(1)` give one line of two episodes, so `hasManyLines` is false and
  // `hasManyEpisodes` true.
  const lines = v.vod_play_url.split('$$$').map((src) => src.split('#').map((ep) => ({ name: ep.split('$')[0], url: ep.split('$')[1], valid: true })));
  const dwld = v.vod_down_url.split('$$$').map((src) => src.split('#').map((ep) => ({ name: ep.split('$')[0], url: ep.split('$')[1], valid: true })));
  return { ...v, playLines: lines, downloadLines: dwld, hasManyLines: lines.length > 1, hasManyEpisodes: lines[0].length > 1, hasDownloadLines: dwld.length > 0 };
}

/**
 * The same id gives an equal record each time, so tests build the expected value afresh instead of
 * keeping the one they dispatched. It is decorated already, as a restored record is expected to
 * be.
 */
function video(id: number): VideoRecord {
  return decorateVideo({
    vod_id: id,
    vod_name: `片${id}`,
    type_id: 5,
    vod_pic: `/pic/poster/${id}.svg`,
    vod_play_url: `第1集$http://h/${id}/1.m3u8#第2集$http://h/${id}/2.m3u8`,
    vod_down_url: `第1集$http://h/${id}/1.mp4`,
  });
}

/**
 * `n` consecutive ids starting at `from`: `videos(31, 30)` gives 31 to 60.
 */
const videos = (from: number, n: number) => Array.from({ length: n }, (_, i) => video(from + i));

const task: DownloadTask = {
  vod_id: 8,
  url: 'http://h/8/1.mp4',
  title: '第1集',
  isMutilEpi: true,
  key: '0123456789abcdef0123456789abcdef',
  status: 2,
  filePath: '/docs/0123456789abcdef0123456789abcdef.mp4',
};

/** A state as a user of the current version leaves it: login, settings, history, downloads, lists. */
function usedState(): DrawerState {
  // Starts from the initial slice so that the keys not set here are present too. The lists stay
  // within the page bound (60 videos are two pages of 30), so a restore can be compared with the
  // whole state.
  return {
    ...createInitialDrawerState(),
    login: { account: 'amy', status: 1, firstLoginTime: 1700000000000 },
    settings: { dwldOnlyWiFi: false },
    localHots: ['海', '山'],
    dwldList: [video(8)],
    dwldStatus: { '8': { [task.key]: task } },
    videosData: { '5': { list: videos(1, 60), page: 2, lastTime: 5 }, recmd: { list: videos(100, 30), page: 1, lastTime: 6 } },
    carouselData: videos(200, 3),
  };
}

/**
 * Encoded twice: the slice becomes a JSON string, which is then a value inside the outer JSON
 * object.
 */
const legacyForm = (slice: unknown) =>
  JSON.stringify({ drawerReducer: JSON.stringify(slice), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

/**
 * The persistors of the running test. `afterEach` empties the list, so `started[0]` is the first
 * one the current test started.
 */
const started: Persistor[] = [];

/**
 * Resolves once the restore is complete, so a test never dispatches into a state that is about to
 * be replaced. The persistor is noted before the wait, so that it is flushed even if the test
 * fails.
 */
async function start(storage: KeyValueStore, options = { decorateVideo }): Promise<ReturnType<typeof createAppStore>> {
  const app = createAppStore(storage, options);
  started.push(app.persistor);
  await new Promise<void>((resolve) => {
    // Yields false until the restore is done, then resolves and yields true. It is tried once
    // before subscribing, because a restore that had already finished might send no further
    // notice; resolving twice has no effect.
    const check = () => app.persistor.getState().bootstrapped && (resolve(), true);
    if (!check()) app.persistor.subscribe(() => void check());
  });
  return app;
}

beforeEach(() => log.clearAppLog());
afterEach(async () => {
  // Real timers come back before the flush, so that a test that left fake ones installed cannot
  // stall the clean-up or the next test.
  jest.useRealTimers();
  await Promise.all(started.splice(0).map((p) => p.flush()));
});

describe('a state stored in one entry by the current version', () => {
  it('is restored whole, written out key by key, and the old entry removed', async () => {
    const mem = memoryStore({ [LEGACY_ENTRY]: legacyForm(usedState()) });
    const first = await start(mem.storage);
    expect(first.store.getState().drawerReducer).toEqual(usedState());
    await first.persistor.flush();
    expect(mem.data.has(LEGACY_ENTRY)).toBe(false);
    expect(mem.data.get(FORMAT_ENTRY)).toBe('2');
    expect(JSON.parse(mem.data.get(entryOf('login')) ?? '')).toEqual(usedState().login);
    // The old entry goes only after everything else is written.
    expect(mem.writes.indexOf(`-${LEGACY_ENTRY}`)).toBe(mem.writes.length - 1);

    // The old entry is gone by now, so this start can build the state from the per-key entries
    // alone. No `restore=` line means that none of them was rejected.
    const second = await start(mem.storage);
    expect(second.store.getState().drawerReducer).toEqual(usedState());
    expect(log.appLogLines().filter((l) => l.startsWith('restore='))).toEqual([]);
  });

  it('is migrated again when the previous run stopped before the old entry was removed', async () => {
    // There is no format entry here, so the migration counts as unfinished: the old entry is the
    // source, and the per-key value already written must lose to it.
    const mem = memoryStore({ [LEGACY_ENTRY]: legacyForm(usedState()), [entryOf('localHots')]: '["half-written"]' });
    const { store } = await start(mem.storage);
    expect(store.getState().drawerReducer.localHots).toEqual(['海', '山']);
  });

  it('left over beside entries of a finished migration is not read again', async () => {
    const mem = memoryStore({ [LEGACY_ENTRY]: legacyForm(usedState()) });
    const first = await start(mem.storage);
    first.store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: '新' });
    await first.persistor.flush();
    // The format entry exists after the flush, so the old entry put back here must be ignored.
    // Were it read, the keyword added since would be missing from the list.
    mem.data.set(LEGACY_ENTRY, legacyForm(usedState()));
    const { store } = await start(mem.storage);
    expect(store.getState().drawerReducer.localHots).toEqual(['海', '山', '新']);
  });
});

describe('the entries', () => {
  it('are one per key of the slice, and one per category of the catalogue maps, under the names every version used', async () => {
    const mem = memoryStore({ [LEGACY_ENTRY]: legacyForm(usedState()) });
    const app = await start(mem.storage);
    await app.persistor.flush();
    // Spelled out rather than taken from `SLICE_KEYS`: a renamed key would leave users' stored
    // entries unread, and this list makes such a rename fail. `homeData` and `chargeList` start
    // absent and have no entry here.
    const keys = [
      'videosData', 'vodTypes', 'vodTypesMap', 'carouselData', 'rankData', 'searchHots', 'localHots', 'login', 'personData',
      'vipInfo', 'config', 'likedData', 'playedData', 'dwldList', 'dwldStatus', 'settings', 'playPositions',
    ];
    const names = [...keys.map((key) => entryOf(key)), entryOf('videosData', '5'), entryOf('videosData', 'recmd'), FORMAT_ENTRY];
    expect([...mem.data.keys()].sort()).toEqual(names.sort());
    // The map's own entry holds just the category ids; the lists are in the entries per category.
    expect(JSON.parse(mem.data.get(entryOf('videosData')) ?? '')).toEqual(['5', 'recmd']);
  });
});

describe('writes', () => {
  it('a change of one key writes only that key’s entry; a page of one category only that category', async () => {
    const mem = memoryStore();
    const first = await start(mem.storage);
    first.store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page: 1, data: videos(1, 30) });
    first.store.dispatch({ type: GET_VIDEO_LIST, typeId: 6, page: 1, data: videos(50, 30) });
    await first.persistor.flush();

    const { store, persistor } = await start(mem.storage);
    mem.writes.length = 0;
    store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: '海' });
    await persistor.flush();
    // The flush would also carry out any write left pending by the start, so this shows too that
    // restoring up-to-date entries rewrites nothing.
    expect(mem.writes).toEqual([entryOf('localHots')]);

    mem.writes.length = 0;
    store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page: 2, data: videos(31, 30) });
    await persistor.flush();
    // Category 5 was known already, so the entry that lists the categories stays as it is and only
    // the list itself is written.
    expect(mem.writes).toEqual([entryOf('videosData', '5')]);
  });

  it('a burst of 50 dispatches gives at most one write per key', async () => {
    const mem = memoryStore();
    const { store, persistor } = await start(mem.storage);
    // A first start writes the initial entries; they are flushed here so that they do not count
    // towards the burst.
    await persistor.flush();
    mem.writes.length = 0;
    jest.useFakeTimers();
    for (let i = 0; i < 50; i += 1) {
      // Odd turns add a keyword, even ones switch the setting: false at 0, true at 2, false at 4.
      // The last even turn, 48, leaves false, which differs from the initial true, so both keys
      // have something to write.
      const action: AppAction =
        i % 2 ? { type: LOCAL_SEARCH_HOTS_ADD, data: `k${i}` } : { type: SETTINGS_PUSH, data: { dwldOnlyWiFi: i % 4 !== 0 } };
      store.dispatch(action);
    }
    await jest.advanceTimersByTimeAsync(1100);
    expect([...mem.writes].sort()).toEqual([entryOf('localHots'), entryOf('settings')]);
    // 25 keywords were added, `k1` to `k49` by twos, and the list keeps 14 of them.
    expect(JSON.parse(mem.data.get(entryOf('localHots')) ?? '[]')).toHaveLength(14);
  });

  it('changes spread over seconds write each key at most once a second, the last change included', async () => {
    const mem = memoryStore();
    const { store, persistor } = await start(mem.storage);
    await persistor.flush();
    jest.useFakeTimers({ now: 1_000_000 });
    const times: number[] = [];
    const setItem = mem.storage.setItem;
    // Wrapped on the object the persistor already holds, and after the flush, so only writes
    // caused by the loop are timed. `Date.now()` reads the fake clock here.
    mem.storage.setItem = (key, value) => {
      if (key === entryOf('localHots')) times.push(Date.now());
      return setItem(key, value);
    };
    // 200 turns of 15 ms make 3000 ms, with the last keyword added at 2985. The extra second after
    // the loop leaves time for the write that carries it.
    for (let i = 0; i < 200; i += 1) {
      store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: `k${i}` });
      await jest.advanceTimersByTimeAsync(15);
    }
    await jest.advanceTimersByTimeAsync(1000);
    expect(times.length).toBeGreaterThanOrEqual(3);
    expect(times.length).toBeLessThanOrEqual(4);
    // `slice(1)` shifts the list by one, so `times[i]` is the write just before `t`.
    times.slice(1).forEach((t, i) => expect(t - times[i]).toBeGreaterThanOrEqual(1000));
    expect(JSON.parse(mem.data.get(entryOf('localHots')) ?? '[]').at(-1)).toBe('k199');
  });

  it('writes at once when the app goes to the background', async () => {
    const mem = memoryStore();
    const { store } = await start(mem.storage);
    await started[0].flush();
    mem.writes.length = 0;
    store.dispatch({ type: DWLD_DATA_ADD, data: video(8) });
    store.dispatch({ type: DWLD_FILE_PUSH, data: task });
    background?.();
    // Nothing is flushed by hand and far less than a second passes, so the writes seen below come
    // from the background listener. The zero timeout lets its pending promises settle.
    await new Promise((r) => setTimeout(r, 0));
    expect([...mem.writes].sort()).toEqual([entryOf('dwldList'), entryOf('dwldStatus')]);
  });

  it('stores no decoded address lists, and rebuilds them on restore', async () => {
    const mem = memoryStore();
    const first = await start(mem.storage);
    first.store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page: 1, data: videos(1, 30) });
    first.store.dispatch({ type: DWLD_DATA_ADD, data: video(8) });
    first.store.dispatch({ type: DWLD_FILE_PUSH, data: task });
    await first.persistor.flush();
    const stored = [...mem.data.values()].join('\n');
    expect(stored).not.toMatch(/playLines|downloadLines|hasManyLines|hasDownloadLines/);
    // A download task's own flag is no derived field.
    expect(JSON.parse(mem.data.get(entryOf('dwldStatus')) ?? '{}')['8'][task.key].isMutilEpi).toBe(true);

    const { store } = await start(mem.storage);
    // `videos()` returns decorated records, so equality holds only if the restore ran the
    // decorator on what was stored.
    expect(store.getState().drawerReducer.videosData['5'].list).toEqual(videos(1, 30));
    expect(store.getState().drawerReducer.dwldList).toEqual([video(8)]);
  });

  it('keeps derived fields when nothing could rebuild them', async () => {
    const mem = memoryStore();
    // The cast gets past the parameter type, which is inferred from the default and demands a
    // decorator. As an object is passed, the default does not step in for the undefined field.
    const first = await start(mem.storage, { decorateVideo: undefined } as never);
    first.store.dispatch({ type: DWLD_DATA_ADD, data: video(8) });
    await first.persistor.flush();
    expect(mem.data.get(entryOf('dwldList'))).toContain('playLines');
  });
});

describe('download records', () => {
  it('a single-episode task stored in the older form (the task itself) is restored under its key, and a change writes today\'s form', async () => {
    const single = { ...task, vod_id: 9, isMutilEpi: false };
    // Video 9 has the task directly under its id, video 8 has it under the task's key. Both forms
    // share one entry, so the form has to be told per video.
    const mem = memoryStore({ [FORMAT_ENTRY]: '2', [entryOf('dwldStatus')]: JSON.stringify({ '9': single, '8': { [task.key]: task } }) });
    const { store, persistor } = await start(mem.storage);
    expect(store.getState().drawerReducer.dwldStatus).toEqual({ '9': { [task.key]: single }, '8': { [task.key]: task } });

    store.dispatch({ type: DWLD_FILE_PUSH, data: { ...single, status: 3 } });
    await persistor.flush();
    // The status went from 2 to 3, and the written record is nested under the task's key although
    // it was read from the flat form.
    expect(JSON.parse(mem.data.get(entryOf('dwldStatus')) ?? '{}')['9']).toEqual({ [task.key]: { ...single, status: 3 } });
  });

  it('a push writes the records, and only them: the list of videos did not change', async () => {
    const mem = memoryStore();
    const { store, persistor } = await start(mem.storage);
    store.dispatch({ type: DWLD_DATA_ADD, data: video(8) });
    await persistor.flush();
    mem.writes.length = 0;
    store.dispatch({ type: DWLD_FILE_PUSH, data: task });
    store.dispatch({ type: DWLD_FILE_PUSH, data: { ...task, status: 1 } });
    await persistor.flush();
    // The two pushes fall before one flush and so share one write. The video was flushed
    // beforehand, which makes any `dwldList` entry here a needless write.
    expect(mem.writes).toEqual([entryOf('dwldStatus')]);
  });
});

describe('the page bound', () => {
  it(`keeps the first ${MAX_STORED_PAGES} pages of a catalogue list in storage, and paging goes on after a restore`, async () => {
    const mem = memoryStore();
    const first = await start(mem.storage);
    for (let page = 1; page <= 10; page += 1) {
      // Ids start at page × 1000, so an id tells which page its record came from: 2005 is the
      // sixth of page 2.
      first.store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page, data: videos(page * 1000, CATALOGUE_PAGE_SIZE) });
    }
    await first.persistor.flush();
    // The bound applies to storage alone; the running state keeps all ten pages.
    expect(first.store.getState().drawerReducer.videosData['5'].list).toHaveLength(300);
    const entry = mem.data.get(entryOf('videosData', '5')) ?? '';
    expect(entry.length).toBeLessThan(100_000);

    const { store } = await start(mem.storage);
    const held = store.getState().drawerReducer.videosData['5'];
    // The page number must shrink with the list. Had 10 been restored beside three pages of
    // records, the next request would be for page 11 and pages 4 to 10 would be missing.
    expect(held.page).toBe(MAX_STORED_PAGES);
    expect(held.list.map((v: VideoRecord) => v.vod_id)).toEqual(
      Array.from({ length: MAX_STORED_PAGES }, (_, p) => Array.from({ length: 30 }, (__, i) => (p + 1) * 1000 + i)).flat(),
    );
    store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page: held.page + 1, data: videos(4000, 30) });
    // Three pages of 30 fill indexes 0 to 89, so the first record of page 4 lands at 90.
    expect(store.getState().drawerReducer.videosData['5'].list[90].vod_id).toBe(4000);
  });

  it('paging on past the bound writes nothing; a fresh page 1 is written again', async () => {
    const mem = memoryStore();
    const { store, persistor } = await start(mem.storage);
    for (let page = 1; page <= 4; page += 1) store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page, data: videos(page * 1000, 30) });
    await persistor.flush();
    mem.writes.length = 0;
    for (let page = 5; page <= 10; page += 1) {
      store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page, data: videos(page * 1000, 30) });
      // Flushed after each page, so that a needless write for any one of them would show. The
      // stored first three pages are the same throughout.
      await persistor.flush();
    }
    expect(mem.writes).toEqual([]);
    store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page: 1, data: videos(9000, 30) });
    await persistor.flush();
    expect(mem.writes).toEqual([entryOf('videosData', '5')]);
  });

  // Columns: records held, last page loaded, records kept, last page kept. The page kept is the
  // number of the last page left, not a count: 150 records ending at page 6 are pages 2 to 6, and
  // cutting to 90 leaves 2 to 4, hence 4. With a short last page, 100 records lose the 10 of page
  // 4, which leaves 3.
  it.each([
    ['pages 1 to 10', 300, 10, 90, 3],
    ['pages 1 to 3', 90, 3, 90, 3],
    ['a short last page', 100, 4, 90, 3],
    ['pages 2 to 6 (page 2 loaded first)', 150, 6, 90, 4],
  ])('%s', (_name, length, page, keptLength, keptPage) => {
    // Plain numbers serve as records, since only the length of the list and its page matter to the
    // bound.
    const bounded = boundedPages({ list: Array.from({ length }, (_, i) => i), page, lastTime: 7 });
    expect([bounded.list.length, bounded.page, bounded.lastTime]).toEqual([keptLength, keptPage, 7]);
  });
});

describe('restore of entries key by key', () => {
  it('ignores an unreadable or misshapen entry, keeps the others, and writes the key again', async () => {
    const mem = memoryStore();
    const first = await start(mem.storage);
    first.store.dispatch({ type: LOGIN, account: 'amy' });
    first.store.dispatch({ type: GET_VIDEO_LIST, typeId: 5, page: 1, data: videos(1, 30) });
    first.store.dispatch({ type: GET_VIDEO_LIST, typeId: 6, page: 1, data: videos(50, 30) });
    await first.persistor.flush();
    // Three kinds of damage: text that is no JSON, an array where the settings need a record, and
    // a category whose `list` is no array.
    mem.data.set(entryOf('localHots'), 'not json{');
    mem.data.set(entryOf('settings'), '[1]');
    mem.data.set(entryOf('videosData', '6'), '{"list":5}');

    const { store, persistor } = await start(mem.storage);
    const s = store.getState().drawerReducer;
    expect(s.login.account).toBe('amy');
    expect(s.localHots).toEqual([]);
    expect(s.settings).toEqual({ dwldOnlyWiFi: true });
    // A bad category is dropped alone; category 5 beside it survives, whereas a bad `localHots` or
    // `settings` falls back to its initial value.
    expect(Object.keys(s.videosData)).toEqual(['5']);
    expect(log.appLogLines().filter((l) => l.startsWith('restore='))).toEqual([
      'restore=ignored stored keys of the wrong shape: localHots,videosData/6,settings',
    ]);
    await persistor.flush();
    expect(mem.data.get(entryOf('localHots'))).toBe('[]');
    // Storage is brought in line with the restored state: the list of categories no longer names
    // 6, and the entry of 6 is removed rather than left behind.
    expect(mem.data.get(entryOf('videosData'))).toBe('["5"]');
    expect(mem.data.has(entryOf('videosData', '6'))).toBe(false);
  });
});
