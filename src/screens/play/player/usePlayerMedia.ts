// What the player knows about the source on show, as its surface reports it (a new source starts
// afresh), with the surface's handle and the moves made on it.
import { useRef, useState, type RefObject } from 'react';
import type { SurfaceStatus, VideoSurfaceHandle } from '../../../platform/videoPlayer';
import { clampSeek } from '../playerGestures';

export interface SourceState {
  source: string;
  status: SurfaceStatus;
  message: string;
  /** The user's play/pause choice (a new source starts playing). */
  wantPlay: boolean;
  position: number;
  duration: number;
  /** Bumped by "重试" to load the source again. */
  attempt: number;
}

const fresh = (source: string): SourceState => ({
  source,
  status: source ? 'loading' : 'idle',
  message: '',
  wantPlay: true,
  position: 0,
  duration: 0,
  attempt: 0,
});

export interface PlayerMedia {
  surface: RefObject<VideoSurfaceHandle | null>;
  state: SourceState;
  update: (change: Partial<SourceState>) => void;
  /** Loads the source again, from the start of a fresh state. */
  retry: () => void;
  /** The pictures the source offers (HLS variants). */
  heights: number[];
  offer: (heights: number[]) => void;
  /** The position and the length to the moment (the state has them as of the last report). */
  nowAt: () => number;
  lengthOf: () => number;
  /** Moves to `seconds` as it is. */
  place: (seconds: number) => void;
  /** Moves to `seconds`, kept inside the video and before the limit. */
  seekTo: (seconds: number) => void;
  /** True at the first ready of this source, which it marks; false after. */
  firstReady: () => boolean;
  /** This source has been ready (so its position is where it got to). */
  wasReady: () => boolean;
}

export function usePlayerMedia(source: string, limit?: number): PlayerMedia {
  const surface = useRef<VideoSurfaceHandle>(null);
  const [held, setHeld] = useState<SourceState>(() => fresh(source));
  const state = held.source === source ? held : fresh(source);
  const [offered, setOffered] = useState<{ source: string; heights: number[] }>({ source: '', heights: [] });
  const readyFor = useRef('');

  const update = (change: Partial<SourceState>) =>
    setHeld((prev) => ({ ...(prev.source === source ? prev : fresh(source)), ...change }));
  const nowAt = () => surface.current?.currentTime() ?? state.position;
  const lengthOf = () => state.duration || surface.current?.duration() || 0;
  const place = (seconds: number) => {
    surface.current?.seekTo(seconds);
    update({ position: seconds });
  };
  return {
    surface,
    state,
    update,
    retry: () => update({ ...fresh(source), attempt: state.attempt + 1 }),
    heights: offered.source === source ? offered.heights : [],
    offer: (heights) => setOffered({ source, heights }),
    nowAt,
    lengthOf,
    place,
    seekTo: (seconds) => place(clampSeek(seconds, lengthOf(), limit)),
    firstReady: () => {
      if (readyFor.current === source) return false;
      readyFor.current = source;
      return true;
    },
    wasReady: () => readyFor.current === source,
  };
}
