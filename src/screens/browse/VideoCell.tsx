// One poster: picture, score badge, duration, an optional overlay, and the title under it.
import { Image } from 'expo-image';
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VideoRecord } from '../../state';
import { getFullPicUrl, theme } from '../../ui';
import { CELL_HEIGHT, CELL_MARGIN, CELL_TITLE_HEIGHT } from './cellGeometry';

/**
 * Receives the same record and index the cell was given, so one handler can serve a whole grid
 * without a closure per cell.
 */
export type ItemPress = (item: VideoRecord, index: number) => void;
export type ItemOverlay = (item: VideoRecord, index: number) => ReactNode;

/** Server fields may arrive as numbers or be missing; the cell shows text or nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // Zero is kept as "0" and 8.5 becomes "8.5", but NaN and the infinities fall through to the
  // empty text, so a badge cannot read "NaN".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface VideoCellProps {
  item: VideoRecord;
  index: number;
  /** Fixed width in grids; absent: as wide as the column that holds it. */
  width?: number;
  /**
   * Turns off the press on the poster area only; the cell looks the same either way.
   */
  disabled?: boolean;
  onPress: ItemPress;
  /**
   * Called while the cell renders, and its result is placed last in the side column, below the
   * duration. Because the cell is memoized, an overlay that depends on outside state needs a new
   * function identity to be drawn again.
   */
  renderItem?: ItemOverlay;
}

/**
 * Lays out a pressable poster with the title below it. The title lies outside the Pressable, so a
 * touch on it does not call `onPress`, and the cell's full height is CELL_HEIGHT plus
 * CELL_TITLE_HEIGHT. Each server field goes through `textOf`, so a record with missing fields
 * still renders, with blanks.
 */
function VideoCellView({ item, index, width, disabled, onPress, renderItem }: VideoCellProps) {
  const press = useCallback(() => onPress(item, index), [onPress, item, index]);
  // An empty address skips the Image altogether, which leaves the black poster background with the
  // badge and duration on it.
  const picture = getFullPicUrl(textOf(item.vod_pic));
  return (
    <View style={width === undefined ? styles.flexColumn : { width }}>
      <Pressable
        testID={`video-cell-${textOf(item.vod_id)}`}
        accessibilityRole="button"
        accessibilityLabel={textOf(item.vod_name)}
        disabled={disabled}
        onPress={press}
        style={styles.area}
      >
        <View style={styles.poster}>
          {picture ? (
            // The picture takes no pointer events: the press goes to the cell, and a mouse
            // drag in the browser cannot pick the picture up.
            <View style={styles.picture}>
              <Image
                source={{ uri: picture }}
                cachePolicy="memory-disk"
                recyclingKey={picture}
                contentFit="cover"
                transition={0}
                style={StyleSheet.absoluteFill}
              />
            </View>
          ) : null}
          <View style={styles.side}>
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {textOf(item.vod_score)}
              </Text>
            </View>
            <View style={styles.spacer} />
            <Text style={styles.duration} numberOfLines={1}>
              {textOf(item.vod_duration)}
            </Text>
            {renderItem ? renderItem(item, index) : null}
          </View>
        </View>
      </Pressable>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {textOf(item.vod_name)}
      </Text>
    </View>
  );
}

/**
 * The shallow comparison skips cells whose props are unchanged while a list grows. It works only
 * if callers keep `onPress` and `renderItem` stable, and a record changed in place would not be
 * redrawn.
 */
export const VideoCell = memo(VideoCellView);

/**
 * `side` covers the whole poster: its spacer pushes the duration to the bottom, and `box-none`
 * keeps the layer itself from being a touch target while its children still can be. The title's
 * line height equals its height, which centres the single line vertically.
 */
const styles = StyleSheet.create({
  flexColumn: { flex: 1 },
  area: { height: CELL_HEIGHT, padding: CELL_MARGIN },
  poster: { flex: 1, borderRadius: 5, overflow: 'hidden', backgroundColor: '#000' },
  picture: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  side: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', padding: 4, pointerEvents: 'box-none' },
  badge: {
    minWidth: 22,
    minHeight: 16,
    paddingHorizontal: 5,
    borderRadius: 8,
    backgroundColor: theme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '600' },
  spacer: { flex: 1 },
  duration: {
    color: '#fff',
    fontSize: 13,
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  title: {
    height: CELL_TITLE_HEIGHT,
    lineHeight: CELL_TITLE_HEIGHT,
    paddingHorizontal: CELL_MARGIN,
    color: theme.textColor,
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
