// Whether a completed episode's file is still there, and a playable source for it (released
// when the source changes or the screen goes).
import { useEffect, useEffectEvent, useState } from 'react';
import type { DownloadTask } from '../../state';
import { isComplete } from './playModel';
import type { LocalSource, PlayDownloads } from './playDownloads';

export type LocalState = 'none' | 'checking' | 'present' | 'missing';

export function useLocalSource(record: DownloadTask | undefined, downloads: PlayDownloads) {
  const key = isComplete(record) ? `${String(record.vod_id)}/${record.key}/${record.filePath}` : '';
  const [found, setFound] = useState<{ key: string; source: LocalSource | null }>({ key: '', source: null });
  const task = useEffectEvent(() => record);
  useEffect(() => {
    if (!key) return;
    const held = task();
    if (!held) return;
    let live = true;
    let got: LocalSource | null = null;
    downloads.localSource(held).then(
      (source) => {
        got = source;
        if (live) setFound({ key, source });
        else source?.release();
      },
      () => {
        if (live) setFound({ key, source: null });
      },
    );
    return () => {
      live = false;
      got?.release();
    };
  }, [key, downloads]);
  const state: LocalState = !key ? 'none' : found.key !== key ? 'checking' : found.source ? 'present' : 'missing';
  return { state, uri: state === 'present' ? (found.source?.uri ?? '') : '' };
}
