// A screen of the user's own videos kept by the server (play records, favourites): the
// editable grid with its paging, a press that opens the player, deletion of checked entries.
import { useCallback } from 'react';
import type { PagedList, VideoRecord } from '../../state';
import { EditableVideoList, type ListItem } from './EditableVideoList';
import { openPlayer } from './openPlayer';
import { usePlayRecordPaging, type UserLogDel, type UserLogListGet } from './PlayRecordPaging';

export interface PlayRecordListProps {
  title: string;
  emptyText: string;
  list: PagedList<VideoRecord> | undefined;
  listGet: UserLogListGet;
  del: UserLogDel;
  testID: string;
}

export function PlayRecordList({ title, emptyText, list, listGet, del, testID }: PlayRecordListProps) {
  const paging = usePlayRecordPaging({ list, listGet, del });
  const onItemPress = useCallback(({ item }: ListItem) => openPlayer(item), []);
  return (
    <EditableVideoList
      testID={testID}
      headerTitle={title}
      data={list}
      emptyText={emptyText}
      onItemPress={onItemPress}
      onDelete={paging.onDelete}
      refreshing={paging.refreshingTop}
      onRefresh={paging.onRefresh}
      refreshingBottom={paging.refreshingBottom}
      endBottom={paging.endBottom}
      onRefreshBottom={paging.onRefreshBottom}
    />
  );
}
