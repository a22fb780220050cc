// The video surface on the phone: expo-video's player and view without native controls (the
// app draws its own); full screen turns the phone to landscape.
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import type { Ref } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { isPictureInPictureSupported, useVideoPlayer, VideoView } from 'expo-video';
import { capQuality, isStall, muteAs, newIntent, playAtRate, reportEvery, soundAt, surfaceHandle } from './videoPlayerControl';
import { offeredHeights, type SurfaceStatus, type VideoSurfaceHandle, type VideoSurfaceProps } from './videoPlayer.types';

export * from './videoPlayer.types';

// A plain function component with `ref` as a prop: React 19.2 does not refresh effect events
// of forwardRef components, so their listeners would keep calling the first render's handlers.
export function VideoSurface({ ref, ...props }: VideoSurfaceProps & { ref?: Ref<VideoSurfaceHandle> }) {
  const { source, playing, rate = 1, muted = false, volume = 1, progressInterval = 1000, quality = 0, style } = props;
  const player = useVideoPlayer(source ? source : null);
  const viewRef = useRef<VideoView>(null);
  const intent = useRef(newIntent());

  const onStatus = useEffectEvent((status: SurfaceStatus, message?: string) => props.onStatus?.(status, message));
  const onPlayingChange = useEffectEvent((isPlaying: boolean, fromOutside: boolean) => props.onPlayingChange?.(isPlaying, fromOutside));
  const onProgress = useEffectEvent((position: number, duration: number) => props.onProgress?.(position, duration));
  const onRateChange = useEffectEvent((rate: number) => props.onRateChange?.(rate));
  const onEnd = useEffectEvent(() => props.onEnd?.());
  const onQualities = useEffectEvent((heights: number[]) => props.onQualities?.(heights));
  const chosenQuality = useEffectEvent(() => quality);

  useImperativeHandle(ref, () => surfaceHandle(player, viewRef, intent.current), [player]);

  useEffect(() => {
    const subs = [
      player.addListener('statusChange', ({ status, error }) => {
        onStatus(status === 'readyToPlay' ? 'ready' : status, error?.message);
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isStall(player, isPlaying)) return;
        // Not what the surface last asked for: the phone (or the page) did it.
        const fromOutside = intent.current.playing !== isPlaying;
        intent.current.playing = isPlaying;
        onPlayingChange(isPlaying, fromOutside);
      }),
      player.addListener('timeUpdate', ({ currentTime }) => onProgress(currentTime, player.duration || 0)),
      player.addListener('playbackRateChange', ({ playbackRate }) => onRateChange(playbackRate)),
      player.addListener('playToEnd', () => onEnd()),
      // The variants are known once the source has loaded; the chosen height applies to them.
      player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        onQualities(offeredHeights((availableVideoTracks ?? []).map((t) => t.size)));
        capQuality(player, chosenQuality());
      }),
    ];
    intent.current.playing = player.playing;
    // A status the player reached before the listener was there (a fast local file) counts too.
    if (player.status === 'readyToPlay') onStatus('ready');
    else if (player.status === 'error') onStatus('error');
    reportEvery(player, progressInterval / 1000);
    return () => subs.forEach((s) => s.remove());
  }, [player, progressInterval]);

  useEffect(() => {
    if (source && player.status !== 'readyToPlay' && player.status !== 'error') onStatus('loading');
  }, [player, source]);

  // Only a change is sent: the player may have been started or stopped by the phone already.
  useEffect(() => {
    if (!source || intent.current.playing === playing) return;
    intent.current.playing = playing;
    if (playing) player.play();
    else player.pause();
  }, [player, source, playing]);

  // A new player (a new source) starts at the rate the user chose.
  useEffect(() => {
    playAtRate(player, rate);
  }, [player, rate]);

  useEffect(() => {
    muteAs(player, muted);
  }, [player, muted]);

  useEffect(() => {
    soundAt(player, volume);
  }, [player, volume]);

  useEffect(() => {
    capQuality(player, quality);
  }, [player, quality]);

  return (
    <VideoView
      ref={viewRef}
      player={player}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture
      startsPictureInPictureAutomatically
      onPictureInPictureStart={() => {
        intent.current.pictureInPicture = true;
      }}
      onPictureInPictureStop={() => {
        intent.current.pictureInPicture = false;
      }}
      style={[styles.fill, style]}
    />
  );
}

/** Full screen on the phone: landscape, with the player laid out over the whole window. */
export async function enterFullscreen(_target: unknown): Promise<boolean> {
  setStatusBarHidden(true, 'fade');
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  } catch {
    // The layout still fills the window.
  }
  return true;
}

export async function exitFullscreen(): Promise<void> {
  setStatusBarHidden(false, 'fade');
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // a device that refuses the lock stays as it is
  }
}

/** The phone has no full screen of its own that the user could leave behind the app's back. */
export function onFullscreenChange(_listener: (fullscreen: boolean) => void): () => void {
  return () => {};
}

// A <video> is a replaced element: it needs a size, not only its four insets.
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});

/** While full screen, the back key leaves full screen instead of the screen. */
export function onBackKeyInFullscreen(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

/** The phone can play the video in a picture-in-picture window (the app config enables it). */
export function pictureInPictureSupported(): boolean {
  try {
    return isPictureInPictureSupported();
  } catch {
    return false;
  }
}
