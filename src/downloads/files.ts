// Whether a download record's file is really there, and how to play it: a complete record
// whose file has gone (cleared site data, a deleted folder) counts as not downloaded.
import { downloadStorage } from './storage/download';
import type { PlayableSource } from './storage/downloadTypes';
import { DWLD, type DownloadTask } from '../state';

export type { PlayableSource } from './storage/downloadTypes';

/** True when the record is complete and its episode file is there. */
export async function isDownloadedFilePresent(task: DownloadTask | null | undefined): Promise<boolean> {
  if (!task || task.status !== DWLD.CMPT || typeof task.filePath !== 'string') return false;
  return downloadStorage.hasEpisodeFile(task.key, task.filePath);
}

/**
 * A source the player can open for a complete record: a blob: URL in the browser, a file URI
 * on the phone; null when the file is not there. Call `release` when the source is replaced.
 */
export async function downloadedSource(task: DownloadTask | null | undefined): Promise<PlayableSource | null> {
  if (!task || task.status !== DWLD.CMPT || typeof task.filePath !== 'string') return null;
  return downloadStorage.playableSource(task.key, task.filePath);
}

/** What the download screen reads of the stored files. */
export interface DownloadSizes {
  /** Bytes stored for a record: its episode file, or what its partial holds. */
  storedBytes(task: DownloadTask): Promise<number>;
  /** Bytes left for downloads (null when the platform cannot tell). */
  freeSpace(): Promise<number | null>;
}

export const downloadSizes: DownloadSizes = {
  storedBytes: (task) => (typeof task.filePath === 'string' ? downloadStorage.storedBytes(task.key, task.filePath) : Promise.resolve(0)),
  freeSpace: () => downloadStorage.freeSpace(),
};
