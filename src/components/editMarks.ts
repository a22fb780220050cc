// The check marks of the editable list. A mark stands on a video (by its id), not on a
// position, so a list that changes while editing (a refresh, a record arriving) cannot move
// a mark onto another video; a mark whose video left the list is dropped.
import type { VideoRecord } from '../state';

/** One entry of the list as a press delivers it: the video and its position. */
export interface ListItem {
  item: VideoRecord;
  index: number;
}

export type CheckMarks = ReadonlySet<string>;

export const NO_MARKS: CheckMarks = new Set<string>();

export const markOf = (video: VideoRecord): string => String(video?.vod_id ?? '');

/** The marks with `video`'s mark flipped. */
export function toggleMark(marks: CheckMarks, video: VideoRecord): CheckMarks {
  const id = markOf(video);
  const next = new Set(marks);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** The marks of videos still in `entries`; the same object when none left. */
export function keepListed(marks: CheckMarks, entries: readonly VideoRecord[]): CheckMarks {
  if (marks.size === 0) return marks;
  const listed = new Set(entries.map(markOf));
  let dropped = false;
  for (const id of marks) if (!listed.has(id)) dropped = true;
  if (!dropped) return marks;
  return new Set([...marks].filter((id) => listed.has(id)));
}

/** The checked entries, in ascending position order. */
export function checkedItems(marks: CheckMarks, entries: readonly VideoRecord[]): ListItem[] {
  const out: ListItem[] = [];
  entries.forEach((item, index) => {
    if (marks.has(markOf(item))) out.push({ item, index });
  });
  return out;
}
