// Persistence of the state slice in the key-value store, one entry per key of the slice (and
// one per category of the catalogue maps), so that a change costs what changed. Writes are
// coalesced: the changed keys are written at most once a second (a change after a quiet second
// at once), and at once when the app goes to the background.
//
// Restore rules: a stored state is merged into the initial one key by key (keys it lacks keep
// their initial values; `login` and `settings` gain sub-keys they lack). A key that cannot be
// read, or has the wrong shape, is ignored with a log line. A state that cannot be read at all
// counts as nothing stored; a store that failed or did not answer is never written over, since
// what it holds may still be intact. The single entry "persist:root" of earlier versions is
// read once, written out key by key and then removed.
import type { Reducer, Store, UnknownAction } from 'redux';
import type { KeyValueStore } from '../platform/storage';
import { onBackground } from '../platform/background';
import { appLog } from '../platform/appLog';
import { MAP_KEYS, restoredValue, sameStoredPages, storedValue, type VideoDecorator } from './storedForm';
import { isRecord } from './isRecord';
import { STORED_RULES, type DrawerState, type RootState } from './resources';
import { isPagedMap, isTextList } from './slicePart';

export const PERSIST_KEY = 'root';
/** The one entry earlier versions kept the whole state in. */
export const LEGACY_ENTRY = `persist:${PERSIST_KEY}`;
const PREFIX = `persist:${PERSIST_KEY}/`;
/** Present once the entries are per key; a legacy entry beside it is a left-over. */
export const FORMAT_ENTRY = `${PREFIX}format`;
const FORMAT = '2';

export const entryOf = (key: string, sub?: string): string => (sub === undefined ? `${PREFIX}${key}` : `${PREFIX}${key}/${sub}`);

/** How long the stored state may take to arrive before the app starts without it. */
export const RESTORE_TIMEOUT_MS = 10_000;
/** Shortest time between two writes of one key. */
export const WRITE_INTERVAL_MS = 1000;

export const RESTORED = 'persist/RESTORED';

const shapes: Record<keyof DrawerState, (value: unknown) => boolean> = Object.fromEntries(
  Object.entries(STORED_RULES).map(([key, rule]) => [key, rule.shape]),
) as Record<keyof DrawerState, (value: unknown) => boolean>;

export const SLICE_KEYS = Object.keys(shapes) as (keyof DrawerState)[];

/** Records of the client's own making: a stored one gains the sub-keys it lacks. */
const deepMerged: readonly (keyof DrawerState)[] = SLICE_KEYS.filter((key) => STORED_RULES[key].deepMerged === true);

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

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The key-value store as persistence uses it. When the store could not be read (it failed or
 * did not answer) the stored state may still be intact, so this run never writes over it.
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
        refuseWrites(reasonOf(error));
        throw error;
      }),
    setItem: (key, value) => (writable ? storage.setItem(key, value) : Promise.resolve()),
    removeItem: (key) => (writable ? storage.removeItem(key) : Promise.resolve()),
  };
  return { guarded, refuseWrites };
}

/** What was read: the stored keys (still to be checked), and where they came from. */
interface StoredState {
  /** Undefined: nothing usable; `problem` says why when something was there. */
  values?: Record<string, unknown>;
  problem?: string;
  /** Keys whose entry could not be parsed. */
  unreadable: string[];
  legacy: boolean;
  formatted: boolean;
  /** The entries of each map key found in storage. */
  mapEntries: Map<string, string[]>;
}

const WRONG_SHAPE = 'stored state has the wrong shape';

/** The single entry of earlier versions: the slice as JSON inside JSON. */
function parseLegacy(text: string): Pick<StoredState, 'values' | 'problem'> {
  const outer: unknown = JSON.parse(text);
  if (!isRecord(outer)) return { problem: WRONG_SHAPE };
  const inner = outer.drawerReducer;
  const slice: unknown = typeof inner === 'string' ? JSON.parse(inner) : undefined;
  return isRecord(slice) ? { values: slice } : { problem: WRONG_SHAPE };
}

function parseEntry(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

async function readStored(storage: KeyValueStore): Promise<StoredState> {
  const [format, legacyText, ...texts] = await Promise.all([
    storage.getItem(FORMAT_ENTRY),
    storage.getItem(LEGACY_ENTRY),
    ...SLICE_KEYS.map((key) => storage.getItem(entryOf(key))),
  ]);
  const base = { unreadable: [] as string[], formatted: format === FORMAT, mapEntries: new Map<string, string[]>() };
  if (legacyText !== null && format !== FORMAT) return { ...base, ...parseLegacy(legacyText), legacy: true };

  const values: Record<string, unknown> = {};
  const parts: Promise<void>[] = [];
  SLICE_KEYS.forEach((key, i) => {
    const text = texts[i];
    if (text === null) return;
    const entry = parseEntry(text);
    if (!entry.ok) {
      base.unreadable.push(key);
      return;
    }
    if (!MAP_KEYS.has(key)) {
      values[key] = entry.value;
      return;
    }
    // A map key's entry lists its entries, each stored on its own.
    if (!isTextList(entry.value)) {
      base.unreadable.push(key);
      return;
    }
    const ids = entry.value as string[];
    base.mapEntries.set(key, ids);
    const map: Record<string, unknown> = {};
    values[key] = map;
    parts.push(
      Promise.all(ids.map((id) => storage.getItem(entryOf(key, id)))).then((partTexts) => {
        partTexts.forEach((partText, j) => {
          const part = partText === null ? { ok: false as const } : parseEntry(partText);
          if (part.ok && isPagedMap({ [ids[j]]: part.value })) map[ids[j]] = part.value;
          else base.unreadable.push(`${key}/${ids[j]}`);
        });
      }),
    );
  });
  await Promise.all(parts);
  return { ...base, values, legacy: false };
}

/** What the shell waits for, and tests use to wait for writes. */
export interface Persistor {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
  /** Writes every pending change now; resolves when the store has taken them. */
  flush(): Promise<void>;
}

export interface PersistenceOptions {
  /** Rebuilds a video's decoded address lists and flags, so they need not be stored. */
  decorateVideo?: VideoDecorator;
  writeIntervalMs?: number;
}

/** Beside the slice once it is restored: what tells readers that the stored state is in. */
export interface RestoreMark {
  _persist?: { version: number; rehydrated: boolean };
}

/** The root reducer that also takes the restored state in (and then marks the root as restored). */
export function restorable<P>(reducer: Reducer<RootState, UnknownAction, P>): Reducer<RootState & RestoreMark, UnknownAction> {
  return (state, action) => {
    const slice = action.type === RESTORED ? (action as { slice?: DrawerState }).slice : undefined;
    if (slice && state) return { ...state, drawerReducer: slice, _persist: { version: -1, rehydrated: true } };
    if (!state?._persist) return reducer(state as P | undefined, action);
    // The slice reducers never see the mark.
    const { _persist: mark, ...rest } = state;
    const next = reducer(rest as unknown as P, action);
    return next === (rest as unknown) ? state : { ...next, _persist: mark };
  };
}

/** Restores the stored state into `store`, then writes the slice's changes back. */
export function startPersistence(store: Store<RootState>, storage: KeyValueStore, options: PersistenceOptions = {}): Persistor {
  const { guarded, refuseWrites } = guardedStorage(storage);
  const decorate = options.decorateVideo;
  const interval = options.writeIntervalMs ?? WRITE_INTERVAL_MS;
  const listeners = new Set<() => void>();
  let bootstrapped = false;

  // What storage holds, as far as this run knows: the state value each entry was written
  // from, and the map keys' entries.
  const writtenFrom = new Map<string, unknown>();
  const writtenText = new Map<string, string>();
  const mapEntries = new Map<string, Set<string>>();
  let seen: DrawerState | undefined;
  const dirty = new Set<keyof DrawerState>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastFlushAt = -Infinity;
  let queue: Promise<void> = Promise.resolve();
  let afterFlush: (() => Promise<void>)[] = [];
  let failedWrite = false;

  const enqueue = (op: () => Promise<void>) => {
    queue = queue.then(op).catch((error: unknown) => {
      if (failedWrite) return;
      failedWrite = true;
      appLog(`persist=writing the state failed (${reasonOf(error)})`);
    });
  };

  const put = (entry: string, from: unknown, text: string) => {
    writtenFrom.set(entry, from);
    if (writtenText.get(entry) === text) return;
    writtenText.set(entry, text);
    enqueue(() => guarded.setItem(entry, text));
  };

  const drop = (entry: string) => {
    writtenFrom.delete(entry);
    writtenText.delete(entry);
    enqueue(() => guarded.removeItem(entry));
  };

  const writeKey = (key: keyof DrawerState, slice: DrawerState) => {
    const value = slice[key] as unknown;
    if (!MAP_KEYS.has(key)) {
      if (value === undefined) {
        if (writtenFrom.has(entryOf(key)) || writtenText.has(entryOf(key))) drop(entryOf(key));
        return;
      }
      const before = writtenFrom.get(entryOf(key));
      if (before === value || sameStoredPages(key, before, value)) return;
      put(entryOf(key), value, JSON.stringify(storedValue(key, value, decorate)));
      return;
    }
    const map = isRecord(value) ? value : {};
    const held = mapEntries.get(key) ?? new Set<string>();
    const ids = Object.keys(map);
    ids.forEach((id) => {
      const entry = entryOf(key, id);
      const before = writtenFrom.get(entry);
      if (before === map[id] || sameStoredPages(key, before, map[id])) return;
      put(entry, map[id], JSON.stringify(storedValue(key, map[id], decorate)));
    });
    held.forEach((id) => {
      if (!(id in map)) drop(entryOf(key, id));
    });
    mapEntries.set(key, new Set(ids));
    // The list of entries goes last, so it never names an entry that is not written yet.
    put(entryOf(key), map, JSON.stringify(ids));
  };

  const flush = (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const slice = store.getState().drawerReducer;
    const keys = [...dirty];
    dirty.clear();
    if (keys.length > 0) lastFlushAt = Date.now();
    keys.forEach((key) => writeKey(key, slice));
    const then = afterFlush;
    afterFlush = [];
    then.forEach((op) => enqueue(op));
    return queue;
  };

  const markDirty = (keys: Iterable<keyof DrawerState>) => {
    for (const key of keys) dirty.add(key);
    if (dirty.size > 0 && timer === undefined) {
      // A change after a quiet second is written at the end of the current turn (so a burst
      // of dispatches in one turn is one write); later ones wait out the second.
      timer = setTimeout(() => void flush(), Math.max(0, lastFlushAt + interval - Date.now()));
      // Pending writes alone do not keep a node process (tests, tools) alive.
      (timer as { unref?: () => void }).unref?.();
    }
  };

  const onChange = () => {
    const slice = store.getState().drawerReducer;
    if (!seen || slice === seen) return;
    const changed: (keyof DrawerState)[] = [];
    SLICE_KEYS.forEach((key) => {
      if (slice[key] !== seen?.[key]) changed.push(key);
    });
    seen = slice;
    markDirty(changed);
  };

  const finish = (slice: DrawerState | undefined, stored: StoredState | undefined) => {
    if (slice) store.dispatch({ type: RESTORED, slice });
    seen = store.getState().drawerReducer;
    const fromStorage = new Set<string>();
    if (stored?.values && !stored.legacy) {
      const partly = new Set(stored.unreadable.map((name) => name.split('/')[0]));
      Object.keys(stored.values).forEach((key) => {
        if (isSliceKey(key) && !partly.has(key) && shapes[key](stored.values?.[key])) fromStorage.add(key);
      });
      stored.mapEntries.forEach((ids, key) => {
        mapEntries.set(key, new Set(ids));
        writtenText.set(entryOf(key), JSON.stringify(ids));
      });
    }
    SLICE_KEYS.forEach((key) => {
      if (!fromStorage.has(key)) return;
      // Written before: the restored value stands for what storage holds.
      const value = seen?.[key] as unknown;
      if (MAP_KEYS.has(key) && isRecord(value)) Object.keys(value).forEach((id) => writtenFrom.set(entryOf(key, id), value[id]));
      writtenFrom.set(entryOf(key), value);
    });
    store.subscribe(onChange);
    onBackground(() => void flush());
    if (stored && !stored.formatted) {
      // Everything this run knows goes out key by key; then the old single entry goes.
      afterFlush.push(() => guarded.setItem(FORMAT_ENTRY, FORMAT));
      if (stored.legacy) {
        afterFlush.push(() => guarded.removeItem(LEGACY_ENTRY));
        appLog('persist=the state stored in one entry is now stored key by key');
      }
    }
    const missing = SLICE_KEYS.filter((key) => !fromStorage.has(key));
    bootstrapped = true;
    listeners.forEach((listener) => listener());
    if (stored?.legacy) {
      dirty.clear();
      SLICE_KEYS.forEach((key) => dirty.add(key));
      void flush();
    } else {
      markDirty(missing);
    }
  };

  const restore = async () => {
    let stored: StoredState;
    try {
      stored = await withTimeout(readStored(guarded), RESTORE_TIMEOUT_MS);
    } catch (error) {
      const reason = reasonOf(error);
      if (error instanceof NoAnswer) refuseWrites(reason);
      appLog(`restore=stored state unreadable (${reason}); starting from the initial state`);
      // Garbage is replaced as usual; a store that failed keeps what it holds (writes refused).
      finish(undefined, { unreadable: [], legacy: true, formatted: false, mapEntries: new Map() });
      return;
    }
    if (stored.problem) appLog(`restore=${stored.problem}; starting from the initial state`);
    const current = store.getState().drawerReducer;
    if (!stored.values) {
      finish(undefined, stored);
      return;
    }
    const values: Record<string, unknown> = {};
    Object.keys(stored.values).forEach((key) => {
      values[key] = isSliceKey(key) ? restoredValue(key, stored.values?.[key], decorate) : stored.values?.[key];
    });
    const { slice, dropped } = mergeStoredSlice(current, values);
    const ignored = [...stored.unreadable, ...dropped];
    if (ignored.length > 0) appLog(`restore=ignored stored keys of the wrong shape: ${ignored.join(',')}`);
    finish(slice, stored);
  };

  void restore();

  return {
    getState: () => ({ bootstrapped }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush,
  };
}
