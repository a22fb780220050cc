// Decoding of a video's address lists. An encoded list is sources joined by "$$$", each
// source episodes joined by "#", each episode "name$url". A line's position is its source's
// position, so line numbers stay those of the server even when a source is empty.
import type { EpisodeItem, PlayLines, VideoRecord } from '../state';
import { serverAddress } from './addresses';
import { badData, isRecord, type Decoded } from './decode';

// An address the player or a download may not take (javascript:, data:…) is left out: the
// episode stays, without an address, like one written without "$".
function episodeOf(piece: string): EpisodeItem {
  if (piece === '') return { name: '', url: '', valid: false };
  const parts = piece.split('$');
  if (parts.length === 1) return { name: piece, valid: true };
  const url = parts[1] === '' ? '' : serverAddress(parts[1]);
  return url === '' && parts[1] !== '' ? { name: parts[0], valid: true } : { name: parts[0], url, valid: true };
}

/** Decodes one address list into lines of episodes; always at least one (maybe empty) line. */
export function playUrlsParse(encoded: string): PlayLines {
  const lines: PlayLines = [[]];
  encoded.split('$$$').forEach((source, i) => {
    if (source === '') return;
    while (lines.length < i) lines.push([]);
    lines[i] = source.split('#').map(episodeOf);
  });
  return lines;
}

export type DecoratedVideo = VideoRecord &
  Required<Pick<VideoRecord, 'playLines' | 'downloadLines' | 'hasManyLines' | 'hasManyEpisodes' | 'hasDownloadLines'>>;

function hasAddressLists(entry: unknown): entry is VideoRecord {
  return isRecord(entry) && typeof entry.vod_play_url === 'string' && typeof entry.vod_down_url === 'string';
}

/** How many lines `playUrlsParse` makes of a list, without making them. */
function lineCount(encoded: string): number {
  let lines = 1;
  encoded.split('$$$').forEach((source, i) => {
    if (source !== '') lines = i + 1;
  });
  return lines;
}

/** Whether the first line holds more than one entry (invalid ones count), without making it. */
function firstLineHasMany(encoded: string): boolean {
  const end = encoded.indexOf('$$$');
  const first = end < 0 ? encoded : encoded.slice(0, end);
  return first.includes('#');
}

/**
 * A decoded list made when first read and then kept with its record: a grid holds hundreds
 * of records, and only the one a player or a download opens needs its episodes. A copy of the
 * record (a spread) gets the decoded list itself.
 */
function decodedWhenRead(record: object, field: 'playLines' | 'downloadLines', encoded: string): void {
  let lines: PlayLines | undefined;
  Object.defineProperty(record, field, {
    enumerable: true,
    configurable: true,
    get: () => (lines ??= playUrlsParse(encoded)),
    set: (value: PlayLines) => {
      lines = value;
    },
  });
}

function decorate(video: VideoRecord): DecoratedVideo {
  const record = {
    ...video,
    hasManyLines: lineCount(video.vod_play_url) > 1,
    hasManyEpisodes: firstLineHasMany(video.vod_play_url),
    hasDownloadLines: lineCount(video.vod_down_url) > 0,
  };
  decodedWhenRead(record, 'playLines', video.vod_play_url);
  decodedWhenRead(record, 'downloadLines', video.vod_down_url);
  return record as DecoratedVideo;
}

/**
 * The records with their decoded lists (made when first read) and flags, as new records (a list handed in may be
 * held by the store, whose records must not change in place). Fails, decorating nothing,
 * when the list is not an array or a record lacks either address list as a text.
 */
export function videoListDecorate(list: unknown): Decoded<DecoratedVideo[]> {
  if (!Array.isArray(list)) return badData('list');
  const bad = list.findIndex((entry) => !hasAddressLists(entry));
  if (bad >= 0) return badData(`list[${bad}] 缺少播放地址`);
  return { ok: true, value: (list as VideoRecord[]).map(decorate) };
}
