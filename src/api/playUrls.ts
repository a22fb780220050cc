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
  Required<Pick<VideoRecord, 'mutilPlayUrls' | 'mutilDwldUrls' | 'isMutilSvr' | 'isMutilEpi' | 'canDwld'>>;

function hasAddressLists(entry: unknown): entry is VideoRecord {
  return isRecord(entry) && typeof entry.vod_play_url === 'string' && typeof entry.vod_down_url === 'string';
}

function decorate(video: VideoRecord): DecoratedVideo {
  const mutilPlayUrls = playUrlsParse(video.vod_play_url);
  const mutilDwldUrls = playUrlsParse(video.vod_down_url);
  return {
    ...video,
    mutilPlayUrls,
    mutilDwldUrls,
    isMutilSvr: mutilPlayUrls.length > 1,
    isMutilEpi: mutilPlayUrls[0].length > 1,
    canDwld: mutilDwldUrls.length > 0,
  };
}

/**
 * The records with their decoded lists and flags, as new records (a list handed in may be
 * held by the store, whose records must not change in place). Fails, decorating nothing,
 * when the list is not an array or a record lacks either address list as a text.
 */
export function videoListDecorate(list: unknown): Decoded<DecoratedVideo[]> {
  if (!Array.isArray(list)) return badData('list');
  const bad = list.findIndex((entry) => !hasAddressLists(entry));
  if (bad >= 0) return badData(`list[${bad}] 缺少播放地址`);
  return { ok: true, value: (list as VideoRecord[]).map(decorate) };
}
