// What the phone's and the browser's video surfaces do alike with expo-video's player: its
// settings, changed outside render (the player is the platform's object), and the handle the
// screen holds.
import type { VideoPlayer } from 'expo-video';
import { heightFor, offeredHeights, type VideoSurfaceHandle } from './videoPlayer.types';

export function reportEvery(player: VideoPlayer, seconds: number): void {
  player.timeUpdateEventInterval = seconds;
}

export function playAtRate(player: VideoPlayer, rate: number): void {
  if (player.playbackRate !== rate) player.playbackRate = rate;
}

export function muteAs(player: VideoPlayer, muted: boolean): void {
  if (player.muted !== muted) player.muted = muted;
}

export function soundAt(player: VideoPlayer, volume: number): void {
  if (player.volume !== volume) player.volume = volume;
}

/**
 * Caps the picture at the variant for the chosen height (expo-video offers no pick of a track,
 * only a largest size: a hard cap on Android, a preference on iOS); 0 lifts the cap.
 */
export function capQuality(player: VideoPlayer, chosen: number): void {
  const tracks = player.availableVideoTracks ?? [];
  const height = heightFor(offeredHeights(tracks.map((t) => t.size)), chosen);
  const track = height > 0 ? tracks.find((t) => t.size?.height === height) : undefined;
  const cap = track ? { width: track.size.width, height } : null;
  if (player.maxResolution?.height !== cap?.height || player.maxResolution?.width !== cap?.width) player.maxResolution = cap;
}

/**
 * What the surface knows of the player: whether it means to play (from the surface's own
 * commands and the player's reports, so a command goes out only where it changes something and
 * a late report of an earlier command cannot start a loop), and whether it plays in
 * picture-in-picture.
 */
export interface SurfaceIntent {
  playing: boolean;
  pictureInPicture: boolean;
}

export const newIntent = (): SurfaceIntent => ({ playing: false, pictureInPicture: false });

/** A report of the player not playing while it loads more: a stall, not a stop. */
export function isStall(player: VideoPlayer, isPlaying: boolean): boolean {
  return !isPlaying && player.status === 'loading';
}

type PictureInPictureView = { startPictureInPicture?: () => Promise<void>; stopPictureInPicture?: () => Promise<void> } | null;

/** The surface's handle over `player`; `view` is the drawn video view (for picture-in-picture). */
export function surfaceHandle(player: VideoPlayer, view: { current: unknown }, intent: SurfaceIntent): VideoSurfaceHandle {
  return {
    pause: () => {
      intent.playing = false;
      player.pause();
    },
    leavePictureInPicture: () => {
      if (!intent.pictureInPicture) return;
      (view.current as PictureInPictureView)?.stopPictureInPicture?.()?.catch(() => {});
    },
    seekTo: (seconds: number) => {
      if (Number.isFinite(seconds)) player.currentTime = Math.max(0, seconds);
    },
    currentTime: () => (Number.isFinite(player.currentTime) ? player.currentTime : 0),
    duration: () => (Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0),
    startPictureInPicture: async () => {
      try {
        await (view.current as PictureInPictureView)?.startPictureInPicture?.();
        return true;
      } catch {
        return false;
      }
    },
  };
}
