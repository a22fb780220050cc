// The video surface in the browser: expo-video's <video>, with hls.js feeding HLS playlists
// where the browser cannot play them itself, and play() called on the element so that a
// refusal by the autoplay rule is caught instead of thrown away.
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { isPictureInPictureSupported, useVideoPlayer, VideoView } from 'expo-video';
import type HlsType from 'hls.js';
import { isStall, muteAs, newIntent, playAtRate, reportEvery, soundAt, surfaceHandle } from './videoPlayerControl';
import { heightFor, isHlsSource, offeredHeights, type SurfaceStatus, type VideoSurfaceHandle, type VideoSurfaceProps } from './videoPlayer.types';

export * from './videoPlayer.types';

type ViewRef = { nativeRef?: { current: HTMLVideoElement | null } };

function canPlayHlsNatively(): boolean {
  if (typeof document === 'undefined') return false;
  const probe = document.createElement('video');
  return probe.canPlayType('application/vnd.apple.mpegurl') === 'probably';
}

function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
}

/** hls.js is needed for this address in this browser. */
function needsHlsJs(source: string): boolean {
  return isHlsSource(source) && hasMediaSource() && !canPlayHlsNatively();
}

// A plain function component with `ref` as a prop: React 19.2 does not refresh effect events
// of forwardRef components, so their listeners would keep calling the first render's handlers.
export function VideoSurface({ ref, ...props }: VideoSurfaceProps & { ref?: Ref<VideoSurfaceHandle> }) {
  const { source, playing, rate = 1, muted = false, volume = 1, progressInterval = 1000, quality = 0, style } = props;
  const viaHlsJs = !!source && needsHlsJs(source);
  // hls.js gives the element its source itself; the player then starts without one.
  const player = useVideoPlayer(source && !viaHlsJs ? source : null);
  const viewRef = useRef<ViewRef>(null);
  const intent = useRef(newIntent());

  const onStatus = useEffectEvent((status: SurfaceStatus, message?: string) => props.onStatus?.(status, message));
  const onPlayingChange = useEffectEvent((isPlaying: boolean, fromOutside: boolean) => props.onPlayingChange?.(isPlaying, fromOutside));
  const onProgress = useEffectEvent((position: number, duration: number) => props.onProgress?.(position, duration));
  const onRateChange = useEffectEvent((rate: number) => props.onRateChange?.(rate));
  const onEnd = useEffectEvent(() => props.onEnd?.());
  const onPlayRefused = useEffectEvent(() => props.onPlayRefused?.());
  const shouldPlay = useEffectEvent(() => playing);
  const onQualities = useEffectEvent((heights: number[]) => props.onQualities?.(heights));
  const chosenQuality = useEffectEvent(() => quality);
  const hlsNow = useRef<HlsType | null>(null);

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
      player.addListener('timeUpdate', ({ currentTime }) => {
        const duration = player.duration;
        onProgress(currentTime, Number.isFinite(duration) ? duration : 0);
      }),
      player.addListener('playbackRateChange', ({ playbackRate }) => onRateChange(playbackRate)),
      player.addListener('playToEnd', () => onEnd()),
    ];
    intent.current.playing = false;
    reportEvery(player, progressInterval / 1000);
    return () => {
      subs.forEach((s) => s.remove());
      // The web player keeps its report timer until told otherwise.
      reportEvery(player, 0);
      player.pause();
    };
  }, [player, progressInterval]);

  // A fresh source is loading until the element can play it. The element may have got there
  // (or failed) before the listeners above were added, when the view was drawn late: the status
  // the player holds now is reported, so an early failure is not lost.
  // The element can also fail before the player has taken it up, unseen by the player: its
  // own error then counts.
  useEffect(() => {
    if (!source) return;
    const now = player.status;
    const failed = viewRef.current?.nativeRef?.current?.error;
    if (failed) onStatus('error', failed.message || undefined);
    else onStatus(now === 'readyToPlay' ? 'ready' : now === 'error' ? 'error' : 'loading');
  }, [player, source]);

  // A source that is not an HLS stream played by hls.js has one picture: no choice.
  useEffect(() => {
    if (!viaHlsJs) onQualities([]);
  }, [source, viaHlsJs]);

  useEffect(() => {
    if (!viaHlsJs) return;
    const video = viewRef.current?.nativeRef?.current;
    if (!video) return;
    let hls: HlsType | null = null;
    let gone = false;
    void import('hls.js').then(({ default: Hls }) => {
      if (gone) return;
      if (!Hls.isSupported()) {
        video.src = source;
      } else {
        const own = new Hls();
        hls = own;
        hlsNow.current = own;
        own.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) onStatus('error', data.details);
        });
        own.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
          onQualities(offeredHeights(data.levels));
          pickLevel(own, chosenQuality());
        });
        own.attachMedia(video);
        own.loadSource(source);
      }
      if (shouldPlay()) {
        intent.current.playing = true;
        startPlaying(video, onPlayRefused);
      }
    });
    return () => {
      gone = true;
      // hls.js clears the element's source only when it is still its own.
      hls?.destroy();
      if (hlsNow.current === hls) hlsNow.current = null;
    };
  }, [player, source, viaHlsJs]);

  useEffect(() => {
    if (hlsNow.current) pickLevel(hlsNow.current, quality);
  }, [quality]);

  // Only a change is sent: the page (the picture-in-picture window, a media key) may have started
  // or stopped the element already.
  useEffect(() => {
    const video = viewRef.current?.nativeRef?.current;
    if (!video || !source || intent.current.playing === playing) return;
    intent.current.playing = playing;
    if (playing) startPlaying(video, onPlayRefused);
    else video.pause();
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

  return (
    <VideoView
      // The web view hands its <video> out through nativeRef.
      ref={viewRef as never}
      player={player}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture
      onPictureInPictureStart={() => {
        intent.current.pictureInPicture = true;
      }}
      onPictureInPictureStop={() => {
        intent.current.pictureInPicture = false;
      }}
      playsInline
      style={[styles.fill, style]}
    />
  );
}

/** Plays the variant for the chosen height at once (hls.js's own choice for 0). */
function pickLevel(hls: HlsType, chosen: number): void {
  if (hls.levels.length === 0) return;
  const height = heightFor(offeredHeights(hls.levels), chosen);
  const level = height > 0 ? hls.levels.findIndex((l) => l.height === height) : -1;
  if (hls.currentLevel !== level || hls.autoLevelEnabled !== (level === -1)) hls.currentLevel = level;
}

function startPlaying(video: HTMLVideoElement, onRefused: () => void): void {
  video.play().catch((error: unknown) => {
    // An AbortError only says that a later load or pause came first.
    if (error instanceof DOMException && error.name === 'NotAllowedError') onRefused();
  });
}

/** The browser's Fullscreen API on the player's own element, so the app's controls stay on top. */
export async function enterFullscreen(target: unknown): Promise<boolean> {
  const node = target as (HTMLElement & { webkitRequestFullscreen?: () => Promise<void> }) | null;
  try {
    if (node?.requestFullscreen) await node.requestFullscreen();
    else if (node?.webkitRequestFullscreen) await node.webkitRequestFullscreen();
    else return false;
  } catch {
    return false;
  }
  const orientation = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('landscape')?.catch(() => {});
  return true;
}

export async function exitFullscreen(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    screen.orientation?.unlock?.();
    await document.exitFullscreen();
  } catch {
    // already left
  }
}

/** Reports leaving fullscreen by the browser's own means (Esc, the back gesture). */
export function onFullscreenChange(listener: (fullscreen: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => listener(!!document.fullscreenElement);
  document.addEventListener('fullscreenchange', handler);
  return () => document.removeEventListener('fullscreenchange', handler);
}

// A <video> is a replaced element: it needs a size, not only its four insets.
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});

/** The browser leaves full screen by itself (Esc, the back gesture): nothing to hold. */
export function onBackKeyInFullscreen(_handler: () => void): () => void {
  return () => {};
}

/** The browser can play the video in a picture-in-picture window. */
export function pictureInPictureSupported(): boolean {
  try {
    return isPictureInPictureSupported();
  } catch {
    return false;
  }
}
