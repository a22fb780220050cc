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
import { MAP_KEYS, restoredValue, type VideoDecorator } from './storedForm';
import { isRecord } from './isRecord';
import { entryOf, FORMAT, FORMAT_ENTRY, LEGACY_ENTRY, reasonOf, SLICE_KEYS } from './persistEntries';
import { STORED_RULES, type DrawerState, type RootState } from './resources';
import { isPagedMap, isTextList } from './slicePart';
import { KnownEntries, StateSaver, WriteQueue } from './stateSaver';

export { entryOf, FORMAT_ENTRY, LEGACY_ENTRY, PERSIST_KEY } from './persistEntries';

/** How long the stored state may take to arrive before the app starts without it. */
export const RESTORE_TIMEOUT_MS = 10_000;
/** Shortest time between two writes of one key. */
export const WRITE_INTERVAL_MS = 1000;

export const RESTORED = 'persist/RESTORED';

const shapes: Record<keyof DrawerState, (value: unknown) => boolean> = Object.fromEntries(
  Object.entries(STORED_RULES).map(([key, rule]) => [key, rule.shape]),
) as Record<keyof DrawerState, (value: unknown) => boolean>;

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

/** What a run starts from when the store could not be read: nothing stored, to be written anew. */
const NOTHING_READ: StoredState = { unreadable: [], legacy: true, formatted: false, mapEntries: new Map() };

/** The stored state as read, or NOTHING_READ when the store failed or did not answer in time. */
async function loadStored(guarded: KeyValueStore, refuseWrites: (reason: string) => void): Promise<StoredState> {
  try {
    const stored = await withTimeout(readStored(guarded), RESTORE_TIMEOUT_MS);
    if (stored.problem) appLog(`restore=${stored.problem}; starting from the initial state`);
    return stored;
  } catch (error) {
    const reason = reasonOf(error);
    if (error instanceof NoAnswer) refuseWrites(reason);
    appLog(`restore=stored state unreadable (${reason}); starting from the initial state`);
    // Garbage is replaced as usual; a store that failed keeps what it holds (writes refused).
    return { ...NOTHING_READ, mapEntries: new Map() };
  }
}

/** The stored values, rebuilt and laid over `current`; undefined when nothing usable was read. */
function restoredSlice(stored: StoredState, current: DrawerState, decorate: VideoDecorator | undefined): DrawerState | undefined {
  if (!stored.values) return undefined;
  const values: Record<string, unknown> = {};
  Object.keys(stored.values).forEach((key) => {
    values[key] = isSliceKey(key) ? restoredValue(key, stored.values?.[key], decorate) : stored.values?.[key];
  });
  const { slice, dropped } = mergeStoredSlice(current, values);
  const ignored = [...stored.unreadable, ...dropped];
  if (ignored.length > 0) appLog(`restore=ignored stored keys of the wrong shape: ${ignored.join(',')}`);
  return slice;
}

/** The keys read whole and of the right shape: storage holds them as they are. */
function keysFromStorage(stored: StoredState): Set<string> {
  const fromStorage = new Set<string>();
  if (!stored.values || stored.legacy) return fromStorage;
  const partly = new Set(stored.unreadable.map((name) => name.split('/')[0]));
  Object.keys(stored.values).forEach((key) => {
    if (isSliceKey(key) && !partly.has(key) && shapes[key](stored.values?.[key])) fromStorage.add(key);
  });
  return fromStorage;
}

/** A store of an earlier format: the format mark once everything is out, and the single entry removed. */
function migrateFormat(stored: StoredState, saver: StateSaver, guarded: KeyValueStore): void {
  if (stored.formatted) return;
  // Everything this run knows goes out key by key; then the old single entry goes.
  saver.afterNextFlush(() => guarded.setItem(FORMAT_ENTRY, FORMAT));
  if (stored.legacy) {
    saver.afterNextFlush(() => guarded.removeItem(LEGACY_ENTRY));
    appLog('persist=the state stored in one entry is now stored key by key');
  }
}

/** Whether the stored state is in, and who waits for it. */
class BootSignal {
  bootstrapped = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  done(): void {
    this.bootstrapped = true;
    this.listeners.forEach((listener) => listener());
  }
}

/** Restores the stored state into `store`, then writes the slice's changes back. */
export function startPersistence(store: Store<RootState>, storage: KeyValueStore, options: PersistenceOptions = {}): Persistor {
  const { guarded, refuseWrites } = guardedStorage(storage);
  const decorate = options.decorateVideo;
  const slice = () => store.getState().drawerReducer;
  const queue = new WriteQueue();
  const entries = new KnownEntries(guarded, queue, decorate);
  const saver = new StateSaver(slice, entries, queue, options.writeIntervalMs ?? WRITE_INTERVAL_MS);
  const boot = new BootSignal();

  const restore = async () => {
    const stored = await loadStored(guarded, refuseWrites);
    // Laid over the slice as it is now, and put in within the same turn.
    const restored = restoredSlice(stored, slice(), decorate);
    if (restored) store.dispatch({ type: RESTORED, slice: restored });
    saver.follow();
    const fromStorage = keysFromStorage(stored);
    if (stored.values && !stored.legacy) entries.adoptMapEntries(stored.mapEntries);
    entries.adoptRestored(fromStorage, slice());
    store.subscribe(saver.onChange);
    onBackground(() => void saver.flush());
    migrateFormat(stored, saver, guarded);
    boot.done();
    if (stored.legacy) saver.writeAll();
    else saver.markDirty(SLICE_KEYS.filter((key) => !fromStorage.has(key)));
  };

  void restore();

  return {
    getState: () => ({ bootstrapped: boot.bootstrapped }),
    subscribe: boot.subscribe,
    flush: saver.flush,
  };
}
