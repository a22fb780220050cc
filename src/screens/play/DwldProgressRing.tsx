// The circular progress indicator of a running download, with its percentage in the middle.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { fontSizes, strings, theme } from '../../ui';
import { useProgressText, type DwldProgress } from '../../downloads';

const SIZE = 44;
const STROKE = 4;
/**
 * A stroke is centred on its path, so the radius is 20 and the outer edge lies at 20 + 2 = 22,
 * just inside the 44 box. A radius of 22 would have its edge cut off.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function DwldProgressRingView({ progress }: { progress: DwldProgress }) {
  const text = useProgressText(progress);
  // The text decides the mode: without a percent sign it is a received size, the fraction stays 0
  // and no share is claimed. With one, a `pgValue` of 25 gives 0.25, and values above 100 stop at
  // a full ring.
  const percent = text.endsWith('%');
  const fraction = percent ? Math.min(1, progress.pgValue / 100) : 0;
  // The dash is one whole circumference, about 125.7, and the offset hides the part not yet
  // loaded: at 0.25 it is about 94.2, leaving 31.4 drawn. The turn by -90 degrees moves the start
  // from three o'clock to the top.
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${strings.download} ${text}`}
      testID="dwld-progress"
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={theme.downloadTrackColor} strokeWidth={STROKE} fill="none" />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={theme.primaryColor}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <Text style={[styles.text, percent ? null : styles.size]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A parent's redraw with the same `progress` object is skipped; updates come through the
 * `useProgressText` hook inside.
 */
export const DwldProgressRing = memo(DwldProgressRingView);

/** The percentage alone, as an episode row shows it. */
function DwldProgressTextView({ progress }: { progress: DwldProgress }) {
  const text = useProgressText(progress);
  return (
    <Text style={styles.rowText} numberOfLines={1} accessibilityLabel={`${strings.download} ${text}`} testID="dwld-progress">
      {text}
    </Text>
  );
}

export const DwldProgressText = memo(DwldProgressTextView);

/**
 * `size` must follow `text` in the style array, since the later font size wins.
 */
const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  text: { color: theme.overlayTextColor, fontSize: fontSizes.small },
  // A received size ("12.3 MB") is longer than a percentage.
  size: { fontSize: 9 },
  rowText: { color: theme.overlayTextColor, fontSize: fontSizes.note },
});
