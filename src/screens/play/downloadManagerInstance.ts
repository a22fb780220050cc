// The application's one download manager, made on first use over the platform's transfers
// and network state.
import { downloadTokenGet } from '../../api';
import * as download from '../../platform/download';
import { setDownloadHeaderSource } from '../../platform/downloadHeaders';
import { subscribeNetworkState } from '../../platform/networkState';
import { DownloadManager } from './downloadManager';

let instance: DownloadManager | null = null;

/** The phone's transfers carry the session's download token (the browser sends its cookie). */
async function tokenHeader(): Promise<Record<string, string>> {
  const token = await downloadTokenGet();
  return token ? { [token.header]: token.token } : {};
}

export function getDownloadManager(): DownloadManager {
  if (instance) return instance;
  setDownloadHeaderSource(tokenHeader);
  instance = new DownloadManager({
    episodeFilePath: download.episodeFilePath,
    startTransfer: download.startTransfer,
    removeEpisodeFiles: download.removeEpisodeFiles,
    isOwnEpisodePath: download.isOwnEpisodePath,
    hasEpisodeFile: download.hasEpisodeFile,
    subscribeNetworkState,
  });
  return instance;
}
