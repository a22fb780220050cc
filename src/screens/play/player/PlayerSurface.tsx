// The platform's video surface, wired to the player: its reports keep the source's state, and
// the player follows what the phone does to playback (the background, a call, the
// picture-in-picture window's buttons), except where the screen holds the video. Past the
// preview's end nothing plays on.
import { VideoSurface } from '../../../platform/videoPlayer';
import type { PlayerMedia } from './usePlayerMedia';

export const PROGRESS_INTERVAL_MS = 1000;

interface PlayerSurfaceProps {
  media: PlayerMedia;
  source: string;
  playing: boolean;
  /** The screen holds the video (paused by it, locked, or not on show): a start from outside is undone. */
  held: boolean;
  limit?: number;
  rate: number;
  muted: boolean;
  volume: number;
  quality?: number;
  /** The surface is ready for the first time with this source. */
  onFirstReady: () => void;
  onPlaybackStart: () => void;
  onProgress: (position: number) => void;
  onTime?: (position: number, duration: number, stopped?: boolean) => void;
  onRateChange: (rate: number) => void;
  onEnded?: () => void;
}

export function PlayerSurface({ media, source, playing, held, limit, rate, muted, volume, quality, ...on }: PlayerSurfaceProps) {
  const { surface, state, update, nowAt, lengthOf } = media;
  if (!source) return null;
  return (
    <VideoSurface
      key={`${source}#${state.attempt}`}
      ref={surface}
      source={source}
      playing={playing}
      rate={rate}
      muted={muted}
      progressInterval={PROGRESS_INTERVAL_MS}
      onStatus={(status, message) => {
        update({ status, message: message ?? '', ...(status === 'ready' ? { duration: surface.current?.duration() || state.duration } : null) });
        // Where the surface is ready, a kept position is played from, once per source.
        if (status === 'ready' && media.firstReady()) on.onFirstReady();
      }}
      volume={volume}
      quality={quality}
      onQualities={media.offer}
      onPlayingChange={(isOn, fromOutside) => {
        if (!isOn) {
          // Where it stopped is kept at once: the app may be closed in the background.
          on.onTime?.(nowAt(), lengthOf(), true);
          // Stopped by the phone (the background, a call, the picture-in-picture window):
          // the button and the screen's keep-awake follow.
          if (fromOutside) update({ wantPlay: false });
          return;
        }
        if (fromOutside) {
          // Started from outside the app: followed, unless the screen holds the video.
          if (held || (limit !== undefined && nowAt() >= limit)) {
            surface.current?.pause();
            return;
          }
          update({ wantPlay: true });
        }
        on.onPlaybackStart();
      }}
      onProgress={(position, duration) => {
        // Past the preview's end nothing plays on, however it was started (the
        // picture-in-picture window's own button): stopped again, and back in the app.
        if (limit !== undefined && position >= limit) {
          surface.current?.pause();
          surface.current?.leavePictureInPicture();
        }
        update({ position, duration });
        on.onProgress(position);
        on.onTime?.(position, duration);
      }}
      onRateChange={on.onRateChange}
      onEnd={() => {
        update({ wantPlay: false });
        on.onEnded?.();
      }}
      onPlayRefused={() => update({ wantPlay: false })}
    />
  );
}
