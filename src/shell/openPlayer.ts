// Opening the player: the route carries the video's id (and the episode, when the opener names
// one); the record itself stays with the app, where the player finds it again.
import { holdVideo, type VideoRecord } from '../state';
import { playRoute } from './links';
import { openScene } from './navigation';

export interface PlayerPlace {
  /** Line and episode to start at (0-based); without an episode, where the user left the video. */
  sIndex?: number;
  nIndex?: number;
}

export function openPlayer(video: VideoRecord, place: PlayerPlace = {}): void {
  holdVideo(video);
  openScene('stk_play', { ...playRoute(video.vod_id, place.sIndex, place.nIndex) });
}
