// The play source: a downloaded episode plays from its file (and says so once); otherwise the
// episode's address. Also whether that file keeps the watch right its user had when it was
// queued, so that it plays whole offline.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { DownloadStatusEntry, EpisodeItem, RootState } from '../../state';
import { JToast, strings } from '../../ui';
import { currentDwldRecord } from './playModel';
import { downloadedWithWatchRight } from './playDownloads';
import type { PlayContext } from './playState';
import { useLocalSource } from './useLocalSource';

export function usePlaySource({ state, services }: PlayContext, line: EpisodeItem[]) {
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

  return {
    curPlayUrl,
    localState: local.state,
    downloaded,
    localWithRight: downloadedWithWatchRight(record, downloaded),
  };
}
