// Downloads on the phone: the system's download task (expo-file-system's DownloadTask) into
// expo-file-system files, by the same resumable rule as the browser (see nativeDownloads).
import { downloadTokenGet } from '../../api';
import type { DownloadStorage } from './downloadTypes';
import { expoFiles } from './expoFiles';
import { expoTasks } from './expoTasks';
import { createNativeDownloads } from './nativeDownloads';

export type { DownloadStorage, PlayableSource, TransferHandle, TransferOutcome, TransferRequest } from './downloadTypes';

/** The system's transfers run outside the app's cookie store: they carry the session's download token. */
async function tokenHeader(): Promise<Record<string, string>> {
  const token = await downloadTokenGet();
  return token ? { [token.header]: token.token } : {};
}

export const downloadStorage: DownloadStorage = createNativeDownloads({
  files: expoFiles,
  tasks: expoTasks,
  headers: tokenHeader,
});
