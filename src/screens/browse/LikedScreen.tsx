// "我的收藏": the videos the signed-in user has liked.
import { likedDel as apiLikedDel, likedListGet as apiLikedListGet } from '../../api';
import { useDrawer } from '../../state';
import { strings } from '../../ui';
import { PlayRecordList } from './PlayRecordList';
import type { UserLogDel, UserLogListGet } from './PlayRecordPaging';

export interface LikedScreenProps {
  /** The requests; tests hand in their own. */
  likedListGet?: UserLogListGet;
  likedDel?: UserLogDel;
}

export function LikedScreen({ likedListGet = apiLikedListGet, likedDel = apiLikedDel }: LikedScreenProps) {
  const list = useDrawer('likedData');
  return (
    <PlayRecordList
      testID="scene-stk_liked"
      title={strings.myLiked}
      emptyText={strings.likedEmpty}
      list={list}
      listGet={likedListGet}
      del={likedDel}
    />
  );
}
