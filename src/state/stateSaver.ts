// The writing half of persistence: the slice's changed keys written back, coalesced to at most
// one write of a key a second (a change after a quiet second at the end of the current turn),
// and every pending one at once on `flush`. Writes run one after the other.
import type { KeyValueStore } from '../platform/storage';
import { appLog } from '../platform/appLog';
import { isRecord } from './isRecord';
import { entryOf, reasonOf, SLICE_KEYS } from './persistEntries';
import type { DrawerState } from './resources';
import { MAP_KEYS, sameStoredPages, storedValue, type VideoDecorator } from './storedForm';

/** Writes one after the other; the first failure of a run is logged, once. */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();
  private failed = false;

  add(op: () => Promise<void>): void {
    this.tail = this.tail.then(op).catch((error: unknown) => {
      if (this.failed) return;
      this.failed = true;
      appLog(`persist=writing the state failed (${reasonOf(error)})`);
    });
  }

  /** Resolves when every write added so far is done. */
  settled(): Promise<void> {
    return this.tail;
  }
}

/**
 * What storage holds, as far as this run knows: the state value each entry was written from
 * (an entry is written again only when its value changed), its text, and the map keys' entries.
 */
export class KnownEntries {
  private readonly writtenFrom = new Map<string, unknown>();
  private readonly writtenText = new Map<string, string>();
  private readonly mapEntries = new Map<string, Set<string>>();

  constructor(
    private readonly storage: KeyValueStore,
    private readonly queue: WriteQueue,
    private readonly decorate: VideoDecorator | undefined,
  ) {}

  private put(entry: string, from: unknown, text: string): void {
    this.writtenFrom.set(entry, from);
    if (this.writtenText.get(entry) === text) return;
    this.writtenText.set(entry, text);
    this.queue.add(() => this.storage.setItem(entry, text));
  }

  private drop(entry: string): void {
    this.writtenFrom.delete(entry);
    this.writtenText.delete(entry);
    this.queue.add(() => this.storage.removeItem(entry));
  }

  /** Writes what changed of `key` since it was last written. */
  write(key: keyof DrawerState, slice: DrawerState): void {
    const value = slice[key] as unknown;
    if (!MAP_KEYS.has(key)) {
      if (value === undefined) {
        if (this.writtenFrom.has(entryOf(key)) || this.writtenText.has(entryOf(key))) this.drop(entryOf(key));
        return;
      }
      const before = this.writtenFrom.get(entryOf(key));
      if (before === value || sameStoredPages(key, before, value)) return;
      this.put(entryOf(key), value, JSON.stringify(storedValue(key, value, this.decorate)));
      return;
    }
    const map = isRecord(value) ? value : {};
    const held = this.mapEntries.get(key) ?? new Set<string>();
    const ids = Object.keys(map);
    ids.forEach((id) => {
      const entry = entryOf(key, id);
      const before = this.writtenFrom.get(entry);
      if (before === map[id] || sameStoredPages(key, before, map[id])) return;
      this.put(entry, map[id], JSON.stringify(storedValue(key, map[id], this.decorate)));
    });
    held.forEach((id) => {
      if (!(id in map)) this.drop(entryOf(key, id));
    });
    this.mapEntries.set(key, new Set(ids));
    // The list of entries goes last, so it never names an entry that is not written yet.
    this.put(entryOf(key), map, JSON.stringify(ids));
  }

  /** The entries a map key's entry lists in storage. */
  adoptMapEntries(found: ReadonlyMap<string, string[]>): void {
    found.forEach((ids, key) => {
      this.mapEntries.set(key, new Set(ids));
      this.writtenText.set(entryOf(key), JSON.stringify(ids));
    });
  }

  /** Keys read from storage: their restored values stand for what storage holds. */
  adoptRestored(keys: ReadonlySet<string>, slice: DrawerState): void {
    SLICE_KEYS.forEach((key) => {
      if (!keys.has(key)) return;
      const value = slice[key] as unknown;
      if (MAP_KEYS.has(key) && isRecord(value)) Object.keys(value).forEach((id) => this.writtenFrom.set(entryOf(key, id), value[id]));
      this.writtenFrom.set(entryOf(key), value);
    });
  }
}

/** Follows the slice and writes its changed keys, at most once a second. */
export class StateSaver {
  private readonly dirty = new Set<keyof DrawerState>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastFlushAt = -Infinity;
  private afterFlush: (() => Promise<void>)[] = [];
  private seen: DrawerState | undefined;

  constructor(
    private readonly slice: () => DrawerState,
    private readonly entries: KnownEntries,
    private readonly queue: WriteQueue,
    private readonly interval: number,
  ) {}

  /** Writes every pending change now; resolves when the store has taken them. */
  readonly flush = (): Promise<void> => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const slice = this.slice();
    const keys = [...this.dirty];
    this.dirty.clear();
    if (keys.length > 0) this.lastFlushAt = Date.now();
    keys.forEach((key) => this.entries.write(key, slice));
    const then = this.afterFlush;
    this.afterFlush = [];
    then.forEach((op) => this.queue.add(op));
    return this.queue.settled();
  };

  /** `op` goes after the entries of the next flush. */
  afterNextFlush(op: () => Promise<void>): void {
    this.afterFlush.push(op);
  }

  markDirty(keys: Iterable<keyof DrawerState>): void {
    for (const key of keys) this.dirty.add(key);
    if (this.dirty.size > 0 && this.timer === undefined) {
      // A change after a quiet second is written at the end of the current turn (so a burst
      // of dispatches in one turn is one write); later ones wait out the second.
      this.timer = setTimeout(() => void this.flush(), Math.max(0, this.lastFlushAt + this.interval - Date.now()));
      // Pending writes alone do not keep a node process (tests, tools) alive.
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  /** Every key written out now, whatever storage held. */
  writeAll(): void {
    this.dirty.clear();
    SLICE_KEYS.forEach((key) => this.dirty.add(key));
    void this.flush();
  }

  /** Changes from now on are written; the slice as it is now counts as seen. */
  follow(): void {
    this.seen = this.slice();
  }

  /** The store's listener: marks the keys whose value changed. */
  readonly onChange = (): void => {
    const slice = this.slice();
    const seen = this.seen;
    if (!seen || slice === seen) return;
    const changed = SLICE_KEYS.filter((key) => slice[key] !== seen[key]);
    this.seen = slice;
    this.markDirty(changed);
  };
}
