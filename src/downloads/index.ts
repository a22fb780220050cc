// Downloads: the one manager, the task records and how they are read, the progress a view
// shows, the rules of the download screen and the hooks that screens use.
export { getDownloadManager, startDownloads, subscribeDownloadManager, type RestoreSignal } from './instance';
export { storeRecords, type DownloadStore } from './records';
export {
  DownloadManager,
  isNoSpace,
  type AddOutcome,
  NEXT_TASK_DELAY_MS,
  type DownloadListener,
  type DownloadRecords,
  type DownloadRights,
  type DownloadSeam,
  type ManagerOptions,
} from './manager';
export {
  allRecords,
  buildTask,
  downloadItem,
  downloadLine,
  encodeWholeUrl,
  entryTasks,
  episodeRecord,
  recordOf,
  sameTask,
  storedTask,
  type DownloadEntry,
  type DwldStatusMap,
} from './task';
export { downloadedSource, downloadSizes, isDownloadedFilePresent, type DownloadSizes, type PlayableSource } from './files';
export type { DownloadStorage } from './storage/downloadTypes';
export { DwldProgress, MAX_TEXT_CHANGES, sizeText } from './progress';
export {
  cardIndicator,
  deleteVideos,
  downloadAll,
  effectiveRecord,
  episodeIndicator,
  findDwldStatus,
  recordId,
  startEpisode,
  videoRecords,
  type DwldManager,
  type Indicator,
  type MissingFiles,
  type StartOutcome,
} from './screenRules';
export {
  useDownloadedVideos,
  useDownloadProgress,
  useDownloadRecords,
  useDownloads,
  useDownloadSpace,
  useEpisodeRecord,
  useMissingFiles,
  useProgressText,
  useTransferMark,
  type DownloadSpace,
  type FilePresent,
} from './hooks';
export type { DownloadTask } from '../state';
