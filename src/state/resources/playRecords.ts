// The play records: the videos the user played, page by page, newest first.
import type { VideoRecord } from '../types';
import { userListPart, type UserListAction } from './userLists';

export const PLAYED_LIST_GET = 'PLAYED_LIST_GET';

export type PlayRecordsAction = UserListAction<typeof PLAYED_LIST_GET>;

export const playedPageStored = (page: number, data: VideoRecord[]): PlayRecordsAction => ({ type: PLAYED_LIST_GET, page, data });

export const playRecordsPart = userListPart('playedData', PLAYED_LIST_GET);

export type PlayRecordsSlice = ReturnType<typeof playRecordsPart.initial>;
