// The player screen's own state, and what every part of it is handed: the state, a patch, the
// token of the video on show (a reply for another video is dropped), the services and the
// user's group rights.
import type { GroupPopedom, Id, VideoRecord } from '../../state';
import type { PlayServices } from './playServices';

export interface PlayState {
  data: VideoRecord;
  sIndex: number;
  nIndex: number;
  paused: boolean;
  disabled: boolean;
  isLike: boolean;
  /** The log id of the favourite, which removes it; null while unknown. */
  likedId: Id | null;
  isBought: boolean;
  boughtDownload: boolean;
}

export type Patch = (change: Partial<PlayState>) => void;

export interface PlayContext {
  state: PlayState;
  patch: Patch;
  /** The token of the video on show now. */
  token: () => number;
  /** The video of `token` is still the one shown. */
  isCurrent: (token: number) => boolean;
  services: PlayServices;
  popedom: GroupPopedom | null;
}

/** The state of a video just loaded: line `sIndex`, episode `nIndex`, nothing known of the user's records. */
export function loadedState(video: VideoRecord, nIndex: number, sIndex = 0): PlayState {
  return {
    data: video,
    sIndex,
    nIndex,
    paused: false,
    disabled: false,
    isLike: false,
    likedId: null,
    isBought: false,
    boughtDownload: false,
  };
}

/** An opening episode index: a whole number from 0; anything else is 0. */
export function openingEpisode(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** The opening line, when the video has it (a link may name one it lacks). */
export function openingLine(video: VideoRecord, sIndex: unknown): number {
  const s = openingEpisode(sIndex);
  return s > 0 && Array.isArray(video.playLines) && s < video.playLines.length ? s : 0;
}
