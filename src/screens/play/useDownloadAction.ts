// The download button and the play source: a downloaded episode plays from its file (and says
// so once); otherwise the episode's address. Downloading asks for the download right first
// when the user has none; a bought right holds for every episode of the video.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { canDownnload, canWatch, isLogin, VIP, type DownloadStatusEntry, type EpisodeItem, type RootState } from '../../state';
import type { Result } from '../../api';
import { JToast, strings } from '../../ui';
import { currentDwldRecord, isDownloadable, pointsOf } from './playModel';
import { downloadedWithWatchRight } from './playDownloads';
import type { PlayContext } from './playState';
import { useLocalSource } from './useLocalSource';

type DoBuy = (type: number, price: number, done: (bought: Result<string>) => void) => void;

export function useDownloadAction({ state, patch, token, isCurrent, services, popedom }: PlayContext, line: EpisodeItem[], doBuy: DoBuy) {
  const { data, nIndex } = state;
  const store = useStore<RootState>();

  // Download records are read at each redraw; a record's change alone does not redraw.
  const dwldStatus = store.getState().drawerReducer.dwldStatus as Record<string, DownloadStatusEntry> | undefined;
  const record = currentDwldRecord(data, nIndex, dwldStatus, services.downloads.keyOf);
  const local = useLocalSource(record, services.downloads);
  const downloaded = local.state === 'present';

  const announced = useRef('');
  useEffect(() => {
    if (!local.uri || announced.current === local.uri) return;
    announced.current = local.uri;
    JToast.info(strings.dwldedTex);
  }, [local.uri]);

  const episodeUrl = line[nIndex]?.url ?? '';
  const curPlayUrl = downloaded ? local.uri : local.state === 'checking' ? '' : episodeUrl;

  function doDownload() {
    if (downloaded) {
      JToast.smile(strings.dwlded);
      return;
    }
    if (!isDownloadable(data, nIndex)) {
      JToast.smile(strings.cnotDwld);
      return;
    }
    const watchRight = state.isBought || canWatch(popedom, data.type_id) || pointsOf(data.vod_points_play) <= 0;
    // Only a task the manager holds is announced as queued.
    if (services.downloads.add(data, nIndex, { watchRight }) === 'refused') {
      JToast.smile(strings.cnotDwld);
      return;
    }
    if (services.downloads.canDownload()) JToast.smile(strings.addedDwld);
    else JToast.info(strings.notDwld);
  }

  function _onDownload() {
    if (!isLogin()) {
      services.showLoginTips();
      return;
    }
    if (canDownnload(popedom, data.type_id) || state.isCanDwld || pointsOf(data.vod_points_down) <= 0) {
      doDownload();
      return;
    }
    const mine = token();
    doBuy(VIP.PREM_DOWNLOAD, pointsOf(data.vod_points_down), (result) => {
      if (!result.ok) return;
      // The right is the video's: the next episode is not asked for again.
      if (isCurrent(mine)) patch({ isCanDwld: true });
      doDownload();
    });
  }

  return {
    _onDownload,
    curPlayUrl,
    localState: local.state,
    downloaded,
    downloadedWithRight: downloadedWithWatchRight(record, downloaded),
  };
}
