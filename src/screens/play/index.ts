// What other screens use from the play folder: the download manager and its records.
export { getDownloadManager } from './downloadManagerInstance';
export { DownloadManager, NEXT_TASK_DELAY_MS, type DownloadListener } from './downloadManager';
export { buildTask, downloadItem, entryTasks, sameTask, storedTask, type DownloadEntry } from './downloadTask';
export { downloadedSource, isDownloadedFilePresent, type PlayableSource } from './downloadedFile';
export type { DownloadTask } from '../../state';
