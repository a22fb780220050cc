// What the personal centre's header shows of the stored user record. The record comes from
// the server (or from the store of an older run): every field may be missing or of the wrong
// kind, and none of that may crash the header.
import { format, isRecord, strings, textOf, theme } from '../../ui';

export const GROUP_GOLD = theme.vipGoldColor;
export const GROUP_GRAY = theme.labelTextColor;

export interface PersonView {
  portrait: string;
  /** The name, then "(group)" when the record has a group (even one with an empty name). */
  nameLine: string;
  /** Gold for a group whose status is 1. */
  nameColor: string;
  endLine: string;
  pointsLine: string;
}


const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as the phone's local date, "2019-08-01". */
export function localDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "无" for 0 (no membership end) and for anything that is not a time. */
export function endDateText(endTime: unknown): string {
  const seconds = typeof endTime === 'string' && /^\d+$/.test(endTime) ? Number(endTime) : endTime;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return strings.empty;
  return localDate(seconds);
}

export function personView(data: unknown): PersonView {
  const person = isRecord(data) ? data : {};
  const group = isRecord(person.group) ? person.group : null;
  const name = textOf(person.user_name);
  const gold = group !== null && (group.group_status === 1 || group.group_status === '1');
  return {
    portrait: textOf(person.user_portrait),
    nameLine: group ? `${name}${format('({0})', textOf(group.group_name))}` : name,
    nameColor: gold ? GROUP_GOLD : GROUP_GRAY,
    endLine: format(strings.endTime, endDateText(person.user_end_time)),
    pointsLine: format(strings.points, textOf(person.user_points) || '0'),
  };
}
