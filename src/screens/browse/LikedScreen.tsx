// "我的收藏": the videos the signed-in user has liked.
import { PlayRecordList, type UserLogScreenProps } from './PlayRecordList';

export function LikedScreen(props: UserLogScreenProps) {
  return <PlayRecordList kind="liked" {...props} />;
}
