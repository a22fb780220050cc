// What the two user-log lists share: the user's videos of one kind (plays, favourites), page
// by page, each video with its log entry. They belong to the account signed in: a logout
// empties them.
import { emptyPagedList, isPagedList, pageChange, type SlicePart } from '../slicePart';
import type { PagedList, VideoRecord } from '../types';
import { LOGOUT } from './account';

export type UserListAction<T extends string> = { type: T; page: number; data: VideoRecord[] };

export function userListPart<K extends string, T extends string>(
  key: K,
  type: T,
): SlicePart<Record<K, PagedList<VideoRecord>>> {
  type Own = Record<K, PagedList<VideoRecord>>;
  const only = (value: PagedList<VideoRecord>) => ({ [key]: value }) as Own;
  return {
    initial: () => only(emptyPagedList()),
    reduce(state, action) {
      if (action.type === LOGOUT) return only(emptyPagedList());
      if (action.type !== type) return undefined;
      const a = action as UserListAction<T>;
      const next = pageChange(state[key], a.page, a.data);
      return next ? only(next) : undefined;
    },
    stored: { [key]: { shape: isPagedList, videos: 'paged' } } as SlicePart<Own>['stored'],
  };
}
