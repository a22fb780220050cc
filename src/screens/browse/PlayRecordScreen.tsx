// "播放记录": the videos the signed-in user has played.
import { playedDel as apiPlayedDel, playedListGet as apiPlayedListGet } from '../../api';
import { useDrawer } from '../../state';
import { strings } from '../../ui';
import { PlayRecordList } from './PlayRecordList';
import type { UserLogDel, UserLogListGet } from './PlayRecordPaging';

export interface PlayRecordScreenProps {
  /** The requests; tests hand in their own. */
  playedListGet?: UserLogListGet;
  playedDel?: UserLogDel;
}

export function PlayRecordScreen({ playedListGet = apiPlayedListGet, playedDel = apiPlayedDel }: PlayRecordScreenProps) {
  const list = useDrawer('playedData');
  return (
    <PlayRecordList
      testID="scene-stk_plycrd"
      title={strings.playRecord}
      emptyText={strings.playRecordEmpty}
      list={list}
      listGet={playedListGet}
      del={playedDel}
    />
  );
}
