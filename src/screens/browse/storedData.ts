// Readers of what the state holds for the catalogue screens. Restored state of an older or
// damaged run must not crash a screen: a value of the wrong shape reads as empty.
import type { PagedList, VideoRecord, VodType } from '../../state';
import { isRecord } from '../../ui';

const EMPTY_TYPES: VodType[] = [];
const EMPTY_LISTS: Record<string, PagedList<VideoRecord>> = {};
const EMPTY_VIDEOS: VideoRecord[] = [];
const EMPTY_TEXTS: string[] = [];


export const typesOf = (value: unknown): VodType[] =>
  Array.isArray(value) ? value.filter((t): t is VodType => isRecord(t) && 'type_id' in t) : EMPTY_TYPES;

export const listsOf = (value: unknown): Record<string, PagedList<VideoRecord>> =>
  isRecord(value) ? (value as Record<string, PagedList<VideoRecord>>) : EMPTY_LISTS;

export const videosOf = (value: unknown): VideoRecord[] => (Array.isArray(value) ? (value as VideoRecord[]) : EMPTY_VIDEOS);

/** A list of texts, or the `list` of a paged list of texts; other entries are left out. */
export const textsOf = (value: unknown): string[] => {
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.list) ? value.list : null;
  if (!list) return EMPTY_TEXTS;
  return list.every((t) => typeof t === 'string') ? (list as string[]) : list.filter((t): t is string => typeof t === 'string');
};
