// The play source: a downloaded episode plays from its file (and says so once); otherwise the
// episode's address. Also whether that file keeps the watch right its user had when it was
// queued, so that it plays whole offline.
import { useEffect, useRef } from 'react';
import type { EpisodeItem } from '../../state';
import { JToast, strings } from '../../ui';
import { useEpisodeRecord } from '../../downloads';
import { downloadedWithWatchRight } from './playDownloads';
import type { PlayContext } from './playState';
import { useLocalSource } from './useLocalSource';

export function usePlaySource({ state, services }: PlayContext, line: EpisodeItem[]) {
  const { data, nIndex } = state;
  const record = useEpisodeRecord(data, nIndex) ?? undefined;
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
