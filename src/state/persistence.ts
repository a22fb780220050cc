// Persistence of the root state under "root" in the key-value store. A stored state is
// merged into the initial one key by key of the slice (so a state of an older version keeps
// initial values for keys it lacks, and `login` and `settings` gain sub-keys they lack). A
// stored state that cannot be read, or has the wrong shape, is ignored with a log line: the
// app then starts from the initial state instead of hanging or crashing.
import { getStoredState, type PersistConfig, type PersistedState } from 'redux-persist';
import type { KeyValueStore } from '../platform/storage';
import { appLog } from '../platform/appLog';
import type { DrawerState, RootState } from './types';

export const PERSIST_KEY = 'root';

/** How long the stored state may take to arrive before the app starts without it. */
export const RESTORE_TIMEOUT_MS = 10_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isList(value: unknown): boolean {
  return Array.isArray(value);
}

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function isPagedList(value: unknown): boolean {
  return isRecord(value) && Array.isArray(value.list) && typeof value.page === 'number' && typeof value.lastTime === 'number';
}

function isPagedMap(value: unknown): boolean {
  return isRecord(value) && Object.values(value).every(isPagedList);
}

const shapes: Record<keyof DrawerState, (value: unknown) => boolean> = {
  videosData: isPagedMap,
  vodTypes: isList,
  vodTypesMap: isList,
  carouselData: isList,
  homeData: isPagedList,
  rankData: isPagedMap,
  searchHots: isPagedList,
  localHots: isTextList,
  login: isRecord,
  personData: isRecord,
  vipInfo: isRecord,
  config: isRecord,
  likedData: isPagedList,
  playedData: isPagedList,
  chargeList: isPagedList,
  dwldList: isList,
  dwldStatus: isRecord,
  settings: isRecord,
};

/** Records of the client's own making: a stored one gains the sub-keys it lacks. */
const deepMerged: readonly (keyof DrawerState)[] = ['login', 'settings'];

function isSliceKey(key: string): key is keyof DrawerState {
  return Object.prototype.hasOwnProperty.call(shapes, key);
}

/** The stored slice laid over `base`; keys of the wrong shape (and unknown keys) are left out. */
export function mergeStoredSlice(base: DrawerState, stored: Record<string, unknown>): { slice: DrawerState; dropped: string[] } {
  const slice: Record<string, unknown> = { ...base };
  const dropped: string[] = [];
  Object.keys(stored).forEach((key) => {
    const value = stored[key];
    if (!isSliceKey(key)) return;
    if (!shapes[key](value)) {
      dropped.push(key);
      return;
    }
    slice[key] = deepMerged.includes(key) && isRecord(base[key]) ? { ...(base[key] as object), ...(value as object) } : value;
  });
  return { slice: slice as unknown as DrawerState, dropped };
}

export function reconcileRestored(inbound: unknown, _original: RootState, reduced: RootState): RootState {
  const stored = isRecord(inbound) ? inbound.drawerReducer : undefined;
  if (!isRecord(stored)) {
    appLog('restore=stored state has the wrong shape; starting from the initial state');
    return reduced;
  }
  const { slice, dropped } = mergeStoredSlice(reduced.drawerReducer, stored);
  if (dropped.length > 0) appLog(`restore=ignored stored keys of the wrong shape: ${dropped.join(',')}`);
  return { ...reduced, drawerReducer: slice };
}

class NoAnswer extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The key-value store as persistence uses it. When the store could not be read (it failed or
 * did not answer) the stored state may still be intact, so this run never writes over it;
 * a stored state that was read but is garbage is replaced as usual.
 */
function guardedStorage(storage: KeyValueStore) {
  let writable = true;
  const refuseWrites = (reason: string) => {
    if (!writable) return;
    writable = false;
    appLog(`restore=the stored state is kept as it is; this run's changes are not saved (${reason})`);
  };
  const guarded: KeyValueStore = {
    getItem: (key) =>
      storage.getItem(key).catch((error: unknown) => {
        refuseWrites(error instanceof Error ? error.message : String(error));
        throw error;
      }),
    setItem: (key, value) => (writable ? storage.setItem(key, value) : Promise.resolve()),
    removeItem: (key) => (writable ? storage.removeItem(key) : Promise.resolve()),
  };
  return { guarded, refuseWrites };
}

export function persistConfig(storage: KeyValueStore): PersistConfig<RootState> {
  const { guarded, refuseWrites } = guardedStorage(storage);

  // Anything unreadable counts as nothing stored.
  async function readStoredState(config: PersistConfig<RootState>): Promise<PersistedState> {
    try {
      return (await withTimeout(getStoredState(config), RESTORE_TIMEOUT_MS)) as PersistedState;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (error instanceof NoAnswer) refuseWrites(reason);
      appLog(`restore=stored state unreadable (${reason}); starting from the initial state`);
      return undefined;
    }
  }

  return {
    key: PERSIST_KEY,
    storage: guarded,
    stateReconciler: reconcileRestored,
    getStoredState: readStoredState,
    // readStoredState has its own timeout, which it clears once the state arrives.
    timeout: 0,
  };
}
