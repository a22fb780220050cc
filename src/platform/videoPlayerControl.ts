// What the phone's and the browser's video surfaces do alike with expo-video's player: its
// settings, changed outside render (the player is the platform's object), and the handle the
// screen holds.
import type { VideoPlayer } from 'expo-video';
import type { VideoSurfaceHandle } from './videoPlayer.types';

export function reportEvery(player: VideoPlayer, seconds: number): void {
  player.timeUpdateEventInterval = seconds;
}

export function playAtRate(player: VideoPlayer, rate: number): void {
  if (player.playbackRate !== rate) player.playbackRate = rate;
}

export function muteAs(player: VideoPlayer, muted: boolean): void {
  if (player.muted !== muted) player.muted = muted;
}

/** The surface's handle over `player`; `view` is the drawn video view (for picture-in-picture). */
export function surfaceHandle(player: VideoPlayer, view: { current: unknown }): VideoSurfaceHandle {
  return {
    seekTo: (seconds: number) => {
      if (Number.isFinite(seconds)) player.currentTime = Math.max(0, seconds);
    },
    currentTime: () => (Number.isFinite(player.currentTime) ? player.currentTime : 0),
    duration: () => (Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0),
    startPictureInPicture: async () => {
      try {
        await (view.current as { startPictureInPicture?: () => Promise<void> } | null)?.startPictureInPicture?.();
        return true;
      } catch {
        return false;
      }
    },
  };
}
