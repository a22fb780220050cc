// What each download view holds while it is shown: the manager, the download records and
// videos (views read them only here), its own percentage display, registered with the manager
// for that time, and which complete records have lost their file.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { md5Hex } from '../platform/md5';
import { DWLD, useDrawer, type DownloadTask, type RootState, type VideoRecord } from '../state';
import { getDownloadManager, subscribeDownloadManager } from './instance';
import type { DownloadManager } from './manager';
import { DwldProgress } from './progress';
import type { DownloadSizes } from './files';
import { recordId, type DwldManager, type MissingFiles } from './screenRules';
import { allRecords, downloadItem, recordOf, type DwldStatusMap } from './task';

export type FilePresent = (task: DownloadTask) => Promise<boolean>;

/** The application's download manager; null until start-up has made it (the view then redraws). */
export function useDownloads(): DownloadManager | null {
  return useSyncExternalStore(subscribeDownloadManager, getDownloadManager);
}

/** Every stored download record; the view redraws when one changes. */
export function useDownloadRecords(): DwldStatusMap {
  return useDrawer('dwldStatus');
}

/** The videos that have downloads, in the order they were first queued (null: none stored). */
export function useDownloadedVideos(): VideoRecord[] | null {
  const list = useDrawer('dwldList');
  return Array.isArray(list) ? list : null;
}

/** The stored record of episode `index` of the video's first download line; redraws when it changes. */
export function useEpisodeRecord(video: VideoRecord, index: number): DownloadTask | null {
  const vodId = video.vod_id;
  const url = downloadItem(video, index)?.url;
  const key = useMemo(() => (url === undefined ? null : md5Hex(url)), [url]);
  return useSelector((state: RootState) => (key === null ? null : recordOf(state.drawerReducer?.dwldStatus, vodId, key)));
}

/** The view's percentage display, listening to the manager while the view is shown. */
export function useDownloadProgress(manager: DwldManager): DwldProgress {
  const [progress] = useState(() => new DwldProgress());
  useEffect(() => {
    manager.addListener(progress.onEvent);
    return () => manager.removeListener(progress.onEvent);
  }, [manager, progress]);
  return progress;
}

/** The percentage text; only the component that shows it redraws when it moves. */
export function useProgressText(progress: DwldProgress): string {
  return useSyncExternalStore(progress.subscribeText, progress.getText);
}

/** Changes when a transfer starts reporting or ends: the manager's tasks may have moved. */
export function useTransferMark(progress: DwldProgress): number {
  return useSyncExternalStore(progress.subscribeTransfers, progress.getTransferMark);
}

const NONE: MissingFiles = new Set<string>();

/** Every complete record of the store. */
function completeRecords(status: DwldStatusMap): DownloadTask[] {
  return allRecords(status).filter((r) => r.status === DWLD.CMPT);
}

const sameSet = (a: MissingFiles, b: MissingFiles) => a.size === b.size && [...a].every((id) => b.has(id));

/** Complete records whose file is not there (until checked, a record counts as present). */
export function useMissingFiles(status: DwldStatusMap, filePresent: FilePresent): MissingFiles {
  const [missing, setMissing] = useState<MissingFiles>(NONE);
  useEffect(() => {
    let live = true;
    const records = completeRecords(status);
    void Promise.all(records.map(async (r) => ((await filePresent(r).catch(() => false)) ? null : recordId(r)))).then((ids) => {
      if (!live) return;
      const next: MissingFiles = new Set(ids.filter((id): id is string => id !== null));
      setMissing((held) => (sameSet(held, next) ? held : next));
    });
    return () => {
      live = false;
    };
  }, [status, filePresent]);
  return missing;
}

export interface DownloadSpace {
  /** Bytes stored per video (by `vod_id`). */
  byVideo: ReadonlyMap<string, number>;
  /** Bytes all downloads hold. */
  total: number;
  /** Bytes left for downloads; null when unknown. */
  free: number | null;
}

const NO_SPACE_YET: DownloadSpace = { byVideo: new Map(), total: 0, free: null };

/** What each video's downloads hold and what is left, looked at again as records change. */
export function useDownloadSpace(status: DwldStatusMap, sizes: DownloadSizes, mark: number): DownloadSpace {
  const [space, setSpace] = useState<DownloadSpace>(NO_SPACE_YET);
  useEffect(() => {
    let live = true;
    const records = allRecords(status);
    void Promise.all([
      Promise.all(records.map(async (r) => [String(r.vod_id), await sizes.storedBytes(r).catch(() => 0)] as const)),
      sizes.freeSpace().catch(() => null),
    ]).then(([sizes, free]) => {
      if (!live) return;
      const byVideo = new Map<string, number>();
      for (const [id, bytes] of sizes) byVideo.set(id, (byVideo.get(id) ?? 0) + bytes);
      setSpace({ byVideo, total: sizes.reduce((sum, [, bytes]) => sum + bytes, 0), free });
    });
    return () => {
      live = false;
    };
  }, [status, sizes, mark]);
  return space;
}
