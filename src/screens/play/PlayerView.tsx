// The player: the platform's video surface under the app's own controls (back, title,
// play/pause, a seek bar with elapsed and total time, previous/next, rate, full screen), a
// spinner while the video loads and a message when it cannot. While `disabled`, the playback
// controls are inert; back always works.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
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
  VideoSurface,
  type SurfaceStatus,
  type VideoSurfaceHandle,
} from '../../platform/videoPlayer';
import { Icon, strings, theme } from '../../ui';

export const PROGRESS_INTERVAL_MS = 1000;
/** Controls fade out after this long while the video plays untouched. */
export const CONTROLS_HIDE_MS = 4000;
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
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  size?: number;
}

function Control({ icon, label, onPress, disabled, size = 24 }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.control, { opacity: disabled ? 0.35 : pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={size} color="#ffffff" />
    </Pressable>
  );
}

interface SeekBarProps {
  position: number;
  duration: number;
  disabled: boolean;
  onSeek: (seconds: number) => void;
}

function SeekBar({ position, duration, disabled, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [scrub, setScrub] = useState<number | null>(null);
  const usable = !disabled && duration > 0 && width > 0;
  const at = (e: GestureResponderEvent) => (Math.min(Math.max(e.nativeEvent.locationX, 0), width) / width) * duration;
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
        if (!usable) return;
        onSeek(Math.min(Math.max(position + (e.nativeEvent.actionName === 'increment' ? 10 : -10), 0), duration));
      }}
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
  const { source, title, paused, disabled, active, width, height } = props;
  const surface = useRef<VideoSurfaceHandle>(null);
  const host = useRef<ComponentRef<typeof View>>(null);
  const window = useWindowDimensions();
  const [held, setHeld] = useState<SourceState>(() => fresh(source));
  const state = held.source === source ? held : fresh(source);
  const [rate, setRate] = useState<number>(1);
  const [fullscreen, setFullscreen] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [touched, setTouched] = useState(0);

  const update = (change: Partial<SourceState>) =>
    setHeld((prev) => ({ ...(prev.source === source ? prev : fresh(source)), ...change }));

  const playing = !paused && active && state.wantPlay && state.status !== 'error' && !!source;

  // Controls fade while the video plays untouched; they stay while anything needs the user.
  const canHide = playing && state.status === 'ready' && !disabled;
  useEffect(() => {
    if (!canHide || !controlsShown) return;
    const timer = setTimeout(() => setControlsShown(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [canHide, controlsShown, touched]);
  const showControls = controlsShown || !canHide;

  useEffect(() => onFullscreenChange((on) => setFullscreen(on)), []);
  // Dialogs are drawn outside the full-screen element: leave it when the controls are locked.
  useEffect(() => {
    if (disabled && fullscreen) void exitFullscreen().then(() => setFullscreen(false));
  }, [disabled, fullscreen]);
  useEffect(() => {
    if (!fullscreen) return;
    return onBackKeyInFullscreen(() => void exitFullscreen().then(() => setFullscreen(false)));
  }, [fullscreen]);
  // Leaving the screen leaves full screen.
  useEffect(() => () => void exitFullscreen(), []);

  const toggleFullscreen = () => {
    if (fullscreen) {
      void exitFullscreen().then(() => setFullscreen(false));
    } else {
      void enterFullscreen(host.current).then((on) => setFullscreen(on));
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

  const box = fullscreen
    ? [styles.fullscreen, { width: window.width, height: window.height }]
    : [{ width, height }];
  const busy = (!!source && state.status === 'loading') || (!source && !!props.waiting);
  const failed = state.status === 'error';

  return (
    <View ref={host} style={[styles.player, box]} testID="player-view">
      {source ? (
        <VideoSurface
          key={`${source}#${state.attempt}`}
          ref={surface}
          source={source}
          playing={playing}
          rate={rate}
          progressInterval={PROGRESS_INTERVAL_MS}
          onStatus={(status, message) => update({ status, message: message ?? '' })}
          onPlayingChange={(on) => {
            if (on) props.onPlaybackStart();
          }}
          onProgress={(position, duration) => {
            update({ position, duration });
            props.onProgress(position);
          }}
          onRateChange={props.onRateChange}
          onEnd={() => update({ wantPlay: false })}
          onPlayRefused={() => update({ wantPlay: false })}
        />
      ) : null}

      <Pressable
        accessible={false}
        testID="player-touch"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          touch();
          setControlsShown((shown) => !shown);
        }}
      />

      {busy ? (
        <View pointerEvents="none" style={styles.centre}>
          <ActivityIndicator testID="player-loading" size="large" color="#ffffff" accessibilityLabel={strings.wait} />
        </View>
      ) : null}

      {failed || (!source && !props.waiting) ? (
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.notice} accessibilityRole="alert">
            <Icon name="md-alert-circle" size={28} color="#ffffff" />
            <Text style={styles.noticeText}>{failed ? strings.playFailed : strings.noPlaySource}</Text>
            {failed ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => update({ ...fresh(source), attempt: state.attempt + 1 })}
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
      </View>

      {showControls ? (
        <View style={styles.bottom} testID="player-controls">
          <Control icon="md-play-skip-back" label={strings.prevEpi} disabled={disabled} onPress={() => press(props.onPrevious)} />
          <Control
            icon={playing ? 'md-pause' : 'md-play'}
            label={playing ? strings.pause : strings.play}
            disabled={disabled || !source}
            onPress={() => press(() => (playing ? update({ wantPlay: false }) : play()))}
          />
          <Control icon="md-play-skip-forward" label={strings.nextEpi} disabled={disabled} onPress={() => press(props.onNext)} />
          <Text style={styles.time} testID="player-elapsed">
            {formatClock(state.position)}
          </Text>
          <SeekBar
            position={state.position}
            duration={state.duration}
            disabled={disabled}
            onSeek={(seconds) => {
              touch();
              surface.current?.seekTo(seconds);
              update({ position: seconds });
            }}
          />
          <Text style={styles.time} testID="player-duration">
            {formatClock(state.duration)}
          </Text>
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
      ) : null}
    </View>
  );
}

const BAR = 'rgba(0, 0, 0, 0.55)';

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
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: BAR,
  },
  control: { minWidth: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  time: { color: '#ffffff', fontSize: 11, minWidth: 34, textAlign: 'center', fontVariant: ['tabular-nums'] },
  seek: { flex: 1, height: 34, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.35)', overflow: 'hidden' },
  trackDone: { height: 3 },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, top: 11 },
  rate: { minWidth: 36, height: 34, alignItems: 'center', justifyContent: 'center' },
  rateText: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
});
