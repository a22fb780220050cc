// One episode's download record (the same shape is queued, run and stored), how the stored
// records are read, and the address form a download is fetched with.
import { md5Hex } from '../platform/md5';
import { DWLD, episodesOf, type DownloadStatusEntry, type DownloadTask, type EpisodeItem, type Id, type VideoRecord } from '../state';
import { format } from '../ui/format';

/** The stored records: per video, its tasks by episode key. */
export type DwldStatusMap = Record<string, DownloadStatusEntry> | undefined;

/** Two records are the same task when their video and episode key agree. */
export function sameTask(a: DownloadTask | null | undefined, b: DownloadTask | null | undefined): boolean {
  return !!a && !!b && String(a.vod_id) === String(b.vod_id) && a.key === b.key;
}

/** The items of the video's first download line. */
export function downloadLine(video: VideoRecord): EpisodeItem[] {
  const line = video.downloadLines?.[0];
  return Array.isArray(line) ? line : [];
}

/** The download item at `index` of the video's first download line, if it has an address. */
export function downloadItem(video: VideoRecord, index: number): (EpisodeItem & { url: string }) | null {
  const item = Number.isInteger(index) && index >= 0 ? downloadLine(video)[index] : undefined;
  return item && typeof item.url === 'string' && item.url.length > 0 ? (item as EpisodeItem & { url: string }) : null;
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
    isMutilEpi: video.hasManyEpisodes === true,
    key,
    status: DWLD.UN,
    filePath: filePathOf(key),
  };
}

/** The task records of one video, in the order its episodes were first queued. */
export function entryTasks(entry: unknown): DownloadTask[] {
  return Object.values(episodesOf(entry));
}

/** The stored record of a video's episode by its key, if any. */
export function recordOf(status: DwldStatusMap, vodId: Id, key: string): DownloadTask | null {
  const record = episodesOf(status?.[String(vodId)])[key];
  return record && String(record.vod_id) === String(vodId) ? record : null;
}

/** The stored record of the same task, if any. */
export function storedTask(status: DwldStatusMap, task: DownloadTask): DownloadTask | null {
  return recordOf(status, task.vod_id, task.key);
}

/** The stored record of episode `index` of the video's first download line. */
export function episodeRecord(video: VideoRecord, index: number, status: DwldStatusMap): DownloadTask | null {
  const item = downloadItem(video, index);
  return item ? recordOf(status, video.vod_id, md5Hex(item.url)) : null;
}

/** Every stored record, video by video. */
export function allRecords(status: DwldStatusMap): DownloadTask[] {
  return Object.values(status ?? {}).flatMap(entryTasks);
}

/** One video's download entry, as `delete` takes it. */
export interface DownloadEntry {
  vod_id: Id;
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
