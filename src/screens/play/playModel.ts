// What the player screen derives from its video, line and episode: titles, the episode page
// buttons, picker pre-selection, stepping and whether the current episode can be downloaded.
// Pure, so the rules are tested without rendering.
import { DWLD, type DownloadTask, type EpisodeItem, type VideoRecord } from '../../state';
import { format, strings } from '../../ui';

/** Episodes per episode button. */
export const EPI_PAGE_SIZE = 50;

const lineAt = (lines: EpisodeItem[][] | undefined, index: number): EpisodeItem[] =>
  Array.isArray(lines) && Array.isArray(lines[index]) ? lines[index] : [];

/** The episodes of line `sIndex`; empty when there is no such line. */
export function currentLine(video: VideoRecord, sIndex: number): EpisodeItem[] {
  return lineAt(video.playLines, sIndex);
}

/** The item at `nIndex` of line `sIndex`, or undefined when either index is out of range. */
export function currentEpisode(video: VideoRecord, sIndex: number, nIndex: number): EpisodeItem | undefined {
  const line = currentLine(video, sIndex);
  return nIndex >= 0 && nIndex < line.length ? line[nIndex] : undefined;
}

const nameOf = (video: VideoRecord): string => (video.vod_name == null ? '' : String(video.vod_name));

/** The player's title: "name(episode)", with an empty episode name when there is none. */
export function curEpiName(video: VideoRecord, sIndex: number, nIndex: number): string {
  return format('{0}({1})', nameOf(video), currentEpisode(video, sIndex, nIndex)?.name ?? '');
}

/** The screen's title: the episode title for a series, the video's name otherwise. */
export function screenTitle(video: VideoRecord, sIndex: number, nIndex: number): string {
  return video.hasManyEpisodes ? curEpiName(video, sIndex, nIndex) : nameOf(video);
}

export function lineName(sIndex: number): string {
  return format(strings.lineLabel, sIndex + 1);
}

export interface EpiPage {
  title: string;
  /** First index of the page. */
  start: number;
  /** End index of the page (exclusive). */
  end: number;
}

/**
 * The episode buttons of a line of `count` episodes: one per full page of 50, one more for a
 * partial last page; a line shorter than one page has one button named after the current
 * episode.
 */
export function epiPages(count: number, currentName: string): EpiPage[] {
  const full = Math.floor(count / EPI_PAGE_SIZE);
  if (full === 0) return [{ title: currentName, start: 0, end: count }];
  const pages: EpiPage[] = [];
  for (let p = 0; p < full; p++) {
    const start = p * EPI_PAGE_SIZE;
    pages.push({ title: format(strings.epiTitle, start + 1, start + EPI_PAGE_SIZE), start, end: start + EPI_PAGE_SIZE });
  }
  const rest = full * EPI_PAGE_SIZE;
  if (rest < count) pages.push({ title: format(strings.epiTitle, rest + 1, count), start: rest, end: count });
  return pages;
}

/** The current episode's position within a page, or -1 when it lies outside. */
export function pageSelection(page: Pick<EpiPage, 'start' | 'end'>, nIndex: number): number {
  return nIndex >= page.start && nIndex < page.end ? nIndex - page.start : -1;
}

export interface Step {
  nIndex: number;
  /** The step ran past an end and was held there. */
  held: boolean;
}

export function stepNext(count: number, nIndex: number): Step {
  if (count < 1) return { nIndex, held: false };
  const next = nIndex + 1;
  return next >= count ? { nIndex: count - 1, held: true } : { nIndex: next, held: false };
}

export function stepPrevious(nIndex: number): Step {
  const previous = nIndex - 1;
  return previous < 0 ? { nIndex: 0, held: true } : { nIndex: previous, held: false };
}

/** The item at `nIndex` of the first download line: downloads always come from there. */
function currentDwldItem(video: VideoRecord, nIndex: number): EpisodeItem | undefined {
  const line = lineAt(video.downloadLines, 0);
  return nIndex >= 0 && nIndex < line.length ? line[nIndex] : undefined;
}

export const isComplete = (record: DownloadTask | undefined): record is DownloadTask =>
  !!record && Number(record.status) === DWLD.CMPT;

/** The video can be downloaded and the current download item exists and is valid. */
export function isDownloadable(video: VideoRecord, nIndex: number): boolean {
  return !!video.hasDownloadLines && !!currentDwldItem(video, nIndex)?.valid;
}
