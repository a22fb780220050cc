// Fixed numbers and the group permission tests shared by the player, downloads and VIP page.
import type { GroupPopedom, Id } from './types';

export const VIP = Object.freeze({
  /** The VIP membership group. */
  VIP_ID: 3,
  /** User-record type of a play record. */
  PREM_PLAY: 1,
  /** User-record type of a favourite. */
  PREM_LIKE: 2,
  /** Permission, record and purchase type of watching. */
  PREM_WATCH: 4,
  /** Permission, record and purchase type of downloading. */
  PREM_DOWNLOAD: 5,
} as const);

/** States of one download task. */
export const DWLD = Object.freeze({
  UN: 0,
  ING: 1,
  CMPT: 2,
  ERROR: 3,
} as const);

export type DwldState = (typeof DWLD)[keyof typeof DWLD];

/** Leading categories whose first page is preloaded at start. */
export const MAX_VOD_TYPES = 6;

/** Free preview, in seconds of playback position, of a video that needs a watch right. */
export const gMaxDuration = 6;

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function grants(popedom: GroupPopedom | null | undefined, typeId: Id, permission: number): boolean {
  if (!isTable(popedom)) return false;
  const entry = (popedom as Record<string, unknown>)[String(typeId)];
  if (!isTable(entry)) return false;
  const value = entry[String(permission)];
  return value === permission || value === String(permission);
}

/** Whether the group's permission table lets it watch videos of the category. */
export function canWatch(popedom: GroupPopedom | null | undefined, typeId: Id): boolean {
  return grants(popedom, typeId, VIP.PREM_WATCH);
}

/** Whether the group's permission table lets it download videos of the category. */
export function canDownloadType(popedom: GroupPopedom | null | undefined, typeId: Id): boolean {
  return grants(popedom, typeId, VIP.PREM_DOWNLOAD);
}
