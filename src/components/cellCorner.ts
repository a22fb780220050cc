// The text at the foot of a poster: for a series how many episodes it has ("全120集", or
// "更新至第8集" while it runs), which says more than a running time; for a film its duration.
import type { VideoRecord } from '../state';
import { format, strings, textOf } from '../ui';

/** A whole number above 0 (a number or a text of digits), or 0. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : 0;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

const ended = (value: unknown): boolean => value === 1 || value === '1' || value === true;

/**
 * Episodes of the first line of the play list, counted in its text: a poster does not make
 * the record decode its episodes (0 without a list).
 */
function listedEpisodes(video: VideoRecord): number {
  const encoded = video.vod_play_url;
  if (typeof encoded !== 'string') return 0;
  const end = encoded.indexOf('$$$');
  const first = end < 0 ? encoded : encoded.slice(0, end);
  return first === '' ? 0 : first.split('#').length;
}

/**
 * The record's own counts first (`vod_serial` episodes out so far, `vod_total` in all,
 * `vod_isend` once it is complete), then its remark when that names episodes ("全12期"),
 * then the episodes its play list holds.
 */
export function cornerText(video: VideoRecord): string {
  const total = count(video.vod_total);
  const serial = count(video.vod_serial);
  const listed = listedEpisodes(video);
  const series = video.hasManyEpisodes === true || listed > 1 || total > 1 || serial > 1;
  if (!series) return textOf(video.vod_duration);
  if (serial > 0 && !ended(video.vod_isend) && (total === 0 || serial < total)) return format(strings.epiUpTo, serial);
  if (total > 0) return format(strings.epiAll, total);
  const remarks = textOf(video.vod_remarks);
  if (/[集期]/.test(remarks)) return remarks;
  if (listed > 1) return format(strings.epiAll, listed);
  return textOf(video.vod_duration);
}
