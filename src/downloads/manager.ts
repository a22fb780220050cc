// The one download manager: episodes download strictly one at a time in the order they were
// queued, with a 500 ms pause after each; their records go into the persisted state, and
// listeners hear the running transfer's progress. With the WiFi-only rule on, nothing starts
// off WiFi and a running transfer stops when WiFi goes. Tasks are records that are never
// changed: each change is a new record, stored as it is.
import { isEpisodeKey } from './storage/downloadFiles';
import type { DownloadStorage, TransferHandle, TransferOutcome } from './storage/downloadTypes';
import type { NetworkListener, NetworkState } from '../platform/networkState';
import { appLog, DWLD, type DownloadFailure, type DownloadTask, type Id, type RootState, type VideoRecord } from '../state';
import { getFullPicUrl } from '../ui/format';
import { allRecords, buildTask, encodeWholeUrl, entryTasks, sameTask, storedTask, type DownloadEntry } from './task';

export type DownloadListener = (ended: boolean, received: number, total: number) => void;

/** What the manager runs on: the storage of its files and the network state. */
export interface DownloadSeam {
  storage: DownloadStorage;
  subscribeNetworkState(listener: NetworkListener): () => void;
}

/** Where the manager keeps its records: the store, handed in at start-up. */
export interface DownloadRecords {
  getState(): RootState;
  push(task: DownloadTask): void;
  addVideo(video: VideoRecord): void;
  remove(vodId: Id): void;
}

export interface ManagerOptions {
  /** Told of a failure the user can act on (the toast of a full storage). */
  onFailure?: (failure: DownloadFailure, task: DownloadTask) => void;
  now?: () => number;
}

/** The rights a user had when queueing an episode. */
export interface DownloadRights {
  /** The whole video may be watched (bought, a member's right, or free). */
  watchRight: boolean;
}

/**
 * What `add` did: `queued` a new task, found the episode `held` already (queued or running),
 * or `refused` it (no download address the manager can fetch).
 */
export type AddOutcome = 'queued' | 'held' | 'refused';

/** Pause after each transfer before the next may start. */
export const NEXT_TASK_DELAY_MS = 500;

/** A waiting task; `replacing` when it downloads again an episode whose record is complete. */
interface Queued {
  task: DownloadTask;
  replacing: boolean;
}

/** The running transfer; `forgotten` once its video was deleted, `paused` once the user paused it. */
interface Job extends Queued {
  handle: TransferHandle;
  forgotten: boolean;
  paused?: boolean;
}

const NO_SPACE = /quota|no space|ENOSPC|disk full|(not|n['’]t) enough (free )?space|out of space|insufficient storage/i;

/** Whether a transfer's failure is a full storage (the browser's quota, the phone's free space). */
export function isNoSpace(reason: string): boolean {
  return NO_SPACE.test(reason);
}

/** The address a video's poster is shown from. */
function posterOf(video: VideoRecord): string | null {
  const pic = typeof video.vod_pic === 'string' ? getFullPicUrl(video.vod_pic) : null;
  return pic ? pic : null;
}

export class DownloadManager {
  private downloadQueue: Queued[] = [];
  private downStatus = 0;
  private job: Job | null = null;
  private listeners: DownloadListener[] = [];
  private wifiOnly = true;
  private network: NetworkState | null = null;
  private lastQueuedAt = 0;
  private readonly now: () => number;
  private readonly storage: DownloadStorage;

  constructor(
    seam: DownloadSeam,
    private readonly records: DownloadRecords,
    private readonly options: ManagerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.storage = seam.storage;
    seam.subscribeNetworkState((state) => {
      this.network = state;
      this.startDownload();
    });
  }

  /**
   * Once the stored state is in: the WiFi rule from the stored setting, and the queue of the
   * last run (its running and waiting tasks, in the order they were queued) continued.
   */
  restore(): void {
    const state = this.records.getState().drawerReducer;
    this.wifiOnly = state?.settings?.dwldOnlyWiFi !== false;
    const left = allRecords(state?.dwldStatus)
      .filter((t) => (t.status === DWLD.UN || t.status === DWLD.ING) && t.paused !== true && !this.activeTaskOf(t))
      .map((t, i) => ({ t, i }))
      .sort((a, b) => (a.t.queuedAt ?? Infinity) - (b.t.queuedAt ?? Infinity) || a.i - b.i);
    for (const { t } of left) {
      this.lastQueuedAt = Math.max(this.lastQueuedAt, t.queuedAt ?? 0);
      if (typeof t.url !== 'string' || t.url === '' || !isEpisodeKey(t.key)) {
        this.records.push({ ...t, status: DWLD.ERROR });
        continue;
      }
      const task = { ...t, status: DWLD.UN, queuedAt: t.queuedAt ?? this.nextQueuedAt() };
      this.downloadQueue.push({ task, replacing: false });
      this.store(task, false);
    }
    this.startDownload();
  }

  /**
   * Queues episode `index` of the video's first download line. `rights` (what the user may
   * watch, as the player knows it) travel with the record; without them a record keeps the
   * rights it had.
   */
  add(video: VideoRecord, index = 0, rights?: DownloadRights): AddOutcome {
    const built = buildTask(video, index, (key) => this.storage.episodeFilePath(key));
    if (!built) {
      appLog(`dwld-add=no download item ${index} for video ${String(video.vod_id)}`);
      return 'refused';
    }
    if (this.activeTaskOf(built)) {
      this.startDownload();
      return 'held';
    }
    const stored = storedTask(this.records.getState().drawerReducer?.dwldStatus, built);
    const task: DownloadTask = { ...stored, ...built, failure: undefined, paused: undefined, queuedAt: this.nextQueuedAt() };
    if (typeof rights?.watchRight === 'boolean') task.watchRight = rights.watchRight;
    const replacing = stored?.status === DWLD.CMPT;
    this.downloadQueue.push({ task, replacing });
    this.store(task, replacing);
    this.records.addVideo(video);
    const poster = posterOf(video);
    if (poster) this.storage.keepPoster(poster).catch(() => {});
    this.startDownload();
    return 'queued';
  }

  startDownload(): void {
    if (!this.canDownload()) {
      this.cancelTask(this.job?.task);
      return;
    }
    if (this.downStatus === 1 || this.downloadQueue.length === 0) return;
    const next = this.downloadQueue.shift() as Queued;
    const task: DownloadTask = { ...next.task, status: DWLD.ING };
    const job = { ...next, task } as Job;
    this.job = job;
    job.handle = this.storage.startTransfer({
      url: encodeWholeUrl(task.url),
      key: task.key,
      onProgress: (received, total) => {
        if (this.job === job && !job.forgotten) this.dispatchEvent(false, received, total);
      },
    });
    appLog(`dwld=${task.url}`);
    this.store(task, job.replacing);
    this.downStatus = 1;
    job.handle.done.then(
      (outcome) => this.settle(job, outcome),
      (error: unknown) => this.settle(job, { ok: false, cancelled: false, reason: String(error) }),
    );
  }

  canDownload(): boolean {
    return !this.wifiOnly || this.network?.type === 'wifi';
  }

  isDownloading(): boolean {
    return this.downStatus === 1;
  }

  /** The running task (not one whose video was deleted while it settles). */
  private get current(): DownloadTask | null {
    return this.job && !this.job.forgotten ? this.job.task : null;
  }

  isCurTask(record: DownloadTask | null | undefined): boolean {
    return sameTask(record, this.current);
  }

  activeTaskOf(record: DownloadTask | null | undefined): DownloadTask | null {
    if (!record) return null;
    if (sameTask(record, this.current)) return this.current;
    return this.downloadQueue.find((q) => sameTask(q.task, record))?.task ?? null;
  }

  cancelTask(record: DownloadTask | null | undefined): void {
    const job = this.job;
    if (!job || job.forgotten || !sameTask(record, job.task) || job.task.status !== DWLD.ING) return;
    job.handle.cancel();
    job.task = { ...job.task, status: DWLD.ERROR };
    this.store(job.task, job.replacing);
  }

  /**
   * Pauses one episode: its transfer stops (or it leaves the queue) and its record waits with
   * its partial file kept, also over a restart, until `add` continues it. False when the
   * manager does not hold it.
   */
  pause(record: DownloadTask | null | undefined): boolean {
    const job = this.job;
    if (job && !job.forgotten && !job.paused && sameTask(record, job.task) && job.task.status === DWLD.ING) {
      job.paused = true;
      job.handle.cancel();
      return true;
    }
    const at = this.downloadQueue.findIndex((q) => sameTask(q.task, record));
    if (at < 0) return false;
    const [held] = this.downloadQueue.splice(at, 1);
    this.store({ ...held.task, status: DWLD.UN, paused: true }, held.replacing);
    return true;
  }

  delete(entry: DownloadEntry): void {
    const id = String(entry.vod_id);
    this.downloadQueue = this.downloadQueue.filter((q) => String(q.task.vod_id) !== id);
    const job = this.job;
    const running = job && !job.forgotten && String(job.task.vod_id) === id ? job : null;
    if (running) {
      // Its files go once the transfer has settled, so that no late write brings them back.
      running.forgotten = true;
      running.handle.cancel();
    }
    for (const task of entryTasks(entry.record)) {
      if (!running || !sameTask(task, running.task)) this.removeFiles(task);
    }
    const video = this.records.getState().drawerReducer?.dwldList?.find((v: VideoRecord) => String(v?.vod_id) === id);
    const poster = video ? posterOf(video) : null;
    if (poster) this.storage.dropPoster(poster).catch(() => {});
    this.records.remove(entry.vod_id);
  }

  dwldOnlyWiFi(flag: boolean): void {
    this.wifiOnly = flag;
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

  private nextQueuedAt(): number {
    this.lastQueuedAt = Math.max(this.now(), this.lastQueuedAt + 1);
    return this.lastQueuedAt;
  }

  /** A download again of a complete episode leaves its record complete until the new copy is. */
  private store(task: DownloadTask, replacing: boolean): void {
    if (replacing && task.status !== DWLD.CMPT) return;
    this.records.push(task);
  }

  private removeFiles(task: DownloadTask): void {
    if (!isEpisodeKey(task.key)) {
      appLog(`dwld-del=ignored a record without an episode key: ${String(task.filePath)}`);
      return;
    }
    this.storage.removeEpisodeFiles(task.key).catch(() => {});
  }

  private async settle(job: Job, outcome: TransferOutcome): Promise<void> {
    const task = job.task;
    if (job.forgotten) {
      this.dispatchEvent(true, 0, 1);
      await this.storage.removeEpisodeFiles(task.key).catch(() => {});
    } else if (outcome.ok) {
      this.dispatchEvent(true, 0, 1);
      this.store({ ...task, status: DWLD.CMPT, filePath: outcome.filePath, failure: undefined, paused: undefined }, false);
    } else if (job.paused) {
      this.store({ ...task, status: DWLD.UN, paused: true }, job.replacing);
      this.dispatchEvent(true, 0, 1);
    } else {
      if (!outcome.cancelled) appLog(`dwld-fail=${task.url} ${outcome.reason}`);
      const failure: DownloadFailure | undefined = !outcome.cancelled && isNoSpace(outcome.reason) ? 'noSpace' : undefined;
      // What does not fit goes, so that the rest of the queue has the room there is.
      if (failure === 'noSpace') await this.storage.removePartial(task.key).catch(() => {});
      // A complete record keeps reading complete only while its file is really there.
      const stored = storedTask(this.records.getState().drawerReducer?.dwldStatus, task);
      const keepsCopy =
        job.replacing && !!stored && (await this.storage.hasEpisodeFile(task.key, stored.filePath).catch(() => false));
      this.store({ ...task, status: DWLD.ERROR, failure }, keepsCopy);
      this.dispatchEvent(true, 0, 1);
      if (failure) this.options.onFailure?.(failure, task);
    }
    this.nextTask();
  }

  private nextTask(): void {
    this.job = null;
    setTimeout(() => {
      this.downStatus = 0;
      this.startDownload();
    }, NEXT_TASK_DELAY_MS);
  }
}
