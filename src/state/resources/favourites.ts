// The favourites: the videos the user liked, page by page.
import type { VideoRecord } from '../types';
import { userListPart, type UserListAction } from './userLists';

export const LIKED_LIST_GET = 'LIKED_LIST_GET';

export type FavouritesAction = UserListAction<typeof LIKED_LIST_GET>;

export const likedPageStored = (page: number, data: VideoRecord[]): FavouritesAction => ({ type: LIKED_LIST_GET, page, data });

/**
 * The action type given here has to be the one `likedPageStored` sends, or its pages would not
 * reach this part.
 */
export const favouritesPart = userListPart('likedData', LIKED_LIST_GET);

export type FavouritesSlice = ReturnType<typeof favouritesPart.initial>;
