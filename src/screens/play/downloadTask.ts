// One episode's download record, and the address form a download is fetched with.
import { md5Hex } from '../../platform/md5';
import { DWLD, type DownloadStatusEntry, type DownloadTask, type Id, type VideoRecord } from '../../state';
import { format } from '../../ui/format';

/** Two records are the same task when their video and episode key agree. */
export function sameTask(a: DownloadTask | null | undefined, b: DownloadTask | null | undefined): boolean {
  return !!a && !!b && String(a.vod_id) === String(b.vod_id) && a.key === b.key;
}

/** The download item at `index` of the video's first download line, if it has an address. */
export function downloadItem(video: VideoRecord, index: number) {
  const item = video.mutilDwldUrls?.[0]?.[index];
  return item && typeof item.url === 'string' && item.url.length > 0 ? (item as { name: string; url: string; valid: boolean }) : null;
}

/** The task for an episode of the video's first download line; null when there is no such item. */
export function buildTask(video: VideoRecord, index: number, filePathOf: (key: string) => string): DownloadTask | null {
  const item = downloadItem(video, index);
  if (!item) return null;
  const key = md5Hex(item.url);
  return {
    vod_id: video.vod_id,
    url: item.url,
    title: format('{0}({1})', video.vod_name, item.name),
    isMutilEpi: video.isMutilEpi === true,
    key,
    status: DWLD.UN,
    filePath: filePathOf(key),
  };
}

/** The stored record of the same task, if any. */
export function storedTask(status: Record<string, DownloadStatusEntry> | undefined, task: DownloadTask): DownloadTask | null {
  const entry = status?.[String(task.vod_id)];
  if (!entry || typeof entry !== 'object') return null;
  const record = task.isMutilEpi ? (entry as Record<string, DownloadTask>)[task.key] : (entry as DownloadTask);
  return record && typeof record === 'object' && sameTask(record, task) ? record : null;
}

/** The task records of one video's entry: the task itself, or each of its episode map. */
export function entryTasks(isMutilEpi: boolean, record: DownloadStatusEntry | null | undefined): DownloadTask[] {
  if (!record || typeof record !== 'object') return [];
  const list = isMutilEpi ? Object.values(record as Record<string, DownloadTask>) : [record as DownloadTask];
  return list.filter((t): t is DownloadTask => !!t && typeof t === 'object' && typeof t.key === 'string');
}

/** One video's download entry, as `delete` takes it. */
export interface DownloadEntry {
  vod_id: Id;
  isMutilEpi: boolean;
  record: DownloadStatusEntry;
}

const ALLOWED = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();,/?:@&=+$#%]/gu;

/**
 * The address with every character a URL may not hold percent-encoded (UTF-8). A valid "%XX"
 * stays as it is, so an address that is already encoded is fetched unchanged.
 */
export function encodeWholeUrl(url: string): string {
  return url.replace(ALLOWED, (ch) => {
    try {
      return encodeURIComponent(ch);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate: the replacement character
    }
  });
}
