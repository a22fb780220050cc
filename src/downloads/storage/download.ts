// Downloads on the phone: the system's download task (expo-file-system's DownloadTask) into
// expo-file-system files, by the same resumable rule as the browser (see nativeDownloads).
import { downloadHeaders } from './downloadHeaders';
import { expoFiles } from './expoFiles';
import { expoTasks } from './expoTasks';
import { createNativeDownloads } from './nativeDownloads';

export type { PlayableSource, TransferHandle, TransferOutcome, TransferRequest } from './downloadTypes';

const downloads = createNativeDownloads({
  files: expoFiles,
  tasks: expoTasks,
  headers: downloadHeaders,
});

export const { episodeFilePath, startTransfer, removeEpisodeFiles, removePartial, hasEpisodeFile, playableSource, storedBytes, freeSpace } =
  downloads;
