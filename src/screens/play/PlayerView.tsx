// The player: the platform's video surface under the app's own controls (back, title, share,
// picture-in-picture, play/pause, a seek bar with elapsed and total time, previous/next, rate,
// full screen), a spinner while the video loads and a message when it cannot. Touches: a tap
// shows or hides the controls, a double tap on the left or right third seeks 10 s, a sideways
// drag scrubs with a time bubble; in the browser Space/K, ←/→, ↑/↓ (volume), F and M work as
// in other players, and each seek, volume or mute says what it did. While `disabled`, the
// playback controls, gestures and keys do not act: a press on one of the controls calls
// `onLockedPress` (the screen asks again for what unlocks it); back always works. No play, seek
// or resume goes past `seekLimit` (the preview's end for a user it holds). The player follows
// what the phone does to playback (the background, a call, the picture-in-picture window's
// buttons), except where the screen holds the video. Its parts are in `player/`; this puts them
// together.
import { useEffect, useRef, useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import type { Pressable, View } from 'react-native';
import { pictureInPictureSupported } from '../../platform/videoPlayer';
import { keepAwake } from '../../platform/keepAwake';
import { format, strings } from '../../ui';
import { clampSeek } from './playerGestures';
import { ActionNote, useActionNote } from './player/ActionNote';
import { formatClock } from './player/clock';
import { CentrePlay, ControlBar } from './player/ControlBar';
import { FullscreenFrame, useFrameWidth } from './player/FullscreenFrame';
import { GestureLayer } from './player/GestureLayer';
import { LoadNotice } from './player/LoadNotice';
import { PlayerSurface } from './player/PlayerSurface';
import { ResumeNote, useResume } from './player/ResumeNote';
import { TopBar } from './player/TopBar';
import { useControlsFade } from './player/useControlsFade';
import { useFullscreen } from './player/useFullscreen';
import { useLoadOutcome } from './player/useLoadOutcome';
import { usePlayerKeys } from './player/usePlayerKeys';
import { usePlayerMedia } from './player/usePlayerMedia';
import { useSound } from './player/useSound';

export { ACTION_NOTE_MS } from './player/ActionNote';
export { formatClock } from './player/clock';
export { PROGRESS_INTERVAL_MS } from './player/PlayerSurface';
export { RESUME_NOTE_MS } from './player/ResumeNote';
export { CONTROLS_HIDE_MS } from './player/useControlsFade';
export const PLAY_RATES = [1, 1.25, 1.5, 2] as const;

export interface PlayerViewProps {
  source: string;
  title: string;
  /** Paused by the screen (the preview has ended). */
  paused: boolean;
  disabled: boolean;
  /** The source is still being found (a downloaded file is looked up). */
  waiting?: boolean;
  /** The screen is on show; playback stops while it is not. */
  active: boolean;
  width: number;
  height: number;
  onBack: () => void;
  onNext: () => void;
  onPrevious: () => void;
  /** Position in seconds, every second. */
  onProgress: (position: number) => void;
  onRateChange: (rate: number) => void;
  /** Playback has (re)started. */
  onPlaybackStart: () => void;
  /** The user pressed play while the screen holds the video paused. */
  onResume?: () => void;
  /** Seconds to start this source at (where the user left it); 0 or absent: the beginning. */
  startAt?: number;
  /** No play, seek or resume goes past this position (the preview's end for a user it holds). */
  seekLimit?: number;
  /** Position and length in seconds, with every progress report; `stopped`: playback stopped there. */
  onTime?: (position: number, duration: number, stopped?: boolean) => void;
  /** The video has more than one episode: 上一集 and 下一集 are offered. */
  episodes?: boolean;
  /** The play/pause button (where the focus goes after an episode or line is picked). */
  playButton?: Ref<ComponentRef<typeof Pressable>>;
  /** The episode played to its end. */
  onEnded?: () => void;
  /** Shares the video; absent: no share control. */
  onShare?: () => void;
  /** A press on a playback control while `disabled`. */
  onLockedPress?: () => void;
  /** Opens the player's menu; absent: no menu control. */
  onMenu?: () => void;
  /** What the note of a start past the beginning says (absent: the resumed position). */
  startNote?: string;
  /** Drawn over the picture and the controls (the menu, the next episode's card). */
  extras?: (facts: PlayerFacts) => ReactNode;
  /** The source failed (an error, or loading past the stall limit), at this position; once per load. */
  onFailed?: (position: number) => void;
  /** 重试 was pressed (the source is loaded again as well). */
  onRetry?: () => void;
  /** What the failure says instead of the player's own text. */
  failedText?: string;
  /** The picture height chosen (0: the player chooses). */
  quality?: number;
  /** Chooses another height; absent: no 画质 control. */
  onQuality?: (height: number) => void;
}

/** What the player tells what it draws over the picture. */
export interface PlayerFacts {
  position: number;
  duration: number;
  playing: boolean;
  /** The position to the moment. */
  now: () => number;
}

function Extras({ render, ...facts }: PlayerFacts & { render: (facts: PlayerFacts) => ReactNode }) {
  return render(facts);
}

export function PlayerView(props: PlayerViewProps) {
  const { source, title, paused, disabled, active, width, height, playButton } = props;
  const limit = props.seekLimit;
  const host = useRef<ComponentRef<typeof View>>(null);
  const media = usePlayerMedia(source, limit);
  const { state, update } = media;
  const [rate, setRate] = useState<number>(1);
  const screen = useFullscreen(host, disabled);
  const frameWidth = useFrameWidth(screen.fullscreen, width);
  const playing = !paused && active && state.wantPlay && state.status !== 'error' && !!source;
  // Controls fade while the video plays untouched; they stay while anything needs the user.
  const controls = useControlsFade(playing && state.status === 'ready' && !disabled, host);
  const { touch } = controls;
  // The screen stays on while a video plays.
  useEffect(() => (playing ? keepAwake() : undefined), [playing]);
  const { note, say } = useActionNote();
  const sound = useSound(say);
  const resume = useResume(media, { source, startAt: props.startAt, startNote: props.startNote, limit });
  const load = useLoadOutcome(media, { source, playing, waiting: props.waiting, startAt: props.startAt, onFailed: props.onFailed });

  const play = () => {
    if (paused) props.onResume?.();
    update({ wantPlay: true });
  };
  const togglePlay = () => {
    if (disabled || !source) return;
    touch();
    if (playing) update({ wantPlay: false });
    else play();
  };
  // A press counts as a touch of the player (the controls stay), then acts.
  const press = (action: () => void) => () => {
    touch();
    action();
  };
  const locked = props.onLockedPress ? press(props.onLockedPress) : undefined;
  const canSeek = !disabled && !!source && state.status !== 'error';
  const seek = (seconds: number) => {
    touch();
    media.seekTo(seconds);
  };
  const seekBy = (by: number) => {
    if (!canSeek) return;
    touch();
    const target = clampSeek(media.nowAt() + by, media.lengthOf(), limit);
    media.seekTo(target);
    say(`${format(by > 0 ? strings.seekAhead : strings.seekBehind, Math.abs(by))} ${formatClock(target)}`);
  };
  const nextRate = () => setRate((r) => PLAY_RATES[(PLAY_RATES.indexOf(r as (typeof PLAY_RATES)[number]) + 1) % PLAY_RATES.length]);
  usePlayerKeys(active, { show: controls.show, togglePlay, seekBy, toggleFullscreen: screen.toggle, changeVolume: sound.changeVolume, toggleMute: sound.toggleMute });
  const shown = controls.shown;

  return (
    <FullscreenFrame ref={host} fullscreen={screen.fullscreen} width={width} height={height}>
      <PlayerSurface
        media={media}
        source={source}
        playing={playing}
        held={paused || disabled || !active}
        limit={limit}
        rate={rate}
        muted={sound.muted}
        volume={sound.volume}
        quality={props.quality}
        onFirstReady={resume.resume}
        onPlaybackStart={props.onPlaybackStart}
        onProgress={props.onProgress}
        onTime={props.onTime}
        onRateChange={props.onRateChange}
        onEnded={props.onEnded}
      />
      <GestureLayer
        width={frameWidth}
        canSeek={canSeek}
        duration={state.duration}
        now={media.nowAt}
        length={media.lengthOf}
        limit={limit}
        onSeekBy={seekBy}
        onSeek={seek}
        onToggleControls={controls.toggle}
        onFinger={controls.setFingerDown}
      >
        {note !== null ? <ActionNote text={note} /> : null}
      </GestureLayer>
      {resume.resumed ? <ResumeNote at={resume.resumed.at} text={resume.resumed.text} onStartOver={resume.startOver} /> : null}
      <LoadNotice
        busy={load.busy}
        failed={load.failed}
        stalled={load.stalled}
        nothing={!source && !props.waiting}
        failedText={props.failedText}
        onRetry={() => {
          media.retry();
          props.onRetry?.();
        }}
      />
      {shown && !load.busy && !load.failed && source && !playing ? <CentrePlay disabled={disabled} onLocked={locked} onPress={press(play)} /> : null}
      <TopBar
        title={title}
        shown={shown}
        disabled={disabled}
        onBack={props.onBack}
        onPictureInPicture={pictureInPictureSupported() && source ? () => void media.surface.current?.startPictureInPicture() : undefined}
        onShare={props.onShare}
        onMenu={props.onMenu}
        onTouch={touch}
      />
      {shown ? (
        <ControlBar
          width={frameWidth}
          disabled={disabled}
          onLocked={locked}
          onTouch={touch}
          muted={sound.muted}
          onToggleMute={sound.toggleMute}
          position={state.position}
          now={media.nowAt}
          duration={state.duration}
          limit={limit}
          onSeek={seek}
          episodes={props.episodes !== false}
          onPrevious={props.onPrevious}
          onNext={props.onNext}
          playing={playing}
          playable={!!source}
          playButton={playButton}
          onTogglePlay={togglePlay}
          heights={media.heights}
          quality={props.quality}
          onQuality={props.onQuality}
          rate={rate}
          onNextRate={nextRate}
          fullscreen={screen.fullscreen}
          onToggleFullscreen={screen.toggle}
        />
      ) : null}
      {props.extras ? <Extras render={props.extras} position={state.position} duration={state.duration} playing={playing} now={media.nowAt} /> : null}
    </FullscreenFrame>
  );
}
