// The typed surface of the video player facility, the same on every platform: a view that
// plays one address, is told whether to play, and reports what the player does. Controls are
// the app's own, drawn over it.
import type { StyleProp, ViewStyle } from 'react-native';

export type SurfaceStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface VideoSurfaceEvents {
  /** Loading, ready to play, or failed (with the player's message). */
  onStatus?: (status: SurfaceStatus, message?: string) => void;
  /**
   * Playback started (true) or stopped (false). `fromOutside`: the app did not ask for it (the
   * app sent to the background, a call taking the sound, the picture-in-picture window's own
   * button, a media key). A stall while the player loads more is not a stop.
   */
  onPlayingChange?: (playing: boolean, fromOutside: boolean) => void;
  /** Position and duration in seconds, every `progressInterval` ms. */
  onProgress?: (position: number, duration: number) => void;
  onRateChange?: (rate: number) => void;
  onEnd?: () => void;
  /** The platform refused to start playback (a browser's autoplay rule); the user has to press play. */
  onPlayRefused?: () => void;
  /** The heights the source offers (an HLS stream's variants), highest first; none or one: no choice. */
  onQualities?: (heights: number[]) => void;
}

export interface VideoSurfaceProps extends VideoSurfaceEvents {
  /** The address to play; '' shows nothing. */
  source: string;
  /** Whether the player should be playing. */
  playing: boolean;
  /** Playback rate; 1 is normal speed. */
  rate?: number;
  /** Sound off. */
  muted?: boolean;
  /** Loudness from 0 to 1 (of the phone's own volume). */
  volume?: number;
  /** Milliseconds between progress reports. */
  progressInterval?: number;
  /** The picture height to play (the highest variant not above it); 0 or absent: the player chooses. */
  quality?: number;
  style?: StyleProp<ViewStyle>;
}

export interface VideoSurfaceHandle {
  seekTo(seconds: number): void;
  /** Where playback is now and how long the video is (0 while not known), in seconds. */
  currentTime(): number;
  duration(): number;
  /** Plays on in a small window over other apps or pages; false where that cannot start. */
  startPictureInPicture(): Promise<boolean>;
  /** Stops playback now, also a play the app did not ask for. */
  pause(): void;
  /** Brings a video playing in picture-in-picture back into the app; nothing when it is not there. */
  leavePictureInPicture(): void;
}

/** Addresses of HLS playlists. */
export function isHlsSource(source: string): boolean {
  return /\.m3u8(\?|#|$)/i.test(source);
}

/** The distinct heights of a source's variants, highest first. */
export function offeredHeights(sizes: readonly { height?: number | null }[]): number[] {
  const heights = sizes.map((s) => Number(s.height)).filter((h) => Number.isInteger(h) && h > 0);
  return [...new Set(heights)].sort((a, b) => b - a);
}

/**
 * The height played for a chosen one: 0 (the player chooses) for 0 or no variants; else the
 * highest offered height not above the choice, or the lowest when all are above it.
 */
export function heightFor(offered: readonly number[], chosen: number): number {
  if (!(chosen > 0) || offered.length === 0) return 0;
  const fits = offered.filter((h) => h <= chosen);
  return fits.length ? Math.max(...fits) : Math.min(...offered);
}
