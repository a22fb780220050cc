// The rank screen's list rules: those of every paged tab screen, with tab i showing the
// ranking stored under i in `rankData`, requested in that tab's order.
import { rankListGet as apiRankListGet, type PageValue, type Result } from '../../api';
import { rankKey, rankList, type Id, type PagedList, type VideoRecord } from '../../state';
import { rankTitle } from './RankTitles';
import { usePagedTabs, type PagedTabs } from './useHomeLists';

export type RankListGet = (page: number, order: string | undefined, index: Id) => Promise<Result<PageValue>>;

export interface RankListsInput {
  rankData: Record<string, PagedList<VideoRecord>>;
  /** The request; tests hand in their own. */
  rankListGet?: RankListGet;
}

export function useRankLists({ rankData, rankListGet = apiRankListGet }: RankListsInput): PagedTabs {
  const titles = rankTitle();
  return usePagedTabs({
    count: titles.length,
    keyOf: (i) => (titles[i] ? rankKey(i) : undefined),
    listOf: (i) => rankList(rankData, i),
    request: (page, i) => rankListGet(page, titles[i].order, i),
  });
}
