// What the user may do with a video, decided once from what is known of them and of it: play
// it whole or only its preview, how far a play, a seek or a resumed position may go, what the
// cart offers and what the download button does. Every control of the player reads this one
// answer, so that they cannot disagree (a bought episode played from its file offline plays
// whole, and is sought and resumed past the preview as well).
import { canDownloadType, canWatch, gMaxDuration } from './access';
import type { GroupPopedom, VideoRecord } from './types';

/** A price in points; anything unreadable counts as 0 (free). */
export function pointsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

export interface WatchFacts {
  signedIn: boolean;
  /** The user's group permissions; absent for a guest or while unknown. */
  popedom: GroupPopedom | null | undefined;
  video: Pick<VideoRecord, 'type_id' | 'vod_points_play' | 'vod_points_down'>;
  /** The user's records say the watch right was bought. */
  bought: boolean;
  /** The user's records say the download right was bought. */
  boughtDownload: boolean;
  /** The episode plays from its downloaded file, queued by a user who could then watch it whole. */
  localWithRight: boolean;
}

/**
 * What the cart does: nothing to buy (`free`), the group has the right (`group`), the right is
 * held already (`owned`), sign in first (`signIn`), or ask to buy (`buy`).
 */
export type WatchOffer = 'free' | 'group' | 'owned' | 'signIn' | 'buy';

/** What the download button does: sign in first, download, or ask to buy the download right. */
export type DownloadOffer = 'signIn' | 'download' | 'buy';

export interface WatchRights {
  /** The episode plays to its end; a download queued now keeps this right for offline play. */
  whole: boolean;
  /** Where the preview ends, in seconds of position: no play, seek or resume goes past it. Null when whole. */
  previewEnd: number | null;
  watch: WatchOffer;
  download: DownloadOffer;
}

export function watchRights({ signedIn, popedom, video, bought, boughtDownload, localWithRight }: WatchFacts): WatchRights {
  const free = pointsOf(video.vod_points_play) <= 0;
  // A guest's group grants nothing: the preview holds until they sign in.
  const group = signedIn && canWatch(popedom, video.type_id);
  const owned = bought || localWithRight;
  const whole = free || group || owned;
  const watch: WatchOffer = free ? 'free' : group ? 'group' : owned ? 'owned' : signedIn ? 'buy' : 'signIn';
  const mayDownload = canDownloadType(popedom, video.type_id) || boughtDownload || pointsOf(video.vod_points_down) <= 0;
  const download: DownloadOffer = !signedIn ? 'signIn' : mayDownload ? 'download' : 'buy';
  return { whole, previewEnd: whole ? null : gMaxDuration, watch, download };
}
