import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from './persistence';
import type { KeyValueStore } from '../platform/storage';
import * as log from '../platform/appLog';
import { DWLD_DATA_ADD, DWLD_FILE_PUSH, LOCAL_SEARCH_HOTS_ADD, LOGIN, SETTINGS_PUSH, type AppAction } from './actions';
import { createInitialDrawerState } from './initialState';
import { RESTORE_TIMEOUT_MS } from './persistence';
import { createAppStore } from './store';
import type { DownloadTask } from './types';

const STORAGE_KEY = 'persist:root';

function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const unsubscribe = persistor.subscribe(() => {
      if (check()) unsubscribe();
    });
  });
}

const started: Persistor[] = [];

async function startApp(storage?: KeyValueStore) {
  const app = createAppStore(storage);
  started.push(app.persistor);
  await bootstrapped(app.persistor);
  return app;
}

/** What redux-persist writes: each root key serialised on its own, then the whole. */
function storedForm(slice: unknown): string {
  return JSON.stringify({ drawerReducer: JSON.stringify(slice), _persist: JSON.stringify({ version: -1, rehydrated: true }) });
}

function restoreLines(): string[] {
  return log.appLogLines().filter((line) => line.startsWith('restore='));
}

const episode: DownloadTask = {
  vod_id: 8,
  url: 'http://h/e1.mp4',
  title: '第1集',
  isMutilEpi: true,
  key: '0123456789abcdef0123456789abcdef',
  status: 2,
  filePath: '/docs/0123456789abcdef0123456789abcdef.mp4',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  log.clearAppLog();
});

// A store of an earlier test must not write into the next test's storage.
afterEach(async () => {
  await Promise.all(started.splice(0).map((p) => p.flush()));
});

describe('persistence', () => {
  it('restores at the next start what the previous run changed, downloads included', async () => {
    const first = await startApp();
    const actions: AppAction[] = [
      { type: LOGIN, account: 'amy' },
      { type: DWLD_DATA_ADD, data: { vod_id: 8, vod_name: 'v', type_id: 1, vod_play_url: '', vod_down_url: '' } },
      { type: DWLD_FILE_PUSH, data: episode },
      { type: LOCAL_SEARCH_HOTS_ADD, data: '关键字' },
      { type: SETTINGS_PUSH, data: { dwldOnlyWiFi: false } },
    ];
    actions.forEach((a) => first.store.dispatch(a));
    await first.persistor.flush();
    const before = first.store.getState().drawerReducer;

    const second = await startApp();
    const after = second.store.getState().drawerReducer;
    expect(after).toEqual(before);
    expect(after.dwldStatus['8']).toEqual({ [episode.key]: episode });
    expect(after.login.status).toBe(1);
    expect(restoreLines()).toEqual([]);
  });

  it('a later push of a download record reaches the stored state', async () => {
    const first = await startApp();
    first.store.dispatch({ type: DWLD_FILE_PUSH, data: { ...episode, status: 1 } });
    await first.persistor.flush();
    first.store.dispatch({ type: DWLD_FILE_PUSH, data: episode });
    await first.persistor.flush();

    const second = await startApp();
    expect(second.store.getState().drawerReducer.dwldStatus['8']).toEqual({ [episode.key]: episode });
  });

  it('merges a stored state of an older version into the initial state', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEY,
      storedForm({ localHots: ['a'], settings: {}, login: { account: 'amy', status: 1 }, retired: 1 }),
    );
    const { store } = await startApp();
    const s = store.getState().drawerReducer;
    expect(s).toEqual({
      ...createInitialDrawerState(),
      localHots: ['a'],
      login: { account: 'amy', status: 1, firstLoginTime: 0 },
    });
    expect(s.settings.dwldOnlyWiFi).toBe(true);
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['JSON null', 'null'],
    ['a JSON number', '5'],
    ['a JSON text', '"hello"'],
    ['a slice that is not JSON', JSON.stringify({ drawerReducer: 'not json{' })],
    ['a slice that is a number', JSON.stringify({ drawerReducer: '5' })],
    ['a slice that is a list', JSON.stringify({ drawerReducer: '[1,2]' })],
    ['no slice at all', JSON.stringify({ other: '{}' })],
  ])('starts from the initial state over %s, says so, and writes a sound state next', async (_name, garbage) => {
    await AsyncStorage.setItem(STORAGE_KEY, garbage);
    const { store, persistor } = await startApp();
    expect(store.getState().drawerReducer).toEqual(createInitialDrawerState());
    expect(restoreLines()).toHaveLength(1);
    expect(restoreLines()[0]).toMatch(/starting from the initial state/);

    store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: 'k' });
    await persistor.flush();
    const again = await startApp();
    expect(again.store.getState().drawerReducer.localHots).toEqual(['k']);
  });

  it('keeps the sound keys of a stored state and drops the ones of the wrong shape', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEY,
      storedForm({
        localHots: 5,
        videosData: { '1': [1, 2] },
        likedData: ['x'],
        login: { account: 'amy', status: 1, firstLoginTime: 3 },
        dwldList: [{ vod_id: 1 }],
      }),
    );
    const { store } = await startApp();
    const s = store.getState().drawerReducer;
    const initial = createInitialDrawerState();
    expect(s.localHots).toEqual(initial.localHots);
    expect(s.videosData).toEqual(initial.videosData);
    expect(s.likedData).toEqual(initial.likedData);
    expect(s.login).toEqual({ account: 'amy', status: 1, firstLoginTime: 3 });
    expect(s.dwldList).toEqual([{ vod_id: 1 }]);
    expect(restoreLines()).toEqual(['restore=ignored stored keys of the wrong shape: localHots,videosData,likedData']);
  });

  // The stored state may be intact behind a store that failed or did not answer: this run
  // must not write over it.
  it('starts from the initial state when the store fails to read, and leaves the stored state alone', async () => {
    const setItem = jest.fn(async () => {});
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk error')),
      setItem,
      removeItem: async () => {},
    };
    const { store } = await startApp(failing);
    expect(store.getState().drawerReducer).toEqual(createInitialDrawerState());
    store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: '海' } as AppAction);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setItem).not.toHaveBeenCalled();
    expect(restoreLines()).toEqual([
      "restore=the stored state is kept as it is; this run's changes are not saved (disk error)",
      'restore=stored state unreadable (disk error); starting from the initial state',
    ]);
  });

  it('does not wait for ever on a store that never answers, and does not write over it later', async () => {
    jest.useFakeTimers();
    try {
      const setItem = jest.fn(async () => {});
      const silent: KeyValueStore = {
        getItem: () => new Promise<string | null>(() => {}),
        setItem,
        removeItem: async () => {},
      };
      const { store, persistor } = createAppStore(silent);
      await jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS - 1);
      expect(persistor.getState().bootstrapped).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(persistor.getState().bootstrapped).toBe(true);
      expect(store.getState().drawerReducer).toEqual(createInitialDrawerState());
      store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: '海' } as AppAction);
      await jest.advanceTimersByTimeAsync(1000);
      expect(setItem).not.toHaveBeenCalled();
      expect(restoreLines()).toEqual([
        expect.stringMatching(/^restore=the stored state is kept as it is; .*\(no answer within/),
        expect.stringMatching(/^restore=stored state unreadable \(no answer within/),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dispatch pipeline', () => {
  it('runs an operation with dispatch instead of handing it to the slice, and logs only plain actions', async () => {
    const { store } = await startApp();
    log.clearAppLog();
    store.dispatch((dispatch: (a: AppAction) => void) => dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: 'via thunk' }));
    expect(store.getState().drawerReducer.localHots).toEqual(['via thunk']);
    const lines = log.appLogLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^action=LOCAL_SEARCH_HOTS_ADD /);
  });

  it('writes one lazily built line per action with the changed keys before and after', async () => {
    const { store } = await startApp();
    const spy = jest.spyOn(log, 'appLog');
    try {
      store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: 'kw' });
      expect(spy).toHaveBeenCalledTimes(1);
      const line = spy.mock.calls[0][0];
      expect(typeof line).toBe('function');
      const text = (line as () => string)();
      expect(text).toBe('action=LOCAL_SEARCH_HOTS_ADD {"data":"kw"} localHots: [] -> ["kw"]');
    } finally {
      spy.mockRestore();
    }
  });

  it('says when an action changed nothing', async () => {
    const { store } = await startApp();
    log.clearAppLog();
    store.dispatch({ type: 'NOBODY_KNOWS' });
    expect(log.appLogLines()).toEqual(['action=NOBODY_KNOWS unchanged']);
  });

  it('never writes a password into the log, even when one slips into an action', async () => {
    const { store } = await startApp();
    log.clearAppLog();
    store.dispatch({ type: LOGIN, account: 'amy', password: 'hunter2', user_pwd: 'hunter2' } as AppAction);
    const line = log.appLogLines()[0];
    expect(line).toMatch(/^action=LOGIN /);
    expect(line).not.toContain('hunter2');
    expect(store.getState().drawerReducer.login).toEqual({ account: 'amy', status: 1, firstLoginTime: expect.any(Number) });
  });
});
