// One poster: picture, score badge, episodes or duration, an optional overlay, and the title under it.
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { preloadPlayer } from '../shell';
import type { VideoRecord } from '../state';
import { fontSizes, getFullPicUrl, JPressable, Picture, PicturePlaceholder, textOf, theme } from '../ui';
import { CELL_MARGIN, CELL_TITLE_HEIGHT, useCellGeometry } from './cellGeometry';
import { cornerText } from './cellCorner';

/** The badges over the poster cannot grow with the text beyond this: the poster keeps its size. */
const BADGE_TEXT_SCALE = 1.3;

export type ItemPress = (item: VideoRecord, index: number) => void;
export type ItemOverlay = (item: VideoRecord, index: number) => ReactNode;

export interface VideoCellProps {
  item: VideoRecord;
  index: number;
  /** Fixed width in grids; absent: as wide as the column that holds it. */
  width?: number;
  disabled?: boolean;
  onPress: ItemPress;
  renderItem?: ItemOverlay;
  /** The picture is fetched at once and first, not when it scrolls near. */
  eager?: boolean;
}

function VideoCellView({ item, index, width, disabled, onPress, renderItem, eager = false }: VideoCellProps) {
  const press = useCallback(() => onPress(item, index), [onPress, item, index]);
  const { cellHeight } = useCellGeometry();
  const sized = sizedStyles(cellHeight, width);
  const picture = getFullPicUrl(textOf(item.vod_pic));
  const name = textOf(item.vod_name);
  const score = textOf(item.vod_score);
  const corner = cornerText(item);
  const overlay = renderItem ? renderItem(item, index) : null;
  // A picture that could not be loaded gives way to the placeholder (a browser would draw its
  // broken-picture mark); a new address tries again.
  const [brokenPicture, setBrokenPicture] = useState('');
  const onPictureError = useCallback(() => setBrokenPicture(picture), [picture]);
  // Every element of a cell is drawn again and again in a fling: a cell holds only what shows.
  return (
    <View style={sized.cell}>
      <JPressable
        testID={`video-cell-${textOf(item.vod_id)}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        disabled={disabled}
        // The player's code is on its way from the first touch, before the press is over.
        onPressIn={preloadPlayer}
        onPress={press}
      >
        <View style={[styles.poster, sized.poster]}>
          {!picture || brokenPicture === picture ? <PicturePlaceholder testID="poster-placeholder" /> : null}
          {picture && brokenPicture !== picture ? (
            // The picture takes no pointer events: the press goes to the cell, and a mouse
            // drag in the browser cannot pick the picture up.
            <Picture
              uri={picture}
              recyclingKey={picture}
              contentFit="cover"
              transition={0}
              loading={eager ? 'eager' : undefined}
              priority={eager ? 'high' : undefined}
              accessibilityLabel={name}
              onError={onPictureError}
              pointerEvents="none"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
        {/* The title under the poster opens the video too: one press target, one name. */}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </JPressable>
      {/* Score and episodes (or duration) lie over the poster beside the button rather than in it, so the
          button's name is the title alone; they are still read out after it. */}
      {score || corner || overlay ? (
        <View style={[styles.side, sized.side]}>
          {score ? (
            <Text style={[styles.badge, styles.badgeText]} numberOfLines={1} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
              {score}
            </Text>
          ) : null}
          {corner ? (
            <Text style={styles.duration} numberOfLines={1} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
              {corner}
            </Text>
          ) : overlay ? (
            <View style={styles.spacer} />
          ) : null}
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

// In the browser a cell is laid out and painted on its own: the cells a fling brings do not
// make the browser paint again the ones already on screen (a third less painting at 4× CPU).
const contained = (Platform.OS === 'web' ? { contain: 'layout paint' } : {}) as ViewStyle;

/** Sizes of a cell, made once per size rather than as new objects at every drawing. */
const sizeCache = new Map<string, { cell: ViewStyle; poster: ViewStyle; side: ViewStyle }>();
function sizedStyles(cellHeight: number, width: number | undefined) {
  const key = `${cellHeight}:${width ?? ''}`;
  let found = sizeCache.get(key);
  if (!found) {
    found = StyleSheet.create({
      cell: width === undefined ? { flex: 1, ...contained } : { width, ...contained },
      poster: { height: cellHeight - 2 * CELL_MARGIN },
      side: { height: cellHeight - 2 * CELL_MARGIN },
    });
    sizeCache.set(key, found);
  }
  return found;
}

export const VideoCell = memo(VideoCellView);

/**
 * The space of one poster while its list is still on the way: the same area and title line
 * as a cell, so nothing moves when the posters arrive.
 */
export function VideoCellPlaceholder({ blank = false }: { blank?: boolean }) {
  const { cellHeight } = useCellGeometry();
  return (
    <View style={styles.flexColumn} aria-hidden importantForAccessibility="no-hide-descendants" testID={blank ? undefined : 'poster-place'}>
      <View style={[styles.poster, sizedStyles(cellHeight, undefined).poster, blank ? styles.blank : styles.placeholder]} />
      <Text style={styles.title} numberOfLines={1}>
        {'\u00a0'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flexColumn: { flex: 1 },
  // The poster sits inside the cell's margin.
  poster: { margin: CELL_MARGIN, borderRadius: 5, overflow: 'hidden', backgroundColor: theme.mediaColor },
  placeholder: { backgroundColor: theme.placeholderColor },
  blank: { backgroundColor: 'transparent' },
  // Inside the poster's margin; the duration sits low enough to clear the genre line that
  // the posters carry near their foot, down to 320-point-wide screens.
  side: {
    position: 'absolute',
    top: CELL_MARGIN,
    left: CELL_MARGIN,
    right: CELL_MARGIN,
    alignItems: 'flex-end',
    paddingTop: 4,
    paddingHorizontal: 4,
    paddingBottom: 2,
    // Touches go through to the poster underneath.
    pointerEvents: 'none',
  },
  badge: {
    minWidth: 22,
    minHeight: 16,
    lineHeight: 16,
    paddingHorizontal: 5,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: theme.primaryFillColor,
    textAlign: 'center',
  },
  badgeText: { color: theme.onFillColor, fontSize: fontSizes.caption, fontWeight: '600' },
  spacer: { flex: 1 },
  duration: {
    marginTop: 'auto',
    color: theme.overlayTextColor,
    fontSize: fontSizes.note,
    lineHeight: 15,
    paddingHorizontal: 3,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: theme.posterCaptionColor,
    textShadowColor: theme.posterCaptionShadowColor,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  // At least one line high; larger text makes the cell taller instead of overlapping.
  title: {
    minHeight: CELL_TITLE_HEIGHT,
    lineHeight: CELL_TITLE_HEIGHT,
    paddingHorizontal: CELL_MARGIN,
    color: theme.textColor,
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
