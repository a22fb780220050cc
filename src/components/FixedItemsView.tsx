// A titled section that shows six posters of a list at a time, with "换一批" to turn to the
// next six and an optional "查看更多" link.
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { VideoRecord } from '../state';
import { Button, Label, strings } from '../ui';
import { useCellGeometry } from './cellGeometry';
import { BATCH_SIZE, batchWithin, FIRST_BATCH, nextBatch, type Batch } from './batchRotation';
import { EmptyNotice } from './EmptyNotice';
import { FailureNotice } from './FailureNotice';
import { openPlayer } from './openPlayer';
import { VideoCell, VideoCellPlaceholder, type ItemOverlay, type ItemPress } from './VideoCell';

export interface FixedItemsViewProps {
  data?: VideoRecord[] | null;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  hideMore?: boolean;
  onMore?: () => void;
  /** Replaces opening the player; `index` is the position inside the batch (0 to 5). */
  onItemPress?: ItemPress;
  disabled?: boolean;
  renderItem?: ItemOverlay;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  moreTestID?: string;
  resetTestID?: string;
  /** Shown under the title while the list is empty. */
  emptyText?: string;
  /** Why the list could not be loaded: shown with 重试 (`onRetry`) in place of the posters. */
  failure?: string;
  onRetry?: () => void;
  /** Rows whose pictures are fetched at once and first (the first screen's). */
  eagerRows?: number;
}

function rowsOf<T>(items: T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function FixedItemsViewImpl({
  data,
  title,
  titleStyle,
  hideMore,
  onMore,
  onItemPress,
  disabled,
  renderItem,
  style,
  testID,
  moreTestID,
  resetTestID,
  emptyText,
  failure,
  onRetry,
  eagerRows = 0,
}: FixedItemsViewProps) {
  const list = Array.isArray(data) ? data : [];
  // The batch stays where it is when the data changes, as long as the list still reaches it.
  const [held, setBatch] = useState<Batch>(FIRST_BATCH);
  const count = list.length;
  // A list that no longer reaches the batch on show shows its first batch, never a blank section.
  const batch = batchWithin(held, count);
  const onReset = useCallback(() => setBatch((at) => nextBatch(batchWithin(at, count), count)), [count]);
  const onPress = useCallback<ItemPress>(
    (item, index) => (onItemPress ? onItemPress(item, index) : openPlayer(item)),
    [onItemPress],
  );
  const shown = list.slice(batch.start, batch.end);
  const { columns } = useCellGeometry();
  // Rows of a whole batch: a section keeps this height from its first drawing on.
  const batchRows = Math.ceil(BATCH_SIZE / columns);
  // Not loaded yet: placeholders of the posters' size. A short list keeps the rows of a whole
  // batch too, so the sections under it stay where they were drawn.
  const loading = !Array.isArray(data) && failure === undefined;
  const rows = failure === undefined && (loading || count > 0) ? Math.max(batchRows, Math.ceil(shown.length / columns)) : 0;

  return (
    <View style={style} testID={testID}>
      <View style={styles.header}>
        <View style={styles.titleBox}>
          {title !== undefined ? <Label type="title" size="lg" text={title} numberOfLines={1} style={titleStyle} /> : null}
        </View>
        {hideMore ? null : (
          <Button type="link" title={strings.more} onPress={onMore} testID={moreTestID} style={styles.link} />
        )}
      </View>
      {failure !== undefined ? (
        <FailureNotice text={failure} onRetry={onRetry} style={styles.empty} testID={testID ? `${testID}-failed` : undefined} />
      ) : count === 0 && emptyText && !loading ? (
        <EmptyNotice text={emptyText} style={styles.empty} testID={testID ? `${testID}-empty` : undefined} />
      ) : null}
      {Array.from({ length: rows }, (_, r) => rowsOf(shown, columns)[r] ?? []).map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: columns }, (_, c) => {
            const item = row[c];
            const index = r * columns + c;
            if (loading) return <VideoCellPlaceholder key={c} />;
            return item ? (
              <VideoCell
                key={c}
                item={item}
                index={index}
                disabled={disabled}
                onPress={onPress}
                renderItem={renderItem}
                eager={r < eagerRows}
              />
            ) : (
              <VideoCellPlaceholder key={c} blank />
            );
          })}
        </View>
      ))}
      {/* Nothing to turn while the list failed: its 重试 is the way on. */}
      {failure === undefined ? (
        <View style={styles.footer}>
          <Button type="link" title={strings.reset} onPress={onReset} testID={resetTestID} style={styles.link} />
        </View>
      ) : null}
    </View>
  );
}

export const FixedItemsView = memo(FixedItemsViewImpl);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 5, paddingVertical: 8 },
  titleBox: { flex: 1 },
  link: { paddingHorizontal: 8 },
  row: { flexDirection: 'row' },
  footer: { alignItems: 'center', paddingVertical: 6 },
  empty: { paddingTop: 16, paddingBottom: 8 },
});
