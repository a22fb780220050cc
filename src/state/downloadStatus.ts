// The stored download records: per video, its tasks by episode key. Earlier versions stored
// a single-episode video's task itself in place of the map; such entries are read as a map
// of that one task.
import { isRecord } from './isRecord';
import type { DownloadStatusEntry, DownloadTask } from './types';

/** A task record: what every stored task has. */
export function isDownloadTask(value: unknown): value is DownloadTask {
  return isRecord(value) && 'vod_id' in value && typeof value.key === 'string' && typeof value.url === 'string';
}

/** A video's entry as a map of its tasks; anything that is neither is an empty map. */
export function episodesOf(entry: unknown): DownloadStatusEntry {
  if (isDownloadTask(entry)) return { [entry.key]: entry };
  if (!isRecord(entry)) return {};
  const out: DownloadStatusEntry = {};
  for (const [key, task] of Object.entries(entry)) if (isDownloadTask(task)) out[key] = task;
  return out;
}

/** The stored records in today's form (entries of the older form are turned into maps). */
export function migrateDwldStatus(value: unknown): Record<string, DownloadStatusEntry> {
  if (!isRecord(value)) return {};
  const out: Record<string, DownloadStatusEntry> = {};
  for (const [id, entry] of Object.entries(value)) out[id] = episodesOf(entry);
  return out;
}
