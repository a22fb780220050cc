// A stand-in for expo-video's native module under jest, by its typed API: the player's
// properties the app reads and sets, its commands (recorded, not acted on), and its events
// with the payloads VideoPlayerEvents names. Tests play the phone's part: they report what the
// native player does (`native*`), including what follows a command (`echo`).
//   jest.mock('expo-video', () => require('../../../test-support/fakeExpoVideo').expoVideoMock);
import { forwardRef, useImperativeHandle, useMemo } from 'react';
import type { VideoPlayerEvents, VideoPlayerStatus, VideoSource, VideoViewProps } from 'expo-video';

type EventName = keyof VideoPlayerEvents;
type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  status: VideoPlayerStatus = 'idle';
  playing = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  muted = false;
  volume = 1;
  timeUpdateEventInterval = 0;
  /** The commands the app sent, in order. */
  readonly commands: ('play' | 'pause')[] = [];
  private readonly listeners = new Map<EventName, Set<Listener>>();

  constructor(readonly source: VideoSource) {}

  addListener<K extends EventName>(name: K, listener: VideoPlayerEvents[K]) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener as Listener) };
  }

  play() {
    this.commands.push('play');
  }

  pause() {
    this.commands.push('pause');
  }

  private emit<K extends EventName>(name: K, ...payload: Parameters<VideoPlayerEvents[K]>) {
    this.listeners.get(name)?.forEach((l) => l(payload[0]));
  }

  nativeStatus(status: VideoPlayerStatus) {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus });
  }

  nativePlaying(isPlaying: boolean) {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }

  nativeTime(currentTime: number) {
    this.currentTime = currentTime;
    this.emit('timeUpdate', { currentTime, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: currentTime });
  }

  /** The player does what it was last told (the event follows a command, as on a phone). */
  echo() {
    const last = this.commands.at(-1);
    if (last && this.playing !== (last === 'play')) this.nativePlaying(last === 'play');
  }
}

/** What the fake view was drawn with last, and its picture-in-picture commands. */
export const fakeVideoView = {
  props: null as VideoViewProps | null,
  stopPictureInPicture: jest.fn(async () => {}),
  startPictureInPicture: jest.fn(async () => {}),
};

/** Every player made, the latest last. */
export const fakePlayers: FakeVideoPlayer[] = [];

export const latestPlayer = (): FakeVideoPlayer => {
  const player = fakePlayers.at(-1);
  if (!player) throw new Error('no video player made');
  return player;
};

export function resetFakeVideo(): void {
  fakePlayers.length = 0;
  fakeVideoView.props = null;
  fakeVideoView.stopPictureInPicture.mockClear();
  fakeVideoView.startPictureInPicture.mockClear();
}

const FakeVideoView = forwardRef(function FakeVideoView(props: VideoViewProps, ref) {
  fakeVideoView.props = props;
  useImperativeHandle(ref, () => ({
    startPictureInPicture: fakeVideoView.startPictureInPicture,
    stopPictureInPicture: fakeVideoView.stopPictureInPicture,
  }));
  return null;
});

export const expoVideoMock = {
  useVideoPlayer(source: VideoSource) {
    return useMemo(() => {
      const player = new FakeVideoPlayer(source);
      fakePlayers.push(player);
      return player;
    }, [source]);
  },
  VideoView: FakeVideoView,
  isPictureInPictureSupported: () => true,
};
