// The category pages: per category id, its videos page by page (the home tabs, the filter's
// results of a category, the related videos of the player). Each category is stored on its
// own, its first pages only.
import { isPagedMap, pagedEntryChange, slicePart } from '../slicePart';
import type { Id, PagedList, VideoRecord } from '../types';

export const GET_VIDEO_LIST = 'GET_VIDEO_LIST';

export type CategoryPagesAction = { type: typeof GET_VIDEO_LIST; typeId: Id; page: number; data: VideoRecord[] };

export interface CategoryPagesSlice {
  videosData: Record<string, PagedList<VideoRecord>>;
}

export const categoryPageStored = (typeId: Id, page: number, data: VideoRecord[]): CategoryPagesAction => ({
  type: GET_VIDEO_LIST,
  typeId,
  page,
  data,
});

/** The paging key of a category's list: its id as text (5 and "5" are one list). */
export const categoryKey = (typeId: Id): string => String(typeId);

export const categoryPagesPart = slicePart<CategoryPagesSlice>({
  initial: () => ({ videosData: {} }),
  reduce(state, action) {
    if (action.type !== GET_VIDEO_LIST) return undefined;
    const a = action as CategoryPagesAction;
    const videosData = pagedEntryChange(state.videosData, categoryKey(a.typeId), a.page, a.data);
    return videosData ? { videosData } : undefined;
  },
  stored: { videosData: { shape: isPagedMap, map: true, bounded: true, videos: 'paged' } },
});
