// The one download manager: episodes download strictly one at a time in the order they were
// queued, with a 500 ms pause after each; their records go into the persisted state, and
// listeners hear the running transfer's progress. With the WiFi-only rule on, nothing starts
// off WiFi and a running transfer stops when WiFi goes.
import { dwldDataAdd, dwldStatusDelete, dwldStatusPush, getStore } from '../../api';
import { isEpisodeKey } from '../../platform/downloadFiles';
import type { TransferHandle, TransferOutcome, TransferRequest } from '../../platform/downloadTypes';
import type { NetworkListener, NetworkState } from '../../platform/networkState';
import { appLog, DWLD, type DownloadTask, type RootState, type VideoRecord } from '../../state';
import { buildTask, encodeWholeUrl, entryTasks, sameTask, storedTask, type DownloadEntry } from './downloadTask';

export type DownloadListener = (ended: boolean, received: number, total: number) => void;

/** The platform facilities the manager runs on. */
export interface DownloadSeam {
  episodeFilePath(key: string): string;
  startTransfer(request: TransferRequest): TransferHandle;
  removeEpisodeFiles(key: string): Promise<void>;
  isOwnEpisodePath(key: string, filePath: string): boolean;
  hasEpisodeFile(key: string, filePath: string): Promise<boolean>;
  subscribeNetworkState(listener: NetworkListener): () => void;
}

/** Pause after each transfer before the next may start. */
export const NEXT_TASK_DELAY_MS = 500;

/** The stored setting, once the persisted state has been restored; null before. */
function restoredWiFiOnly(): boolean | null {
  const state = getStore()?.getState() as (RootState & { _persist?: { rehydrated?: boolean } }) | undefined;
  if (!state?._persist?.rehydrated) return null;
  return state.drawerReducer?.settings?.dwldOnlyWiFi !== false;
}

export class DownloadManager {
  private downloadQueue: DownloadTask[] = [];
  private downStatus = 0;
  private current: DownloadTask | null = null;
  private transfer: TransferHandle | null = null;
  private listeners: DownloadListener[] = [];
  private wifiOnly = true;
  /** Set once the flag came from the restored state or from `dwldOnlyWiFi`. */
  private wifiOnlyKnown = false;
  private network: NetworkState | null = null;
  /** Queued again while complete: the stored record stays complete until the new copy is. */
  private replacing = new WeakSet<DownloadTask>();
  /** The running task's video was deleted: its end stores nothing and removes its files. */
  private forgotten = new WeakSet<DownloadTask>();

  constructor(private readonly seam: DownloadSeam) {
    seam.subscribeNetworkState((state) => {
      this.network = state;
      this.startDownload();
    });
  }

  add(video: VideoRecord, index = 0): void {
    const task = buildTask(video, index, (key) => this.seam.episodeFilePath(key));
    if (!task) {
      appLog(`dwld-add=no download item ${index} for video ${String(video.vod_id)}`);
      return;
    }
    if (this.isHavedTask(task)) {
      this.startDownload();
      return;
    }
    const stored = storedTask(getStore()?.getState().drawerReducer?.dwldStatus, task);
    if (stored?.status === DWLD.CMPT) this.replacing.add(task);
    this.downloadQueue.push(task);
    this.store(task);
    dwldDataAdd(video);
    this.startDownload();
  }

  startDownload(): void {
    if (!this.canDownload()) {
      this.cancelTask(this.current);
      return;
    }
    if (this.downStatus === 1 || this.downloadQueue.length === 0) return;
    const task = this.downloadQueue.shift() as DownloadTask;
    this.current = task;
    const handle = this.seam.startTransfer({
      url: encodeWholeUrl(task.url),
      key: task.key,
      onProgress: (received, total) => {
        if (this.current === task && !this.forgotten.has(task)) this.dispatchEvent(false, received, total);
      },
    });
    appLog(`dwld=${task.url}`);
    this.transfer = handle;
    task.status = DWLD.ING;
    this.store(task);
    this.downStatus = 1;
    handle.done.then(
      (outcome) => this.settle(task, outcome),
      (error: unknown) => this.settle(task, { ok: false, cancelled: false, reason: String(error) }),
    );
  }

  canDownload(): boolean {
    if (!this.wifiOnlyKnown) {
      const stored = restoredWiFiOnly();
      if (stored !== null) {
        this.wifiOnly = stored;
        this.wifiOnlyKnown = true;
      }
    }
    return !this.wifiOnly || this.network?.type === 'wifi';
  }

  isDownloading(): boolean {
    return this.downStatus === 1;
  }

  isCurTask(record: DownloadTask | null | undefined): boolean {
    return sameTask(record, this.current);
  }

  isHavedTask(record: DownloadTask | null | undefined): DownloadTask | null {
    if (!record) return null;
    if (sameTask(record, this.current)) return this.current;
    return this.downloadQueue.find((t) => sameTask(t, record)) ?? null;
  }

  cancelTask(record: DownloadTask | null | undefined): void {
    const task = this.current;
    if (!task || !sameTask(record, task) || task.status !== DWLD.ING) return;
    this.transfer?.cancel();
    task.status = DWLD.ERROR;
    this.store(task);
  }

  delete(entry: DownloadEntry): void {
    const id = String(entry.vod_id);
    this.downloadQueue = this.downloadQueue.filter((t) => String(t.vod_id) !== id);
    const running = this.current;
    if (running && String(running.vod_id) === id) {
      // Its files go once the transfer has settled, so that no late write brings them back.
      this.forgotten.add(running);
      this.transfer?.cancel();
      running.status = DWLD.ERROR;
    }
    for (const task of entryTasks(entry.isMutilEpi, entry.record)) {
      if (!sameTask(task, running)) this.removeFiles(task);
    }
    dwldStatusDelete(entry.vod_id);
  }

  dwldOnlyWiFi(flag: boolean): void {
    this.wifiOnly = flag;
    this.wifiOnlyKnown = true;
    this.startDownload();
  }

  addListener(listener: DownloadListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: DownloadListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  dispatchEvent(ended: boolean, received: number, total: number): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(ended, received, total);
      } catch (error) {
        appLog(`dwld-listener=${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private store(task: DownloadTask): void {
    if (this.replacing.has(task) && task.status !== DWLD.CMPT) return;
    if (this.forgotten.has(task)) return;
    dwldStatusPush({ ...task });
  }

  private removeFiles(task: DownloadTask): void {
    if (!isEpisodeKey(task.key)) {
      appLog(`dwld-del=ignored a record without an episode key: ${String(task.filePath)}`);
      return;
    }
    if (typeof task.filePath === 'string' && task.filePath !== '' && !this.seam.isOwnEpisodePath(task.key, task.filePath)) {
      appLog(`dwld-del=ignored a path outside the download folder: ${task.filePath}`);
    }
    this.seam.removeEpisodeFiles(task.key).catch(() => {});
  }

  private async settle(task: DownloadTask, outcome: TransferOutcome): Promise<void> {
    if (this.forgotten.has(task)) {
      this.dispatchEvent(true, 0, 1);
      await this.seam.removeEpisodeFiles(task.key).catch(() => {});
    } else if (outcome.ok) {
      this.dispatchEvent(true, 0, 1);
      task.status = DWLD.CMPT;
      task.filePath = outcome.filePath;
      this.store(task);
    } else {
      if (!outcome.cancelled) appLog(`dwld-fail=${task.url} ${outcome.reason}`);
      // A complete record keeps reading complete only while its file is really there.
      const stored = storedTask(getStore()?.getState().drawerReducer?.dwldStatus, task);
      if (this.replacing.has(task) && !(stored && (await this.seam.hasEpisodeFile(task.key, stored.filePath).catch(() => false)))) {
        this.replacing.delete(task);
      }
      task.status = DWLD.ERROR;
      this.store(task);
      this.dispatchEvent(true, 0, 1);
    }
    this.nextTask();
  }

  private nextTask(): void {
    this.current = null;
    this.transfer = null;
    setTimeout(() => {
      this.downStatus = 0;
      this.startDownload();
    }, NEXT_TASK_DELAY_MS);
  }
}
