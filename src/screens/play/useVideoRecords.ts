// The user's records of the video on show, read when a video loads (favourite, bought watch
// and download rights), for a signed-in user only. (The play itself is recorded per episode
// by usePlayRecord.)
import { useEffect, useEffectEvent } from 'react';
import { isLogin, type VideoRecord } from '../../state';
import { JToast } from '../../ui';
import type { PlayContext } from './playState';

export function useVideoRecords({ patch, token, isCurrent, services, state }: PlayContext) {
  /** Reads the records of `video`; guests send nothing. */
  function readRecords(video: VideoRecord) {
    if (!isLogin()) return;
    const mine = token();
    void services.videosStatusGet(video.vod_id).then((result) => {
      if (!isCurrent(mine)) return;
      if (!result.ok) {
        JToast.fail(result.message);
        return;
      }
      const { liked, likedId, bought, canDownload } = result.value;
      patch({ isLike: liked, likedId, isBought: bought, isCanDwld: canDownload });
    });
  }

  const onOpen = useEffectEvent(() => readRecords(state.data));
  useEffect(() => {
    onOpen();
  }, []);

  return { readRecords };
}
