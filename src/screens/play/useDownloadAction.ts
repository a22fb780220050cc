// The download button: downloading asks for the download right first when the user has none;
// a bought right holds for every episode of the video. A queued episode keeps the watch right
// the user has now, for offline play.
import { pointsOf, VIP, type WatchRights } from '../../state';
import type { Result } from '../../api';
import { JToast, strings } from '../../ui';
import { isDownloadable } from './playModel';
import type { PlayContext } from './playState';

type DoBuy = (type: number, price: number, done: (bought: Result<string>) => void) => void;

export function useDownloadAction({ state, patch, token, isCurrent, services }: PlayContext, rights: WatchRights, downloaded: boolean, doBuy: DoBuy) {
  const { data, nIndex } = state;

  function doDownload() {
    if (downloaded) {
      JToast.smile(strings.dwlded);
      return;
    }
    if (!isDownloadable(data, nIndex)) {
      JToast.smile(strings.cnotDwld);
      return;
    }
    // Only a task the manager holds is announced as queued.
    if (services.downloads.add(data, nIndex, { watchRight: rights.whole }) === 'refused') {
      JToast.smile(strings.cnotDwld);
      return;
    }
    if (services.downloads.canDownload()) JToast.smile(strings.addedDwld);
    else JToast.info(strings.notDwld);
  }

  function _onDownload() {
    if (rights.download === 'signIn') {
      services.showLoginTips();
      return;
    }
    if (rights.download === 'download') {
      doDownload();
      return;
    }
    const mine = token();
    doBuy(VIP.PREM_DOWNLOAD, pointsOf(data.vod_points_down), (result) => {
      if (!result.ok) return;
      // The right is the video's: the next episode is not asked for again.
      if (isCurrent(mine)) patch({ boughtDownload: true });
      doDownload();
    });
  }

  return { _onDownload };
}
