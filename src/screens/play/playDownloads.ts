// What the player screen needs from the download manager: queue an episode with the rights
// the user has, ask whether the network allows downloading, a playable source for a completed
// episode whose file is still there, and whether a downloaded episode may be watched whole
// without asking the server (offline).
import { downloadedSource, getDownloadManager, type AddOutcome, type DownloadRights, type PlayableSource } from '../../downloads';
import type { DownloadTask, VideoRecord } from '../../state';

export type LocalSource = PlayableSource;

export interface PlayDownloads {
  /** Queues the episode; `refused` when it has no address the manager can fetch. */
  add(video: VideoRecord, index: number, rights?: DownloadRights): AddOutcome;
  canDownload(): boolean;
  /** A source for a completed task's file; null when the file is gone. */
  localSource(task: DownloadTask): Promise<LocalSource | null>;
}

export const playDownloads: PlayDownloads = {
  // Before start-up has made the manager nothing can be queued: no record would keep it.
  add: (video, index, rights) => getDownloadManager()?.add(video, index, rights) ?? 'refused',
  canDownload: () => getDownloadManager()?.canDownload() ?? false,
  localSource: downloadedSource,
};

/** A downloaded episode whose user could watch the whole video when it was downloaded. */
export function downloadedWithWatchRight(record: DownloadTask | undefined, playingLocal: boolean): boolean {
  return playingLocal && record?.watchRight === true;
}
