// What the player screen needs from the download manager: queue an episode, ask whether the
// network allows downloading, the key of an episode, and a playable source for a completed
// episode whose file is still there.
import { downloadedSource, getDownloadManager, type PlayableSource } from '../../downloads';
import { md5Hex } from '../../platform/md5';
import type { DownloadTask, VideoRecord } from '../../state';

export type LocalSource = PlayableSource;

export interface PlayDownloads {
  add(video: VideoRecord, index: number): void;
  canDownload(): boolean;
  /** The episode key of a download address. */
  keyOf(url: string): string;
  /** A source for a completed task's file; null when the file is gone. */
  localSource(task: DownloadTask): Promise<LocalSource | null>;
}

export const playDownloads: PlayDownloads = {
  add: (video, index) => getDownloadManager().add(video, index),
  canDownload: () => getDownloadManager().canDownload(),
  keyOf: md5Hex,
  localSource: downloadedSource,
};

