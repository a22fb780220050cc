// The user's rights to the video on show, as every control of the player reads them.
import { useIsLogin, watchRights, type WatchRights } from '../../state';
import type { PlayContext } from './playState';

export function useWatchRights({ state, popedom }: PlayContext, localWithRight: boolean): WatchRights {
  const signedIn = useIsLogin();
  return watchRights({ signedIn, popedom, video: state.data, bought: state.isBought, boughtDownload: state.boughtDownload, localWithRight });
}
