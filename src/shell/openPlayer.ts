// Opening the player: the route carries the video's id (and the episode, when the opener names
// one); the record itself stays with the app, where the player finds it again.
import { holdVideo, type VideoRecord } from '../state';
import { playRoute } from './links';
import { preloadScene, whenSceneReady } from './lazyScene';
import { openScene } from './navigation';

/**
 * How long a press waits for the player's code before the scene opens with its loading page:
 * on a slow network the press still answers.
 */
const PRESS_WAIT_MS = 1500;

/** The press whose player opens: a later one, while the code is on its way, takes its place. */
let latestPress = 0;

export interface PlayerPlace {
  /** Line and episode to start at (0-based); without an episode, where the user left the video. */
  sIndex?: number;
  nIndex?: number;
}

/**
 * Opens the player once its code is there, so the screen is drawn at once, without a loading
 * page first (and the wait React puts before showing what replaces one).
 */
export function openPlayer(video: VideoRecord, place: PlayerPlace = {}): void {
  holdVideo(video);
  latestPress += 1;
  const press = latestPress;
  whenSceneReady('stk_play', PRESS_WAIT_MS, () => {
    if (press === latestPress) openScene('stk_play', { ...playRoute(video.vod_id, place.sIndex, place.nIndex) });
  });
}

/** Fetches the player's code ahead of a press: the main view is drawn, a poster is touched. */
export function preloadPlayer(): void {
  preloadScene('stk_play');
}
