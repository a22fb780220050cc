// The default press of a poster: the player with that video.
import type { VideoRecord } from '../state';
import { openScene } from '../shell';

export function openPlayer(item: VideoRecord): void {
  openScene('stk_play', { data: item });
}
