// What search keeps: the category tree of the filter (each category with its years), the hot
// keywords and the local history. Search results themselves are not kept.
import { isRecord } from '../isRecord';
import { emptyPagedList, isList, isPagedList, isTextList, slicePart } from '../slicePart';
import type { PagedList, VodTypeNode } from '../types';

export const VOD_TYPES_MAP_GET = 'VOD_TYPES_MAP_GET';
export const SEARCH_HOTS_GET = 'SEARCH_HOTS_GET';
export const LOCAL_SEARCH_HOTS_ADD = 'LOCAL_SEARCH_HOTS_ADD';
export const LOCAL_SEARCH_HOTS_CLEAR = 'LOCAL_SEARCH_HOTS_CLEAR';

export type SearchAction =
  | { type: typeof VOD_TYPES_MAP_GET; data: VodTypeNode[] }
  | { type: typeof SEARCH_HOTS_GET; data: string }
  | { type: typeof LOCAL_SEARCH_HOTS_ADD; data: string }
  | { type: typeof LOCAL_SEARCH_HOTS_CLEAR };

export interface SearchSlice {
  vodTypesMap: VodTypeNode[];
  searchHots: PagedList<string>;
  localHots: string[];
}

/** Longest search history kept. */
export const MAX_LOCAL_HOTS = 14;

/** A category tree the slice accepts: a list whose every entry carries `type_extend`. */
export function isVodTypesMapData(data: unknown): data is VodTypeNode[] {
  return Array.isArray(data) && data.every((entry) => isRecord(entry) && entry.type_extend != null);
}

/** Hot keywords the slice accepts: one text of keywords joined by commas. */
export function isSearchHotsData(data: unknown): data is string {
  return typeof data === 'string';
}

function yearArrayOf(entry: VodTypeNode): string[] | null {
  const extend = entry.type_extend;
  const year = isRecord(extend) ? extend.year : undefined;
  return typeof year === 'string' && year.length > 0 ? year.split(',') : null;
}

/** History rule: a new non-empty keyword goes last, the oldest goes once there are too many. */
export function addLocalHot(history: string[], keyword: unknown): string[] {
  if (typeof keyword !== 'string' || keyword.length === 0 || history.includes(keyword)) return history;
  const next = [...history, keyword];
  return next.length > MAX_LOCAL_HOTS ? next.slice(next.length - MAX_LOCAL_HOTS) : next;
}

export const vodTypesMapStored = (data: VodTypeNode[]): SearchAction => ({ type: VOD_TYPES_MAP_GET, data });
export const searchHotsStored = (data: string): SearchAction => ({ type: SEARCH_HOTS_GET, data });
export const localHotAdded = (data: string): SearchAction => ({ type: LOCAL_SEARCH_HOTS_ADD, data });
export const localHotsCleared = (): SearchAction => ({ type: LOCAL_SEARCH_HOTS_CLEAR });

export const searchPart = slicePart<SearchSlice>({
  initial: () => ({ vodTypesMap: [], searchHots: emptyPagedList<string>(), localHots: [] }),
  reduce(state, action) {
    const a = action as SearchAction;
    switch (a.type) {
      case VOD_TYPES_MAP_GET:
        if (!isVodTypesMapData(a.data)) return undefined;
        return { vodTypesMap: a.data.map((entry) => ({ ...entry, yearArray: yearArrayOf(entry) })) };
      case SEARCH_HOTS_GET:
        if (!isSearchHotsData(a.data)) return undefined;
        return { searchHots: { list: a.data.split(','), page: 1, lastTime: Date.now() } };
      case LOCAL_SEARCH_HOTS_ADD: {
        const held = state.localHots ?? [];
        const next = addLocalHot(held, a.data);
        return next === held ? undefined : { localHots: next };
      }
      case LOCAL_SEARCH_HOTS_CLEAR:
        return state.localHots?.length ? { localHots: [] } : undefined;
      default:
        return undefined;
    }
  },
  stored: {
    vodTypesMap: { shape: isList },
    searchHots: { shape: isPagedList },
    localHots: { shape: isTextList },
  },
});
