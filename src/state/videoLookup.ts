// A video by its id, from what the app already holds: the records a screen handed over when it
// opened the player (search results, say, which the state does not keep), then every list of
// the state that holds videos. Routes carry ids only; the player finds the record here or asks
// the server.
import { isRecord } from './isRecord';
import { STORED_RULES, type DrawerState } from './resources';
import type { Id, PagedList, VideoRecord } from './types';

/** The most recent records handed over by openers, by id: the oldest goes once it is full. */
export class HandOverCache {
  private readonly records = new Map<string, VideoRecord>();

  constructor(private readonly capacity: number) {}

  put(id: string, video: VideoRecord): void {
    this.records.delete(id);
    this.records.set(id, video);
    if (this.records.size > this.capacity) this.records.delete(this.records.keys().next().value as string);
  }

  get(id: string): VideoRecord | undefined {
    return this.records.get(id);
  }
}

const handedOver = new HandOverCache(50);

/** A valid video id: digits only, as the server numbers its videos. */
export function isVideoId(value: unknown): value is string | number {
  return (typeof value === 'string' && /^[1-9]\d{0,11}$/.test(value)) || (typeof value === 'number' && Number.isSafeInteger(value) && value > 0);
}

export function holdVideo(video: VideoRecord): void {
  if (!isRecord(video) || !isVideoId(video.vod_id)) return;
  handedOver.put(String(video.vod_id), video);
}

const matches = (id: string) => (v: unknown): v is VideoRecord => isRecord(v) && String(v.vod_id) === id && typeof v.vod_play_url === 'string';

function inList(list: unknown, id: string): VideoRecord | undefined {
  return Array.isArray(list) ? list.find(matches(id)) : undefined;
}

function inPaged(paged: unknown, id: string): VideoRecord | undefined {
  return isRecord(paged) ? inList((paged as Partial<PagedList<VideoRecord>>).list, id) : undefined;
}

function inPagedMap(map: unknown, id: string): VideoRecord | undefined {
  if (!isRecord(map)) return undefined;
  for (const paged of Object.values(map)) {
    const found = inPaged(paged, id);
    if (found) return found;
  }
  return undefined;
}

/** The keys that hold videos, in the slice's order, with how to look in each. */
const VIDEO_KEYS = (Object.keys(STORED_RULES) as (keyof DrawerState)[]).flatMap((key) => {
  const rule = STORED_RULES[key];
  if (!rule.videos) return [];
  const look = rule.videos === 'list' ? inList : rule.map ? inPagedMap : inPaged;
  return [{ key, look }];
});

/** The record of video `id` the app holds, if any. */
export function findVideo(state: DrawerState | undefined, id: Id): VideoRecord | undefined {
  const key = String(id);
  const mine = handedOver.get(key);
  if (mine) return mine;
  if (!state) return undefined;
  for (const { key: at, look } of VIDEO_KEYS) {
    const found = look(state[at], key);
    if (found) return found;
  }
  return undefined;
}
