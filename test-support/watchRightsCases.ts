// The user's rights to a video, as one table: who watches (a guest, a member without the right,
// a member who bought the video, a VIP whose group grants the category), what (a free or a
// paid video) and from where (streamed, or the episode's downloaded file kept with or without
// the watch right, played offline: the records of the video cannot be read). The pure rule and
// every control of the player (seek, resume, preview, picture-in-picture) are tested over it.
import { VIP, type GroupPopedom, type WatchOffer } from '../src/state';

export type Who = 'guest' | 'member' | 'buyer' | 'vip';
export type From = 'online' | 'file with right' | 'file without right';

export const CATEGORY = 7;

export interface RightsCase {
  who: Who;
  paid: boolean;
  from: From;
  /** Plays to its end: no preview stop, seeks and resumes past 6 s. */
  whole: boolean;
  watch: WatchOffer;
}

/** The group's permissions: a VIP may watch and download the category; a member's group grants another. */
export function groupOf(who: Who): GroupPopedom | null {
  if (who === 'guest') return null;
  const category = who === 'vip' ? CATEGORY : CATEGORY + 1;
  return { [String(category)]: { [VIP.PREM_WATCH]: VIP.PREM_WATCH, [VIP.PREM_DOWNLOAD]: VIP.PREM_DOWNLOAD } } as GroupPopedom;
}

/** The records say bought only when they can be read (online). */
export const boughtIn = (c: Pick<RightsCase, 'who' | 'from'>): boolean => c.who === 'buyer' && c.from === 'online';

const paid: [Who, From, boolean, WatchOffer][] = [
  ['guest', 'online', false, 'signIn'],
  ['guest', 'file with right', true, 'owned'],
  ['guest', 'file without right', false, 'signIn'],
  ['member', 'online', false, 'buy'],
  ['member', 'file with right', true, 'owned'],
  ['member', 'file without right', false, 'buy'],
  ['buyer', 'online', true, 'owned'],
  // The fault this table was made for: bought, downloaded, played offline.
  ['buyer', 'file with right', true, 'owned'],
  ['buyer', 'file without right', false, 'buy'],
  ['vip', 'online', true, 'group'],
  ['vip', 'file with right', true, 'group'],
  ['vip', 'file without right', true, 'group'],
];

const everyone: Who[] = ['guest', 'member', 'buyer', 'vip'];
const everywhere: From[] = ['online', 'file with right', 'file without right'];

export const RIGHTS_CASES: RightsCase[] = [
  ...paid.map(([who, from, whole, watch]) => ({ who, paid: true, from, whole, watch })),
  // A free video is free for everyone, from anywhere.
  ...everyone.flatMap((who) => everywhere.map((from) => ({ who, paid: false, from, whole: true, watch: 'free' as const }))),
];

export const caseName = (c: RightsCase) => `${c.who}, ${c.paid ? 'paid' : 'free'}, ${c.from}`;
