// One part of the state slice: the keys one resource holds, how actions change them and how
// each is stored. The slice is the composition of its parts (resources/index.ts): every part
// reads the slice as it was before the action and answers the keys it changes.
import { isRecord } from './isRecord';
import type { PagedList } from './types';

/** How one key is kept in storage. */
export interface StoredRule {
  /** What a stored value must look like to be restored. */
  shape: (value: unknown) => boolean;
  /** A record of the client's own making: a stored one gains the sub-keys it lacks. */
  deepMerged?: boolean;
  /** An id → paged list map: each entry is stored on its own. */
  map?: boolean;
  /** A catalogue list: only its first pages are stored. */
  bounded?: boolean;
  /** Holds video records, as a plain list or as a paged list (each entry of a map). */
  videos?: 'list' | 'paged';
  /** A value stored by an earlier version, in today's form. */
  migrate?: (value: unknown) => unknown;
}

/** An action as a part reads it: any action of the app reaches every part. */
export interface AnyAction {
  type: string;
}

export interface SlicePart<Own extends object, Reads extends object = object> {
  /** The part's keys as a fresh install starts them (an absent key starts absent). */
  initial: () => Own;
  /** The keys `action` changes, read from the slice before it; undefined when none. */
  reduce: (state: Readonly<Own & Reads>, action: AnyAction) => Partial<Own> | undefined;
  /** Every key of the part, with how it is stored. */
  stored: { [K in keyof Own]-?: StoredRule };
}

/** Checks a part's types where it is written. */
export function slicePart<Own extends object, Reads extends object = object>(part: SlicePart<Own, Reads>): SlicePart<Own, Reads> {
  return part;
}

export function emptyPagedList<T>(): PagedList<T> {
  return { list: [], page: 0, lastTime: 0 };
}

/** Page 1 (or nothing held) replaces; a later page appends to what is held. */
export function applyPage<T>(held: PagedList<T> | undefined, data: readonly T[], page: number, now = Date.now()): PagedList<T> {
  const list = page > 1 && held && Array.isArray(held.list) ? [...held.list, ...data] : [...data];
  return { list, page, lastTime: now };
}

/** Page `page` laid over the list held; undefined (no change) when `data` is not a list. */
export function pageChange<T>(held: PagedList<T> | undefined, page: unknown, data: unknown): PagedList<T> | undefined {
  return Array.isArray(data) ? applyPage(held, data as T[], Number(page)) : undefined;
}

/** Page `page` of list `at` of a map of paged lists; undefined when `data` is not a list. */
export function pagedEntryChange<T>(
  map: Record<string, PagedList<T>> | undefined,
  at: unknown,
  page: unknown,
  data: unknown,
): Record<string, PagedList<T>> | undefined {
  if (!Array.isArray(data)) return undefined;
  const held = map ?? {};
  const id = String(at);
  return { ...held, [id]: applyPage(held[id], data as T[], Number(page)) };
}

export function isList(value: unknown): boolean {
  return Array.isArray(value);
}

export function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

export function isPagedList(value: unknown): boolean {
  return isRecord(value) && Array.isArray(value.list) && typeof value.page === 'number' && typeof value.lastTime === 'number';
}

export function isPagedMap(value: unknown): boolean {
  return isRecord(value) && Object.values(value).every(isPagedList);
}
