// "播放记录": the videos the signed-in user has played.
import { PlayRecordList, type UserLogScreenProps } from './PlayRecordList';

export function PlayRecordScreen(props: UserLogScreenProps) {
  return <PlayRecordList kind="played" {...props} />;
}
