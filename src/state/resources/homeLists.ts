// The home tab's lists: the categories of its tabs (the home pseudo-category first), the
// carousel and the whole catalogue page by page.
import { isList, isPagedList, pageChange, slicePart } from '../slicePart';
import { HOME_VOD_TYPE, HOME_VOD_TYPE_NAME } from '../loginStatus';
import type { PagedList, VideoRecord, VodType } from '../types';

export const GET_VOD_TYPES = 'GET_VOD_TYPES';
export const CAROUSEL_LIST_GET = 'CAROUSEL_LIST_GET';
export const HOME_DATA_GET = 'HOME_DATA_GET';

export type HomeListsAction =
  | { type: typeof GET_VOD_TYPES; data: VodType[] }
  | { type: typeof CAROUSEL_LIST_GET; data: VideoRecord[] }
  | { type: typeof HOME_DATA_GET; page: number; data: VideoRecord[] };

/**
 * The first two lists are replaced whole by each answer, while `homeData` is built up page by
 * page.
 */
export interface HomeListsSlice {
  vodTypes: VodType[];
  carouselData: VideoRecord[];
  /** Absent until its first page arrives. */
  homeData?: PagedList<VideoRecord>;
}

export const vodTypesStored = (data: VodType[]): HomeListsAction => ({ type: GET_VOD_TYPES, data });
export const carouselStored = (data: VideoRecord[]): HomeListsAction => ({ type: CAROUSEL_LIST_GET, data });
export const homePageStored = (page: number, data: VideoRecord[]): HomeListsAction => ({ type: HOME_DATA_GET, page, data });

export const homeListsPart = slicePart<HomeListsSlice>({
  // `homeData` is left out on purpose: an absent list tells "not loaded yet" from a loaded but
  // empty one.
  initial: () => ({ vodTypes: [], carouselData: [] }),
  reduce(state, action) {
    const a = action as HomeListsAction;
    switch (a.type) {
      case GET_VOD_TYPES:
        // The home entry is put in front on every load, so `data` must come without it: two
        // categories give three tabs, and an empty list still gives the home tab. The former list
        // is replaced, so home entries do not pile up.
        return Array.isArray(a.data) ? { vodTypes: [{ type_id: HOME_VOD_TYPE, type_name: HOME_VOD_TYPE_NAME }, ...a.data] } : undefined;
      case CAROUSEL_LIST_GET:
        // An empty list is accepted and clears the carousel; anything but an array leaves the held
        // one.
        return Array.isArray(a.data) ? { carouselData: a.data } : undefined;
      case HOME_DATA_GET: {
        // On the first page `state.homeData` is still undefined. A falsy result from `pageChange`
        // means there is nothing to store.
        const homeData = pageChange(state.homeData, a.page, a.data);
        return homeData ? { homeData } : undefined;
      }
      default:
        return undefined;
    }
  },
  stored: {
    vodTypes: { shape: isList },
    carouselData: { shape: isList, videos: 'list' },
    homeData: { shape: isPagedList, bounded: true, videos: 'paged' },
  },
});
