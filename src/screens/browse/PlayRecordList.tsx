// The screens of the user's own videos kept by the server, play records and favourites:
// alike but for their names. Each is the editable grid with its paging, a press that opens
// the player, and the deletion of checked entries.
import { useCallback } from 'react';
import { likedDel, likedListGet, playedDel, playedListGet } from '../../api';
import { EditableVideoList, openPlayer, type ListItem } from '../../components';
import { useDrawer } from '../../state';
import { strings } from '../../ui';
import { usePlayRecordPaging, type UserLogDel, type UserLogListGet } from './PlayRecordPaging';
import { usePlayedPlaces } from './playedPlaces';

const KINDS = {
  played: {
    testID: 'scene-stk_plycrd',
    title: () => strings.playRecord,
    empty: () => strings.playRecordEmpty,
    stateKey: 'playedData',
    listGet: playedListGet,
    del: playedDel,
  },
  liked: {
    testID: 'scene-stk_liked',
    title: () => strings.myLiked,
    empty: () => strings.likedEmpty,
    stateKey: 'likedData',
    listGet: likedListGet,
    del: likedDel,
  },
} as const;

export interface UserLogScreenProps {
  /** The list and delete requests; tests hand in their own. */
  listGet?: UserLogListGet;
  del?: UserLogDel;
}

export function PlayRecordList({ kind, listGet, del }: UserLogScreenProps & { kind: keyof typeof KINDS }) {
  const names = KINDS[kind];
  const list = useDrawer(names.stateKey);
  const paging = usePlayRecordPaging({ list, listGet: listGet ?? names.listGet, del: del ?? names.del });
  const places = usePlayedPlaces(kind === 'played');
  const onItemPress = useCallback(
    ({ item }: ListItem) => {
      places?.keep(item);
      openPlayer(item);
    },
    [places],
  );
  return (
    <EditableVideoList
      testID={names.testID}
      headerTitle={names.title()}
      data={list}
      emptyText={names.empty()}
      onItemPress={onItemPress}
      renderItem={places?.overlay}
      onDelete={paging.onDelete}
      refreshing={paging.refreshingTop}
      onRefresh={paging.onRefresh}
      refreshingBottom={paging.refreshingBottom}
      endBottom={paging.endBottom}
      onRefreshBottom={paging.onRefreshBottom}
      bottomFailure={paging.bottomFailure}
      onRetryBottom={paging.onRetryBottom}
      failure={paging.failure}
    />
  );
}
