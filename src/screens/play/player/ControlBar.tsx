// The bar under the picture: sound, the elapsed time, the seek bar and the length; previous,
// play/pause and next; the picture's quality, the rate and full screen. A narrow player (a
// small phone, a zoomed page, large text) gives the seek bar a row of its own, so 倍速 and 全屏
// stay on screen. Also the big play button in the middle of a stopped picture.
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { fontSizes, strings, theme } from '../../../ui';
import { QualityPicker } from '../QualityPicker';
import { formatClock } from './clock';
import { Control } from './Control';
import { BAR, shared } from './playerStyles';
import { SeekBar } from './SeekBar';

/** Below this width (in text units) the control bar takes two rows. */
const NARROW_PLAYER = 360;

interface ControlBarProps {
  /** The width of the picture's frame. */
  width: number;
  disabled: boolean;
  /** A press on a playback control while disabled. */
  onLocked?: () => void;
  /** Every press also counts as a touch of the player (the controls stay). */
  onTouch: () => void;
  muted: boolean;
  onToggleMute: () => void;
  position: number;
  /** The position to the moment. */
  now: () => number;
  duration: number;
  limit?: number;
  onSeek: (seconds: number) => void;
  /** 上一集 and 下一集 are offered. */
  episodes: boolean;
  onPrevious: () => void;
  onNext: () => void;
  playing: boolean;
  /** There is a source to play. */
  playable: boolean;
  playButton?: Ref<ComponentRef<typeof Pressable>>;
  onTogglePlay: () => void;
  /** The heights the source offers. */
  heights: number[];
  quality?: number;
  onQuality?: (height: number) => void;
  rate: number;
  onNextRate: () => void;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
}

export function ControlBar({ width, disabled, onLocked, onTouch, playButton, ...props }: ControlBarProps) {
  const { episodes, playing, fullscreen, rate, heights } = props;
  // Measured in text units, so large text counts as a narrower player.
  const narrow = width / useWindowDimensions().fontScale < NARROW_PLAYER;
  const press = (action: () => void) => () => {
    onTouch();
    action();
  };
  // Sound, the elapsed time, the seek bar and the length: beside the buttons, or a row of their own.
  const seekRow = (
    <>
      <Control icon={props.muted ? 'md-volume-mute' : 'md-volume-high'} label={props.muted ? strings.unmute : strings.mute} onPress={press(props.onToggleMute)} />
      <Text style={styles.time} testID="player-elapsed">
        {formatClock(props.position)}
      </Text>
      <SeekBar position={props.position} now={props.now} duration={props.duration} disabled={disabled} limit={props.limit} onSeek={props.onSeek} />
      <Text style={styles.time} testID="player-duration">
        {formatClock(props.duration)}
      </Text>
    </>
  );
  return (
    <View style={styles.bottom} testID="player-controls">
      {narrow ? (
        <View style={styles.row} testID="player-seek-row">
          {seekRow}
        </View>
      ) : null}
      <View style={styles.row}>
        {episodes ? <Control icon="md-play-skip-back" label={strings.prevEpi} disabled={disabled} onLocked={onLocked} onPress={press(props.onPrevious)} /> : null}
        <Control
          ref={playButton}
          icon={playing ? 'md-pause' : 'md-play'}
          label={playing ? strings.pause : strings.play}
          disabled={disabled || !props.playable}
          onLocked={disabled ? onLocked : undefined}
          onPress={props.onTogglePlay}
        />
        {episodes ? <Control icon="md-play-skip-forward" label={strings.nextEpi} disabled={disabled} onLocked={onLocked} onPress={press(props.onNext)} /> : null}
        {narrow ? <View style={styles.gap} /> : seekRow}
        {heights.length > 1 && props.onQuality ? (
          <QualityPicker heights={heights} chosen={props.quality ?? 0} onChoose={props.onQuality} onTouch={onTouch} inline={fullscreen} />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${strings.playRate} ${rate}x`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={press(props.onNextRate)}
          style={({ pressed }) => [styles.rate, { opacity: disabled ? 0.35 : pressed ? 0.6 : 1 }]}
        >
          <Text style={styles.rateText}>{`${rate}x`}</Text>
        </Pressable>
        <Control
          icon={fullscreen ? 'md-contract' : 'md-expand'}
          label={fullscreen ? strings.exitFullScreen : strings.fullScreen}
          onPress={press(props.onToggleFullscreen)}
        />
      </View>
    </View>
  );
}

/** The big play button over a stopped picture. */
export function CentrePlay({ disabled, onLocked, onPress }: { disabled: boolean; onLocked?: () => void; onPress: () => void }) {
  return (
    <View style={shared.centre} pointerEvents="box-none">
      <Control icon="md-play-circle" size={56} label={strings.play} disabled={disabled} onLocked={onLocked} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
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
  time: { color: theme.overlayTextColor, fontSize: fontSizes.caption, minWidth: 34, textAlign: 'center', fontVariant: ['tabular-nums'] },
  rate: { minWidth: 36, height: 34, alignItems: 'center', justifyContent: 'center' },
  rateText: { color: theme.overlayTextColor, fontSize: fontSizes.small, fontWeight: '600' },
});
