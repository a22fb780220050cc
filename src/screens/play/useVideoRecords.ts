// The user's records of the video on show (favourite, bought watch and download rights), for a
// signed-in user only: read when a video loads, and again when the user signs in while it shows
// (a guest who signs in from the player's prompt gets the rights they bought elsewhere). A
// sign-out takes them away. (The play itself is recorded per episode by usePlayRecord.)
import { useEffect, useEffectEvent, useRef } from 'react';
import { useIsLogin, type VideoRecord } from '../../state';
import { JToast } from '../../ui';
import type { PlayContext } from './playState';

export function useVideoRecords({ patch, token, isCurrent, services, state }: PlayContext) {
  const signedIn = useIsLogin();
  // Counts the sign-ins and sign-outs: a reply read for the one before is dropped.
  const login = useRef(0);

  /** Reads the records of `video`; guests send nothing. */
  function readRecords(video: VideoRecord) {
    if (!signedIn) return;
    const mine = token();
    const held = login.current;
    void services.videosStatusGet(video.vod_id).then((result) => {
      if (!isCurrent(mine) || held !== login.current) return;
      if (!result.ok) {
        JToast.fail(result.message);
        return;
      }
      const { liked, likedId, bought, boughtDownload } = result.value;
      patch({ isLike: liked, likedId, isBought: bought, boughtDownload });
    });
  }

  const onLogin = useEffectEvent(() => {
    login.current += 1;
    if (signedIn) readRecords(state.data);
    else if (state.isLike || state.likedId !== null || state.isBought || state.boughtDownload) {
      patch({ isLike: false, likedId: null, isBought: false, boughtDownload: false });
    }
  });
  // As the screen opens, and on every sign-in or sign-out after.
  useEffect(() => onLogin(), [signedIn]);

  return { readRecords };
}
