// 继续观看: the videos whose place is kept on this phone, most recent first, in one row that
// scrolls sideways, each poster with the episode and how far it was watched. A press opens the
// player where the video was left; in edit mode a press takes the video out of the row (and
// forgets its place). Drawn from the stored state, so the home page has it from its first
// drawing on; without kept places there is no row.
import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { playPositionForget } from '../../api';
import { useCellGeometry, VideoCell, type ItemOverlay, type ItemPress } from '../../components';
import { openScene, playRoute } from '../../shell';
import { continueItems, useDrawer, type ContinueItem, type VideoRecord } from '../../state';
import { Button, Icon, JToast, Label, strings, theme } from '../../ui';
import { PlaceOverlay } from './PlaceOverlay';

const isSeries = (item: ContinueItem) => item.card.isMutilEpi === true || item.nIndex > 0;

/** The mark of a poster in edit mode: a press takes it out. */
function RemoveMark() {
  return (
    <View style={styles.removeCover}>
      <View style={styles.removeDisc} accessible accessibilityLabel={strings.continueRemove}>
        <Icon name="md-close-circle" size={34} color={theme.overlayTextColor} />
      </View>
    </View>
  );
}

function ContinueRowView() {
  const held = useDrawer('playPositions');
  const items = useMemo(() => continueItems(held), [held]);
  const [editing, setEditing] = useState(false);
  const { cellWidth } = useCellGeometry();
  // The cell hands back the card it was given; the row finds the item by its video.
  const byId = useMemo(() => new Map(items.map((item) => [String(item.card.vod_id), item])), [items]);

  const onPress = useCallback<ItemPress>(
    (card) => {
      if (editing) {
        playPositionForget(card.vod_id);
        JToast.info(strings.continueRemoved);
        return;
      }
      // No episode asked for: the player opens where the video was left (or where the user's
      // records on the server say, when newer).
      openScene('stk_play', { ...playRoute(card.vod_id) });
    },
    [editing],
  );
  const overlay = useCallback<ItemOverlay>(
    (card) => {
      const item = byId.get(String(card.vod_id));
      if (!item) return null;
      return (
        <>
          <PlaceOverlay nIndex={item.nIndex} position={item.position} duration={item.duration} series={isSeries(item)} />
          {editing ? <RemoveMark /> : null}
        </>
      );
    },
    [byId, editing],
  );

  if (items.length === 0) return null;
  return (
    <View testID="continue-row">
      <View style={styles.header}>
        <View style={styles.titleBox}>
          <Label type="title" size="lg" text={strings.continueWatching} numberOfLines={1} style={styles.title} />
        </View>
        <Button type="link" title={editing ? strings.cmpt : strings.edit} onPress={() => setEditing((on) => !on)} style={styles.link} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="continue-list">
        {items.map((item, index) => (
          <VideoCell
            key={String(item.card.vod_id)}
            // The card holds what a poster shows; the cell reads nothing else.
            item={item.card as VideoRecord}
            index={index}
            width={cellWidth}
            onPress={onPress}
            renderItem={overlay}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export const ContinueRow = memo(ContinueRowView);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 5, paddingVertical: 8 },
  titleBox: { flex: 1 },
  title: { fontSize: 22 },
  link: { paddingHorizontal: 8 },
  removeCover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.posterDimColor, borderRadius: 5 },
  removeDisc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.markBackingColor },
});
