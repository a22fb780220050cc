// A full-screen grid of videos under a navigation bar, in which the user checks several
// videos and deletes them together. It owns the edit mode and the marks only: what a press
// or a deletion means is the owning screen's business.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PagedList, VideoRecord } from '../state';
import { backButton, bottomSpace, format, Icon, NavigationBar, NavLinkButton, PageContainer, showDialog, strings, theme, topSpace } from '../ui';
import { checkedItems, keepListed, markOf, NO_MARKS, toggleMark, type CheckMarks, type ListItem } from './editMarks';
import { entriesOf, ListItemsView } from './ListItemsView';
import { EmptyNotice } from './EmptyNotice';
import { FailureNotice } from './FailureNotice';
import type { ItemOverlay } from './VideoCell';

export type { ListItem } from './editMarks';

export interface EditableVideoListProps {
  headerTitle: string;
  data?: VideoRecord[] | PagedList<VideoRecord> | null;
  /** A press outside edit mode. */
  onItemPress?: (entry: ListItem) => void;
  /** The checked entries, in ascending position order, once "删除" is pressed and confirmed. */
  onDelete?: (entries: ListItem[]) => void;
  /** The owner's overlay of a card outside edit mode. */
  renderItem?: ItemOverlay;
  refreshing?: boolean;
  onRefresh?: () => void;
  refreshingBottom?: boolean;
  endBottom?: boolean;
  onRefreshBottom?: () => void;
  /** Why the last further page failed, and the user's ask for it again (see `ListItemsView`). */
  bottomFailure?: string;
  onRetryBottom?: () => void;
  /** Shown in place of the grid while the list is empty. */
  emptyText?: string;
  /** Why the list could not be loaded: shown with 重试 (`onRefresh`) instead of the empty notice. */
  failure?: string;
  /** Edit mode offers 全选 / 取消全选. */
  selectAll?: boolean;
  /** Shown under the grid, in a bar of its own (its height is kept free below the grid). */
  footer?: ReactNode;
  testID?: string;
}

interface Marks {
  entries: readonly VideoRecord[];
  checked: CheckMarks;
}

/**
 * The overlay of a card in edit mode. Checked and unchecked differ in more than brightness: a
 * checked card is framed in the accent colour and carries a filled accent disc with a white
 * tick; an unchecked one an empty white ring, on a dark backing over any poster.
 */
function CheckOverlay({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.cover, checked ? styles.coverChecked : null]}>
      <View
        style={styles.backing}
        accessible
        accessibilityLabel={checked ? '已选中' : '未选中'}
        testID={checked ? 'edit-checked' : 'edit-unchecked'}
      >
        <View testID="edit-mark" style={[styles.mark, checked ? styles.markChecked : styles.markEmpty]}>
          {checked ? <Icon name="md-checkmark" size={24} color={theme.onFillColor} /> : null}
        </View>
      </View>
    </View>
  );
}

export function EditableVideoList({
  headerTitle,
  data,
  onItemPress,
  onDelete,
  renderItem,
  refreshing,
  onRefresh,
  refreshingBottom,
  endBottom,
  onRefreshBottom,
  bottomFailure,
  onRetryBottom,
  emptyText,
  failure,
  selectAll,
  footer,
  testID,
}: EditableVideoListProps) {
  const entries = useMemo(() => entriesOf(data), [data]);
  const [editModal, setEditModal] = useState(false);
  const [marks, setMarks] = useState<Marks>({ entries, checked: NO_MARKS });
  // A new list drops the marks of videos that left it (adjusted while rendering, so no
  // frame shows a stale mark).
  let checked = marks.checked;
  if (marks.entries !== entries) {
    checked = keepListed(marks.checked, entries);
    setMarks({ entries, checked });
  }

  const onPress = useCallback(
    (item: VideoRecord, index: number) => {
      if (editModal) setMarks((held) => ({ entries: held.entries, checked: toggleMark(held.checked, item) }));
      else onItemPress?.({ item, index });
    },
    [editModal, onItemPress],
  );

  const overlay = useCallback<ItemOverlay>(
    (item, index): ReactNode => {
      if (editModal) return <CheckOverlay checked={checked.has(markOf(item))} />;
      return renderItem ? renderItem(item, index) : null;
    },
    [editModal, checked, renderItem],
  );

  const leave = useCallback(() => {
    setEditModal(false);
    setMarks((held) => ({ entries: held.entries, checked: NO_MARKS }));
  }, []);

  const picked = useMemo(() => checkedItems(checked, entries), [checked, entries]);
  const allPicked = entries.length > 0 && picked.length === entries.length;
  const toggleAll = useCallback(() => {
    setMarks({ entries, checked: allPicked ? NO_MARKS : new Set(entries.map(markOf)) });
  }, [entries, allPicked]);
  const [footerHeight, setFooterHeight] = useState(0);
  // A deletion cannot be undone: it asks first.
  const remove = useCallback(() => {
    if (picked.length === 0) return;
    showDialog(
      strings.delete,
      format(strings.deleteAsk, picked.length),
      strings.cancel,
      strings.confirm,
      (answer) => {
        if (answer !== 2) return;
        leave();
        onDelete?.(picked);
      },
      true,
    );
  }, [picked, leave, onDelete]);

  const right = editModal ? (
    <View style={styles.actions}>
      <NavLinkButton title={strings.delete} onPress={remove} disabled={picked.length === 0} />
      <NavLinkButton title={strings.cmpt} onPress={leave} />
    </View>
  ) : (
    <NavLinkButton title={strings.edit} onPress={() => setEditModal(true)} />
  );

  return (
    <PageContainer testID={testID}>
      <ListItemsView
        testID={testID ? `${testID}-grid` : undefined}
        style={{ marginTop: topSpace() }}
        data={entries}
        onItemPress={onPress}
        renderItem={overlay}
        refreshing={refreshing}
        onRefresh={onRefresh}
        refreshingBottom={refreshingBottom}
        endBottom={endBottom}
        onRefreshBottom={onRefreshBottom}
        bottomFailure={bottomFailure}
        onRetryBottom={onRetryBottom}
        bottomInset={bottomSpace() + (footer ? footerHeight : 0)}
      />
      {footer ? (
        <View style={[styles.footer, { paddingBottom: bottomSpace() }]} onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height - bottomSpace())}>
          {footer}
        </View>
      ) : null}
      {entries.length === 0 && !refreshing && failure !== undefined ? (
        <FailureNotice text={failure} onRetry={onRefresh} style={[styles.empty, { top: topSpace() }]} testID={testID ? `${testID}-failed` : undefined} />
      ) : entries.length === 0 && emptyText && !refreshing ? (
        <EmptyNotice text={emptyText} style={[styles.empty, { top: topSpace() }]} />
      ) : null}
      <NavigationBar
        title={headerTitle}
        leftView={
          // In edit mode 全选 takes the back button's place (完成 leaves edit mode).
          editModal && selectAll ? (
            <NavLinkButton title={allPicked ? strings.unselectAll : strings.selectAll} onPress={toggleAll} disabled={entries.length === 0} />
          ) : (
            backButton()
          )
        }
        rightView={right}
      />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: theme.pageColor },
  // Fills the poster (the cell's side column), with the check mark in its middle.
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', borderRadius: 5, borderWidth: 3, borderColor: 'transparent' },
  coverChecked: { borderColor: theme.primaryColor, backgroundColor: theme.posterDimColor },
  backing: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.markBackingColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  markChecked: { backgroundColor: theme.primaryFillColor, borderWidth: 2, borderColor: theme.onFillColor },
  markEmpty: { borderWidth: 2, borderColor: theme.markRingColor },
  // Centred in the space under the bar.
  empty: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 0 },
});
