// The default press of a poster: the player with that video, where the user left it.
import type { VideoRecord } from '../state';
import { openPlayer as openPlayerScene } from '../shell';

export function openPlayer(item: VideoRecord): void {
  openPlayerScene(item);
}
