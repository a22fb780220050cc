// The rankings: per tab of the rank screen (its index), its videos page by page. Each tab is
// stored on its own, its first pages only.
import { isPagedMap, pagedEntryChange, slicePart } from '../slicePart';
import type { Id, PagedList, VideoRecord } from '../types';

export const RANK_LIST_GET = 'RANK_LIST_GET';

export type RankAction = { type: typeof RANK_LIST_GET; index: Id; page: number; data: VideoRecord[] };

export interface RankSlice {
  rankData: Record<string, PagedList<VideoRecord>>;
}

export const rankPageStored = (index: Id, page: number, data: VideoRecord[]): RankAction => ({ type: RANK_LIST_GET, index, page, data });

/** The paging key of a ranking's list: its tab's index as text. */
export const rankKey = (index: Id): string => String(index);

/** The list held of the ranking of tab `index`, if any. */
export function rankList(rankData: RankSlice['rankData'] | undefined, index: Id): PagedList<VideoRecord> | undefined {
  return rankData?.[rankKey(index)];
}

export const rankPart = slicePart<RankSlice>({
  initial: () => ({ rankData: {} }),
  reduce(state, action) {
    if (action.type !== RANK_LIST_GET) return undefined;
    const a = action as RankAction;
    const rankData = pagedEntryChange(state.rankData, rankKey(a.index), a.page, a.data);
    return rankData ? { rankData } : undefined;
  },
  stored: { rankData: { shape: isPagedMap, map: true, bounded: true, videos: 'paged' } },
});
