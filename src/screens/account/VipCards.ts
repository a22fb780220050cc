// The four VIP offers as the VIP page shows them, read from the stored membership offers, and
// the user card of that page.
import { VIP } from '../../state';
import { format, isRecord, strings, textOf } from '../../ui';
import { endDateText, GROUP_GOLD, GROUP_GRAY } from './personView';

export interface VipCard {
  title: string;
  /** The price in points, as the server sent it (a number or a text of digits). */
  points: string;
  days: number;
  /** The word the server receives. */
  vipType: 'day' | 'week' | 'month' | 'year';
}

const OFFERS = [
  { key: 'group_points_day', title: () => strings.vipDayTex, days: 1, vipType: 'day' },
  { key: 'group_points_week', title: () => strings.vipWeekTex, days: 7, vipType: 'week' },
  { key: 'group_points_month', title: () => strings.vipMonthTex, days: 30, vipType: 'month' },
  { key: 'group_points_year', title: () => strings.vipYearTex, days: 365, vipType: 'year' },
] as const;

/** A price: a whole number of points, or a text of digits. */
function pointsText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return String(Number(value));
  return null;
}

/**
 * The offers of the VIP group in `vipInfo`, or null while it holds no such entry with its four
 * prices (before the first answer on a new installation, or an old stored reply).
 */
export function vipCards(vipInfo: unknown): VipCard[] | null {
  const entry = isRecord(vipInfo) ? vipInfo[String(VIP.VIP_ID)] : undefined;
  if (!isRecord(entry)) return null;
  const cards: VipCard[] = [];
  for (const offer of OFFERS) {
    const points = pointsText(entry[offer.key]);
    if (points === null) return null;
    cards.push({ title: offer.title(), points, days: offer.days, vipType: offer.vipType });
  }
  return cards;
}

/** Points per day with exactly one decimal (70 for 7 days: "10.0"; 100 for 30: "3.3"). */
export function pricePerDay(points: number | string, days: number): string {
  const value = Number(points) / days;
  if (!Number.isFinite(value)) return '0.0';
  return (Math.round(value * 10) / 10).toFixed(1);
}

export interface VipUserCard {
  portrait: string;
  name: string;
  /** "(group)" only for a group with a non-empty name; '' otherwise. */
  groupText: string;
  groupColor: string;
  endLine: string;
  pointsLine: string;
}

/** The VIP page's user card; a missing record counts as a guest with nothing, and no group as "游客会员". */
export function vipUserCard(personData: unknown): VipUserCard {
  const person = isRecord(personData) ? personData : { user_id: 0, user_points: 0, user_end_time: 0 };
  const group = isRecord(person.group) ? person.group : { group_name: strings.guest, group_status: 0 };
  const groupName = textOf(group.group_name);
  const gold = group.group_status === 1 || group.group_status === '1';
  return {
    portrait: textOf(person.user_portrait),
    name: textOf(person.user_name),
    groupText: groupName ? format('({0})', groupName) : '',
    groupColor: gold ? GROUP_GOLD : GROUP_GRAY,
    endLine: format(strings.endTime, endDateText(person.user_end_time)),
    pointsLine: format(strings.points, textOf(person.user_points) || '0'),
  };
}
