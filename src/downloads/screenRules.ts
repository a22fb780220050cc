// The download screen's rules: which record stands for a video, which indicator a card or
// an episode row shows, and the one way a press starts a download that is not complete.
import { DWLD, type DownloadTask, type VideoRecord } from '../state';
import type { AddOutcome, DownloadListener, DownloadRights } from './manager';
import { downloadItem, downloadLine, entryTasks, episodeRecord, type DownloadEntry, type DwldStatusMap } from './task';

/** What the screen uses of the download manager. */
export interface DwldManager {
  add(video: VideoRecord, index?: number, rights?: DownloadRights): AddOutcome | void;
  startDownload(): void;
  canDownload(): boolean;
  isDownloading(): boolean;
  isCurTask(record: DownloadTask | null | undefined): boolean;
  activeTaskOf(record: DownloadTask | null | undefined): DownloadTask | null;
  pause(record: DownloadTask | null | undefined): boolean;
  delete(entry: DownloadEntry): void;
  addListener(listener: DownloadListener): void;
  removeListener(listener: DownloadListener): void;
}

/** Ids ("vod_id/key") of complete records whose file has gone. */
export type MissingFiles = ReadonlySet<string>;

export const recordId = (task: DownloadTask): string => `${String(task.vod_id)}/${task.key}`;

const isMulti = (video: VideoRecord): boolean => video.hasManyEpisodes === true;

/** The video's task records, in the order its episodes were first queued. */
export function videoRecords(video: VideoRecord, status: DwldStatusMap): DownloadTask[] {
  return entryTasks(status?.[String(video.vod_id)]);
}

/**
 * The record as the screen treats it: the manager's live task when it holds one (queued or
 * running), and a complete record whose file has gone as not downloaded.
 */
export function effectiveRecord(record: DownloadTask | null, manager: DwldManager, missing: MissingFiles): DownloadTask | null {
  if (!record) return null;
  const live = manager.activeTaskOf(record);
  if (live) return live;
  if (record.status === DWLD.CMPT && missing.has(recordId(record))) return { ...record, status: DWLD.UN };
  return record;
}

/**
 * The record that stands for a whole video: a single episode's record; for a series the
 * first running one, else the first not complete, else none (all complete).
 */
export function findDwldStatus(video: VideoRecord, status: DwldStatusMap, manager: DwldManager, missing: MissingFiles): DownloadTask | null {
  const records = videoRecords(video, status).map((r) => effectiveRecord(r, manager, missing) as DownloadTask);
  if (!isMulti(video)) return records[0] ?? null;
  return records.find((r) => r.status === DWLD.ING) ?? records.find((r) => r.status !== DWLD.CMPT) ?? null;
}

export type Indicator = 'progress' | 'done' | 'error' | 'queued' | 'paused' | null;

/** A record the user paused, not held by the manager. */
const isPaused = (record: DownloadTask, manager: DwldManager): boolean =>
  record.paused === true && record.status === DWLD.UN && !manager.activeTaskOf(record);

/** A card's indicator for its video's record (a complete video shows none). */
export function cardIndicator(record: DownloadTask | null, manager: DwldManager): Indicator {
  if (!record) return null;
  if (record.status === DWLD.ING && manager.isCurTask(record)) return 'progress';
  if (record.status === DWLD.ERROR) return 'error';
  if (record.status !== DWLD.CMPT && manager.activeTaskOf(record)) return 'queued';
  if (isPaused(record, manager)) return 'paused';
  return null;
}

/** An episode row's indicator for its record. */
export function episodeIndicator(record: DownloadTask | null, manager: DwldManager): Indicator {
  if (!record) return null;
  if (record.status === DWLD.ING && manager.isCurTask(record)) return 'progress';
  if (record.status === DWLD.CMPT) return 'done';
  if (record.status === DWLD.ERROR) return 'error';
  if (manager.activeTaskOf(record)) return 'queued';
  if (isPaused(record, manager)) return 'paused';
  return null;
}

export type StartOutcome = 'nothing' | 'started' | 'queued' | 'notAllowed' | 'paused';

/**
 * A press on an episode that is not complete: the running one pauses; a task the manager holds
 * is nudged (unless a transfer runs); any other, a paused one too, is queued; off WiFi under
 * the WiFi rule neither happens.
 */
export function startEpisode(manager: DwldManager, video: VideoRecord, index: number, record: DownloadTask | null): StartOutcome {
  if (manager.isCurTask(record) && manager.pause(record)) return 'paused';
  if (manager.activeTaskOf(record)) {
    if (manager.isDownloading()) return 'nothing';
    if (!manager.canDownload()) return 'notAllowed';
    manager.startDownload();
    return 'started';
  }
  if (!manager.canDownload()) return 'notAllowed';
  manager.add(video, index);
  return 'queued';
}

/** "全部下载": queues every episode that is neither complete nor held by the manager. */
export function downloadAll(manager: DwldManager, video: VideoRecord, status: DwldStatusMap, missing: MissingFiles): number {
  let queued = 0;
  downloadLine(video).forEach((_item, index) => {
    if (!downloadItem(video, index)) return;
    const record = effectiveRecord(episodeRecord(video, index, status), manager, missing);
    if (record && (record.status === DWLD.CMPT || manager.activeTaskOf(record))) return;
    manager.add(video, index);
    queued += 1;
  });
  return queued;
}

/** Deletes the downloads of each video that has records. */
export function deleteVideos(manager: DwldManager, videos: VideoRecord[], status: DwldStatusMap): void {
  for (const video of videos) {
    const entry = status?.[String(video.vod_id)];
    if (entry) manager.delete({ vod_id: video.vod_id, record: entry });
  }
}
