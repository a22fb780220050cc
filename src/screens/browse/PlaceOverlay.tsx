// Where the user left a video, over its poster: the episode ("第5集", for a series) at the top
// and how far it was watched as a bar along the foot.
import { StyleSheet, Text, View } from 'react-native';
import { fontSizes, format, strings, theme } from '../../ui';

export interface PlaceOverlayProps {
  nIndex: number;
  /** Seconds watched and the episode's length (0: not known, no bar). */
  position: number;
  duration: number;
  series: boolean;
}

/** The share watched, from 0 to 1; none while the length is not known. */
export function watchedShare(position: number, duration: number): number | null {
  if (!(duration > 0) || !(position > 0)) return null;
  return Math.min(Math.max(position / duration, 0), 1);
}

export function PlaceOverlay({ nIndex, position, duration, series }: PlaceOverlayProps) {
  const share = watchedShare(position, duration);
  const percent = share === null ? null : Math.round(share * 100);
  return (
    <View style={styles.cover} testID="place-overlay">
      {series ? (
        <Text style={styles.episode} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {format(strings.epiAt, nIndex + 1)}
        </Text>
      ) : null}
      {percent === null ? null : (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={format(strings.watchedPercent, percent)}
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The poster's own box (the cell's side column): the bar on its foot, inside its rounding.
  cover: { ...StyleSheet.absoluteFill, borderRadius: 5, overflow: 'hidden', pointerEvents: 'none' },
  episode: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
    color: theme.overlayTextColor,
    fontSize: fontSizes.caption,
    fontWeight: '600',
    lineHeight: 16,
    backgroundColor: theme.posterTagColor,
  },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: theme.watchedTrackColor },
  fill: { height: '100%', backgroundColor: theme.primaryColor },
});
