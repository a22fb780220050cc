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
// buttons), except where the screen holds the video.
import { useEffect, useEffectEvent, useRef, useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import {
  enterFullscreen,
  exitFullscreen,
  onBackKeyInFullscreen,
  onFullscreenChange,
  pictureInPictureSupported,
  VideoSurface,
  type SurfaceStatus,
  type VideoSurfaceHandle,
} from '../../platform/videoPlayer';
import { keepAwake } from '../../platform/keepAwake';
import { useEdgeInsets } from '../../platform/safeArea';
import { containsFocus, subscribePlayerKeys } from '../../platform/playerKeys';
import { isSideways } from '../../platform/gestureRules';
import { format, Icon, strings, theme } from '../../ui';
import { clampSeek, DOUBLE_TAP_MS, dragTarget, keyAction, sliderTarget, stepVolume, TAP_SEEK_S, zoneOf } from './playerGestures';
import { useStallLimit } from './useStallLimit';
import { QualityPicker } from './QualityPicker';

export const PROGRESS_INTERVAL_MS = 1000;
/** Controls fade out after this long while the video plays untouched. */
export const CONTROLS_HIDE_MS = 4000;
export const PLAY_RATES = [1, 1.25, 1.5, 2] as const;
/** How long the note of a resumed position stays. */
export const RESUME_NOTE_MS = 6000;
/** How long the note of what a seek, mute or volume key did stays. */
export const ACTION_NOTE_MS = 900;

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

/** "m:ss", or "h:mm:ss" from an hour on; unknown times read 0:00. */
export function formatClock(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** What the player knows about the source on show; a new source starts afresh. */
interface SourceState {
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

interface ControlProps {
  ref?: Ref<ComponentRef<typeof Pressable>>;
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Pressed while disabled; without it a disabled control takes no press. */
  onLocked?: () => void;
  size?: number;
}

function Control({ ref, icon, label, onPress, disabled, onLocked, size = 24 }: ControlProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      // Left unset while locked, so that the state above still says disabled.
      disabled={disabled && !onLocked ? true : undefined}
      hitSlop={6}
      onPress={disabled ? onLocked : onPress}
      style={({ pressed }) => [styles.control, { opacity: disabled ? 0.35 : pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={size} color="#ffffff" />
    </Pressable>
  );
}

interface SeekBarProps {
  position: number;
  /** The position to the moment, for keys pressed between two reports. */
  now?: () => number;
  duration: number;
  disabled: boolean;
  limit?: number;
  onSeek: (seconds: number) => void;
}

type KeyEventLike = { nativeEvent?: { key?: string }; key?: string; preventDefault?: () => void };

function SeekBar({ position, now, duration, disabled, limit, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [scrub, setScrub] = useState<number | null>(null);
  const usable = !disabled && duration > 0 && width > 0;
  const at = (e: GestureResponderEvent) => clampSeek((Math.min(Math.max(e.nativeEvent.locationX, 0), width) / width) * duration, duration, limit);
  // A slider for the keyboard (the browser passes key presses of a focused view on).
  const keys = {
    onKeyDown: (e: KeyEventLike) => {
      if (!usable) return;
      const target = sliderTarget(e.nativeEvent?.key ?? e.key ?? '', now?.() ?? position, duration, limit);
      if (target === null) return;
      e.preventDefault?.();
      onSeek(target);
    },
  };
  const shown = scrub ?? position;
  const fraction = duration > 0 ? Math.min(Math.max(shown / duration, 0), 1) : 0;
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={strings.playProgress}
      accessibilityState={{ disabled: !usable }}
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(shown)}
      aria-valuetext={formatClock(shown)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // A screen reader steps the bar without touching it: no width needed.
        if (disabled || !(duration > 0)) return;
        onSeek(clampSeek(position + (e.nativeEvent.actionName === 'increment' ? TAP_SEEK_S : -TAP_SEEK_S), duration, limit));
      }}
      focusable={usable}
      {...(keys as object)}
      style={styles.seek}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => usable}
      onMoveShouldSetResponder={() => usable}
      onResponderGrant={(e) => setScrub(at(e))}
      onResponderMove={(e) => setScrub(at(e))}
      onResponderRelease={(e) => {
        setScrub(null);
        onSeek(at(e));
      }}
      onResponderTerminate={() => setScrub(null)}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.trackDone, { width: `${fraction * 100}%`, backgroundColor: theme.primaryColor }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: theme.primaryColor }]} />
    </View>
  );
}

export function PlayerView(props: PlayerViewProps) {
  const { source, title, paused, disabled, active, width, height, playButton } = props;
  const surface = useRef<VideoSurfaceHandle>(null);
  const host = useRef<ComponentRef<typeof View>>(null);
  const window = useWindowDimensions();
  // Full screen keeps clear of every edge the system reports (in landscape: the camera
  // housing, rounded corners, Android's navigation bar).
  const insets = useEdgeInsets();
  const [held, setHeld] = useState<SourceState>(() => fresh(source));
  const state = held.source === source ? held : fresh(source);
  const [rate, setRate] = useState<number>(1);
  const [fullscreen, setFullscreen] = useState(false);
  const frameWidth = fullscreen ? window.width - insets.left - insets.right : width;
  // Full screen as it is, ahead of the redraw: F pressed right after the browser went full
  // screen, before the player is drawn for it, leaves full screen instead of asking again.
  const fullscreenNow = useRef(false);
  const showFullscreen = (on: boolean) => {
    fullscreenNow.current = on;
    setFullscreen(on);
  };
  const [controlsShown, setControlsShown] = useState(true);
  const [touched, setTouched] = useState(0);
  const [muted, setMuted] = useState(false);
  const [volume, setVolume] = useState(1);
  /** What the last seek, mute or volume change did, said for a moment. */
  // An object each time, so the same note said twice is shown for its full time again.
  const [note, setNote] = useState<{ text: string } | null>(null);
  /** Where a sideways drag would land, shown in a bubble while the finger is down. */
  const [scrub, setScrub] = useState<number | null>(null);
  /** The position a source was resumed at, shown with a way back to the beginning. */
  const [resumed, setResumed] = useState<{ source: string; at: number; text?: string } | null>(null);
  const fingerDown = useRef(false);
  const gesture = useRef<{ x: number; y: number; from: number; sideways: boolean } | null>(null);
  const lastTap = useRef<{ time: number; zone: string } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resumedFor = useRef('');
  const limit = props.seekLimit;
  // The pictures the source offers (HLS variants).
  const [offered, setOffered] = useState<{ source: string; heights: number[] }>({ source: '', heights: [] });
  const heights = offered.source === source ? offered.heights : [];

  const update = (change: Partial<SourceState>) =>
    setHeld((prev) => ({ ...(prev.source === source ? prev : fresh(source)), ...change }));

  const playing = !paused && active && state.wantPlay && state.status !== 'error' && !!source;

  // Controls fade while the video plays untouched; they stay while anything needs the user.
  const canHide = playing && state.status === 'ready' && !disabled;
  // They also stay while a finger is down on the player or the keyboard focus is in them.
  useEffect(() => {
    if (!canHide || !controlsShown) return;
    const timer = setTimeout(() => {
      if (fingerDown.current || containsFocus(host.current)) setTouched((n) => n + 1);
      else setControlsShown(false);
    }, CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [canHide, controlsShown, touched]);

  // The screen stays on while a video plays.
  useEffect(() => (playing ? keepAwake() : undefined), [playing]);
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(null), ACTION_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  useEffect(() => {
    if (!resumed) return;
    const timer = setTimeout(() => setResumed(null), RESUME_NOTE_MS);
    return () => clearTimeout(timer);
  }, [resumed]);
  const showControls = controlsShown || !canHide;

  useEffect(() => onFullscreenChange((on) => showFullscreen(on)), []);
  // Dialogs are drawn outside the full-screen element: leave it when the controls are locked.
  useEffect(() => {
    if (disabled && fullscreen) void exitFullscreen().then(() => showFullscreen(false));
  }, [disabled, fullscreen]);
  useEffect(() => {
    if (!fullscreen) return;
    return onBackKeyInFullscreen(() => void exitFullscreen().then(() => showFullscreen(false)));
  }, [fullscreen]);
  // Leaving the screen leaves full screen.
  useEffect(() => () => void exitFullscreen(), []);

  const toggleFullscreen = () => {
    if (fullscreenNow.current) {
      void exitFullscreen().then(() => showFullscreen(false));
    } else {
      void enterFullscreen(host.current).then((on) => showFullscreen(on));
    }
  };
  const nextRate = () => setRate((r) => PLAY_RATES[(PLAY_RATES.indexOf(r as (typeof PLAY_RATES)[number]) + 1) % PLAY_RATES.length]);
  const touch = () => setTouched((n) => n + 1);
  const press = (action: () => void) => {
    touch();
    action();
  };
  const play = () => {
    if (paused) props.onResume?.();
    update({ wantPlay: true });
  };
  const locked = props.onLockedPress ? () => press(props.onLockedPress!) : undefined;
  const say = (text: string) => setNote({ text });
  const toggleMute = () => {
    setMuted(!muted);
    say(muted ? strings.soundOn : strings.soundOff);
  };
  const changeVolume = (by: number) => {
    const next = stepVolume(volume, by);
    setVolume(next);
    // Louder means heard: a muted player takes its sound back.
    if (by > 0 && muted) setMuted(false);
    say(format(strings.volumeAt, Math.round(next * 100)));
  };
  const canSeek = !disabled && !!source && state.status !== 'error';
  const seekTo = (seconds: number) => {
    const target = clampSeek(seconds, lengthOf(), limit);
    surface.current?.seekTo(target);
    update({ position: target });
  };
  // The surface knows the position to the moment; the state only as of the last report.
  const nowAt = () => surface.current?.currentTime() ?? state.position;
  const lengthOf = () => state.duration || surface.current?.duration() || 0;
  const seekBy = (by: number) => {
    if (!canSeek) return;
    touch();
    const target = clampSeek(nowAt() + by, lengthOf(), limit);
    seekTo(target);
    say(`${format(by > 0 ? strings.seekAhead : strings.seekBehind, Math.abs(by))} ${formatClock(target)}`);
  };
  const togglePlay = () => {
    if (disabled || !source) return;
    touch();
    if (playing) update({ wantPlay: false });
    else play();
  };
  const showFor = () => {
    touch();
    setControlsShown(true);
  };

  // The browser's keys, while the player's screen is on show.
  const onKey = useEffectEvent((key: string): boolean => {
    const action = keyAction(key);
    if (!action) return false;
    showFor();
    if (action.kind === 'toggle') togglePlay();
    else if (action.kind === 'seek') seekBy(action.by);
    else if (action.kind === 'fullscreen') toggleFullscreen();
    else if (action.kind === 'volume') changeVolume(action.by);
    else toggleMute();
    return true;
  });
  useEffect(() => (active ? subscribePlayerKeys((key) => onKey(key)) : undefined), [active]);

  // Where the surface is ready, a kept position is played from, once per source.
  const onSurfaceStatus = (status: SurfaceStatus, message?: string) => {
    update({ status, message: message ?? '', ...(status === 'ready' ? { duration: surface.current?.duration() || state.duration } : null) });
    const at = props.startAt ?? 0;
    if (status !== 'ready' || resumedFor.current === source) return;
    resumedFor.current = source;
    // Not at or past the preview's end: the video would stop at once; it starts over instead.
    const target = clampSeek(at, 0, limit);
    if (!(at > 0) || (limit !== undefined && at >= limit)) return;
    // Nor at or past this source's end (a mark of a longer episode): it would end at once.
    const length = surface.current?.duration() || 0;
    if (length > 0 && at >= length - 1) return;
    surface.current?.seekTo(target);
    update({ position: target });
    setResumed({ source, at: target, text: props.startNote });
  };
  const startOver = () => {
    setResumed(null);
    seekTo(0);
  };

  // Touches on the picture: a tap shows or hides the controls; two quick taps on a side
  // seek; a sideways drag scrubs and seeks where the finger is lifted.
  const onTap = (x: number) => {
    const zone = zoneOf(x, frameWidth);
    const now = Date.now();
    const prev = lastTap.current;
    if (zone !== 'centre' && canSeek && prev && prev.zone === zone && now - prev.time <= DOUBLE_TAP_MS) {
      clearTimeout(tapTimer.current);
      lastTap.current = { time: now, zone };
      seekBy(zone === 'left' ? -TAP_SEEK_S : TAP_SEEK_S);
      return;
    }
    lastTap.current = { time: now, zone };
    const toggle = () => {
      touch();
      setControlsShown((shown) => !shown);
    };
    clearTimeout(tapTimer.current);
    // A tap on a side may be the first of two: the controls wait that long.
    if (zone === 'centre' || !canSeek) toggle();
    else tapTimer.current = setTimeout(toggle, DOUBLE_TAP_MS);
  };
  const gestures = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      fingerDown.current = true;
      gesture.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, from: nowAt(), sideways: false };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g || !canSeek) return;
      const dx = e.nativeEvent.pageX - g.x;
      if (!g.sideways && isSideways(dx, e.nativeEvent.pageY - g.y)) g.sideways = true;
      if (g.sideways) setScrub(dragTarget(g.from, dx, frameWidth, lengthOf(), limit));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      fingerDown.current = false;
      const g = gesture.current;
      gesture.current = null;
      if (g?.sideways) {
        const target = dragTarget(g.from, e.nativeEvent.pageX - g.x, frameWidth, lengthOf(), limit);
        setScrub(null);
        if (canSeek) {
          touch();
          seekTo(target);
        }
        return;
      }
      onTap(e.nativeEvent.locationX);
    },
    onResponderTerminate: () => {
      fingerDown.current = false;
      gesture.current = null;
      setScrub(null);
    },
    onResponderTerminationRequest: () => !gesture.current?.sideways,
  };

  // Sound, the elapsed time, the seek bar and the length: beside the buttons, or a row of their own.
  const seekRow = (
    <>
      <Control icon={muted ? 'md-volume-mute' : 'md-volume-high'} label={muted ? strings.unmute : strings.mute} onPress={() => press(toggleMute)} />
      <Text style={styles.time} testID="player-elapsed">
        {formatClock(state.position)}
      </Text>
      <SeekBar
        position={state.position}
        now={nowAt}
        duration={state.duration}
        disabled={disabled}
        limit={limit}
        onSeek={(seconds) => {
          touch();
          seekTo(seconds);
        }}
      />
      <Text style={styles.time} testID="player-duration">
        {formatClock(state.duration)}
      </Text>
    </>
  );
  // Measured in text units, so large text counts as a narrower player.
  const narrow = frameWidth / window.fontScale < NARROW_PLAYER;
  const box = fullscreen
    ? [styles.fullscreen, { width: window.width, height: window.height }]
    : [{ width, height }];
  const frame = fullscreen ? { position: 'absolute' as const, top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left } : StyleSheet.absoluteFill;
  const episodes = props.episodes !== false;
  const loading = !!source && state.status === 'loading';
  const stalled = useStallLimit(loading && playing, `${source}#${state.attempt}`);
  const busy = (loading && !stalled) || (!source && !!props.waiting);
  const failed = state.status === 'error' || stalled;
  // Where it failed: the position reached, or where it was to start when it never got that far.
  const reportFailure = useEffectEvent(() => props.onFailed?.(resumedFor.current === source ? nowAt() : (props.startAt ?? 0)));
  useEffect(() => {
    if (failed && source) reportFailure();
  }, [failed, source, state.attempt]);

  return (
    <View ref={host} style={[styles.player, box]} testID="player-view">
      <View style={frame} testID="player-frame">
        {source ? (
          <VideoSurface
            key={`${source}#${state.attempt}`}
            ref={surface}
            source={source}
            playing={playing}
            rate={rate}
            muted={muted}
            progressInterval={PROGRESS_INTERVAL_MS}
            onStatus={onSurfaceStatus}
            volume={volume}
            quality={props.quality}
            onQualities={(offer) => setOffered({ source, heights: offer })}
            onPlayingChange={(on, fromOutside) => {
              if (!on) {
                // Where it stopped is kept at once: the app may be closed in the background.
                props.onTime?.(nowAt(), lengthOf(), true);
                // Stopped by the phone (the background, a call, the picture-in-picture window):
                // the button and the screen's keep-awake follow.
                if (fromOutside) update({ wantPlay: false });
                return;
              }
              if (fromOutside) {
                // Started from outside the app: followed, unless the screen holds the video.
                if (paused || disabled || !active || (limit !== undefined && nowAt() >= limit)) {
                  surface.current?.pause();
                  return;
                }
                update({ wantPlay: true });
              }
              props.onPlaybackStart();
            }}
            onProgress={(position, duration) => {
              // Past the preview's end nothing plays on, however it was started (the
              // picture-in-picture window's own button): stopped again, and back in the app.
              if (limit !== undefined && position >= limit) {
                surface.current?.pause();
                surface.current?.leavePictureInPicture();
              }
              update({ position, duration });
              props.onProgress(position);
              props.onTime?.(position, duration);
            }}
            onRateChange={props.onRateChange}
            onEnd={() => {
              update({ wantPlay: false });
              props.onEnded?.();
            }}
            onPlayRefused={() => update({ wantPlay: false })}
          />
        ) : null}

        <View accessible={false} testID="player-touch" style={StyleSheet.absoluteFill} {...gestures} />

        {scrub !== null ? (
          <View pointerEvents="none" style={styles.centre}>
            <Text style={styles.bubble} testID="player-seek-bubble">{`${formatClock(scrub)} / ${formatClock(state.duration)}`}</Text>
          </View>
        ) : note ? (
          <View pointerEvents="none" style={styles.centre}>
            <Text style={[styles.bubble, styles.note]} testID="player-note" accessibilityLiveRegion="polite">
              {note.text}
            </Text>
          </View>
        ) : null}

        {resumed && resumed.source === source ? (
          <View style={styles.resumed} accessibilityRole="alert" testID="player-resumed">
            <Text style={styles.resumedText}>{resumed.text ?? format(strings.resumed, formatClock(resumed.at))}</Text>
            <Pressable accessibilityRole="button" onPress={startOver} hitSlop={6} style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}>
              <Text style={[styles.resumedText, { color: theme.primaryColor }]}>{strings.fromStart}</Text>
            </Pressable>
          </View>
        ) : null}

        {busy ? (
          <View pointerEvents="none" style={styles.centre}>
            <ActivityIndicator testID="player-loading" size="large" color="#ffffff" accessibilityLabel={strings.wait} />
          </View>
        ) : null}

        {failed || (!source && !props.waiting) ? (
          <View style={styles.centre} pointerEvents="box-none">
            <View style={styles.notice} accessibilityRole="alert">
              <Icon name="md-alert-circle" size={28} color="#ffffff" />
              <Text style={styles.noticeText}>{failed && props.failedText ? props.failedText : stalled ? strings.playStalled : failed ? strings.playFailed : strings.noPlaySource}</Text>
              {failed ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    update({ ...fresh(source), attempt: state.attempt + 1 });
                    props.onRetry?.();
                  }}
                  style={({ pressed }) => [styles.retry, { borderColor: theme.primaryColor, opacity: pressed ? 0.6 : 1 }]}
                >
                  <Text style={[styles.retryText, { color: theme.primaryColor }]}>{strings.retry}</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}

        {showControls && !busy && !failed && source && !playing ? (
          <View style={styles.centre} pointerEvents="box-none">
            <Control
              icon="md-play-circle"
              size={56}
              label={strings.play}
              disabled={disabled}
              onLocked={locked}
              onPress={() => press(play)}
            />
          </View>
        ) : null}

        <View style={styles.top} pointerEvents="box-none">
          <Control icon="ios-arrow-back" label={strings.back} onPress={props.onBack} />
          {showControls ? (
            <Text style={styles.title} numberOfLines={1} testID="player-title">
              {title}
            </Text>
          ) : null}
          {showControls && pictureInPictureSupported() && source ? (
            <Control icon="md-albums" label={strings.pictureInPicture} disabled={disabled} onPress={() => press(() => void surface.current?.startPictureInPicture())} />
          ) : null}
          {showControls && props.onShare ? <Control icon="md-share-social" label={strings.share} onPress={() => press(props.onShare ?? (() => {}))} /> : null}
          {showControls && props.onMenu ? <Control icon="md-list" label={strings.playSettings} onPress={() => press(props.onMenu ?? (() => {}))} /> : null}
        </View>

        {showControls ? (
          // A narrow player (a small phone, a zoomed page, large text) gives the seek bar a row
          // of its own, so 倍速 and 全屏 stay on screen.
          <View style={styles.bottom} testID="player-controls">
            {narrow ? (
              <View style={styles.row} testID="player-seek-row">
                {seekRow}
              </View>
            ) : null}
            <View style={styles.row}>
              {episodes ? (
                <Control icon="md-play-skip-back" label={strings.prevEpi} disabled={disabled} onLocked={locked} onPress={() => press(props.onPrevious)} />
              ) : null}
              <Control
                ref={playButton}
                icon={playing ? 'md-pause' : 'md-play'}
                label={playing ? strings.pause : strings.play}
                disabled={disabled || !source}
                onLocked={disabled ? locked : undefined}
                onPress={togglePlay}
              />
              {episodes ? (
                <Control icon="md-play-skip-forward" label={strings.nextEpi} disabled={disabled} onLocked={locked} onPress={() => press(props.onNext)} />
              ) : null}
              {narrow ? <View style={styles.gap} /> : seekRow}
              {heights.length > 1 && props.onQuality ? (
                <QualityPicker heights={heights} chosen={props.quality ?? 0} onChoose={props.onQuality} onTouch={touch} inline={fullscreen} />
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${strings.playRate} ${rate}x`}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => press(nextRate)}
                style={({ pressed }) => [styles.rate, { opacity: disabled ? 0.35 : pressed ? 0.6 : 1 }]}
              >
                <Text style={styles.rateText}>{`${rate}x`}</Text>
              </Pressable>
              <Control
                icon={fullscreen ? 'md-contract' : 'md-expand'}
                label={fullscreen ? strings.exitFullScreen : strings.fullScreen}
                onPress={() => press(toggleFullscreen)}
              />
            </View>
          </View>
        ) : null}

        {props.extras ? <Extras render={props.extras} position={state.position} duration={state.duration} playing={playing} now={nowAt} /> : null}
      </View>
    </View>
  );
}

const BAR = 'rgba(0, 0, 0, 0.55)';
/** Below this width (in text units) the control bar takes two rows. */
const NARROW_PLAYER = 360;

const styles = StyleSheet.create({
  player: { backgroundColor: '#000000', overflow: 'hidden' },
  fullscreen: { position: 'absolute', left: 0, top: 0, zIndex: 10 },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  notice: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12, borderRadius: 10, backgroundColor: BAR, maxWidth: '85%' },
  noticeText: { color: '#ffffff', fontSize: 14, marginTop: 6, textAlign: 'center' },
  retry: { marginTop: 10, paddingHorizontal: 18, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  retryText: { fontSize: 14 },
  top: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 4 },
  title: { flex: 1, color: '#ffffff', fontSize: 15, fontWeight: '600', marginLeft: 2, marginRight: 12, textShadowColor: '#000', textShadowRadius: 3 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 4,
    backgroundColor: BAR,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  control: { minWidth: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  time: { color: '#ffffff', fontSize: 11, minWidth: 34, textAlign: 'center', fontVariant: ['tabular-nums'] },
  seek: { flex: 1, height: 34, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.35)', overflow: 'hidden' },
  trackDone: { height: 3 },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, top: 11 },
  rate: { minWidth: 36, height: 34, alignItems: 'center', justifyContent: 'center' },
  rateText: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
  bubble: { color: '#ffffff', fontSize: 18, fontWeight: '600', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 8, backgroundColor: BAR, fontVariant: ['tabular-nums'] },
  // A note says what a key or a tap did without covering the picture (or, on a small player, the controls).
  note: { fontSize: 14, paddingHorizontal: 10, paddingVertical: 4 },
  resumed: {
    position: 'absolute',
    left: 8,
    bottom: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    maxWidth: '92%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: BAR,
  },
  resumedText: { color: '#ffffff', fontSize: 12 },
});
