// What a state key looks like in storage. Decoded address lists and their flags are left out
// (they are rebuilt from the address lists when the state is restored) and catalogue lists keep
// their first few pages only, so no stored entry grows with how far the user has scrolled.
import type { PagedList, VideoRecord } from './types';
import { isRecord } from './isRecord';
import { STORED_RULES, type DrawerState } from './resources';

/** Pages of a catalogue list that are kept in storage. */
export const MAX_STORED_PAGES = 3;
/** Records on one catalogue page (the server's page size for the grids and ranks). */
export const CATALOGUE_PAGE_SIZE = 30;

/** Fields the client adds to a video from its address lists. */
const DERIVED = ['playLines', 'downloadLines', 'hasManyLines', 'hasManyEpisodes', 'hasDownloadLines'] as const;

/** Rebuilds a video's derived fields from its address lists. */
export type VideoDecorator = (video: VideoRecord) => VideoRecord;

/** Keys that map an id to a paged list: each entry is stored on its own. */
export const MAP_KEYS: ReadonlySet<keyof DrawerState> = keysWhere((rule) => rule.map === true);

/** Catalogue lists, bounded in storage. */
const BOUNDED: ReadonlySet<keyof DrawerState> = keysWhere((rule) => rule.bounded === true);

function keysWhere(test: (rule: (typeof STORED_RULES)[keyof DrawerState]) => boolean): ReadonlySet<keyof DrawerState> {
  return new Set((Object.keys(STORED_RULES) as (keyof DrawerState)[]).filter((key) => test(STORED_RULES[key])));
}

function hasAddressLists(v: unknown): v is VideoRecord {
  return isRecord(v) && typeof v.vod_play_url === 'string' && typeof v.vod_down_url === 'string';
}

const isDerived = (key: string) => (DERIVED as readonly string[]).includes(key);

// Copied key by key: the decoded lists are made when first read, and storing a list must not
// make them.
function stripped(v: unknown): unknown {
  if (!hasAddressLists(v) || !('playLines' in v)) return v;
  const source = v as unknown as Record<string, unknown>;
  return Object.fromEntries(Object.keys(source).filter((key) => !isDerived(key)).map((key) => [key, source[key]]));
}

function rebuilt(v: unknown, decorate: VideoDecorator): unknown {
  if (!hasAddressLists(v) || 'playLines' in v) return v;
  return decorate(v);
}

function mapList(list: unknown, fn: (v: unknown) => unknown): unknown {
  return Array.isArray(list) ? list.map(fn) : list;
}

function mapPaged(value: unknown, fn: (v: unknown) => unknown): unknown {
  return isRecord(value) && Array.isArray(value.list) ? { ...value, list: value.list.map(fn) } : value;
}

/** The first MAX_STORED_PAGES pages of a list; `page` is then the last page kept. */
export function boundedPages<T>(paged: PagedList<T>): PagedList<T> {
  const keep = MAX_STORED_PAGES * CATALOGUE_PAGE_SIZE;
  if (!Array.isArray(paged.list) || paged.list.length <= keep) return paged;
  const held = Math.ceil(paged.list.length / CATALOGUE_PAGE_SIZE);
  return { ...paged, list: paged.list.slice(0, keep), page: Math.max(1, paged.page - (held - MAX_STORED_PAGES)) };
}

/**
 * The stored form of one value: of a whole key, or of one entry of a map key. Without a
 * decorator derived fields are kept, since nothing could rebuild them.
 */
export function storedValue(key: keyof DrawerState, value: unknown, decorate?: VideoDecorator): unknown {
  let out = value;
  if (BOUNDED.has(key) && isRecord(out) && Array.isArray(out.list)) out = boundedPages(out as unknown as PagedList<unknown>);
  const videos = STORED_RULES[key]?.videos;
  if (!decorate || !videos) return out;
  return videos === 'list' ? mapList(out, stripped) : mapPaged(out, stripped);
}

/** A restored key with its videos' derived fields rebuilt. */
export function restoredValue(key: keyof DrawerState, value: unknown, decorate?: VideoDecorator): unknown {
  const rule = STORED_RULES[key];
  if (rule?.migrate) return rule.migrate(value);
  if (!decorate || !rule?.videos) return value;
  const fn = (v: unknown) => rebuilt(v, decorate);
  if (rule.videos === 'list') return mapList(value, fn);
  if (MAP_KEYS.has(key) && isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([id, paged]) => [id, mapPaged(paged, fn)]));
  }
  return mapPaged(value, fn);
}

/**
 * Whether two values of a catalogue list store the same pages: both past the bound with the
 * same records kept. Paging on past the bound then writes nothing (the stored list keeps the
 * time of its last stored change, so it only counts as older).
 */
export function sameStoredPages(key: keyof DrawerState, before: unknown, after: unknown): boolean {
  if (!BOUNDED.has(key) || !isRecord(before) || !isRecord(after)) return false;
  const a = before.list;
  const b = after.list;
  const keep = MAX_STORED_PAGES * CATALOGUE_PAGE_SIZE;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length <= keep || b.length <= keep) return false;
  const pagesBefore = boundedPages(before as unknown as PagedList<unknown>).page;
  const pagesAfter = boundedPages(after as unknown as PagedList<unknown>).page;
  if (pagesBefore !== pagesAfter) return false;
  for (let i = 0; i < keep; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
