// The application's one download manager, made on first use over the platform's transfers
// and network state.
import * as download from '../../platform/download';
import { subscribeNetworkState } from '../../platform/networkState';
import { DownloadManager } from './downloadManager';

let instance: DownloadManager | null = null;

export function getDownloadManager(): DownloadManager {
  instance ??= new DownloadManager({
    episodeFilePath: download.episodeFilePath,
    startTransfer: download.startTransfer,
    removeEpisodeFiles: download.removeEpisodeFiles,
    isOwnEpisodePath: download.isOwnEpisodePath,
    subscribeNetworkState,
  });
  return instance;
}
