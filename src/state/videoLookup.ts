// A video by its id, from what the app already holds: the records a screen handed over when it
// opened the player (search results, say, which the state does not keep), then every list of
// the state. Routes carry ids only; the player finds the record here or asks the server.
import { isRecord } from './isRecord';
import type { DrawerState, Id, PagedList, VideoRecord } from './types';

/** Records handed over by openers, most recent last. */
const HELD_MAX = 50;
const held = new Map<string, VideoRecord>();

/** A valid video id: digits only, as the server numbers its videos. */
export function isVideoId(value: unknown): value is string | number {
  return (typeof value === 'string' && /^[1-9]\d{0,11}$/.test(value)) || (typeof value === 'number' && Number.isSafeInteger(value) && value > 0);
}

export function holdVideo(video: VideoRecord): void {
  if (!isRecord(video) || !isVideoId(video.vod_id)) return;
  const id = String(video.vod_id);
  held.delete(id);
  held.set(id, video);
  if (held.size > HELD_MAX) held.delete(held.keys().next().value as string);
}

const matches = (id: string) => (v: unknown): v is VideoRecord => isRecord(v) && String(v.vod_id) === id && typeof v.vod_play_url === 'string';

function inList(list: unknown, id: string): VideoRecord | undefined {
  return Array.isArray(list) ? list.find(matches(id)) : undefined;
}

function inPaged(paged: PagedList<VideoRecord> | undefined, id: string): VideoRecord | undefined {
  return isRecord(paged) ? inList(paged.list, id) : undefined;
}

function inPagedMap(map: Record<string, PagedList<VideoRecord>> | undefined, id: string): VideoRecord | undefined {
  if (!isRecord(map)) return undefined;
  for (const paged of Object.values(map)) {
    const found = inPaged(paged, id);
    if (found) return found;
  }
  return undefined;
}

/** The record of video `id` the app holds, if any. */
export function findVideo(state: DrawerState | undefined, id: Id): VideoRecord | undefined {
  const key = String(id);
  const mine = held.get(key);
  if (mine) return mine;
  if (!state) return undefined;
  return (
    inList(state.carouselData, key) ??
    inPaged(state.homeData, key) ??
    inPagedMap(state.videosData, key) ??
    inPagedMap(state.rankData, key) ??
    inPaged(state.playedData, key) ??
    inPaged(state.likedData, key) ??
    inList(state.dwldList, key)
  );
}
