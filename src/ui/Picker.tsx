// The pull-up picker: a titled list in a bottom panel. A touch outside closes it without a
// choice; a pick closes it and reports the item and its index.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { chosenState } from '../platform/chosenState';
import { bottomSpace } from './format';
import { Icon } from './icons';
import { Overlay, showOverlay, type OverlayHandle } from './overlay/overlay';
import { theme } from './theme';

export interface PickerOptions<T> {
  title: string;
  items: readonly T[];
  /** The pre-selected item, or -1 for none. */
  selectedIndex?: number;
  getItemText?: (item: T, index: number) => string;
  onSelected?: (item: T, index: number) => void;
  /** Where the focus goes after a pick (what the pick started); absent: back to the opener. */
  focusAfterPick?: () => unknown;
}

/**
 * Shared by the row style and getItemLayout. The list computes its opening offset from it without
 * measuring, so a row drawn at another height would make it open in the wrong place.
 */
const ROW_HEIGHT = 48;

function PickerPanel<T>({ title, items, selectedIndex = -1, getItemText, onPick }: PickerOptions<T> & { onPick: (index: number) => void }) {
  const text = getItemText ?? ((item: T) => String(item));
  // Open with the selected row in view, a couple of rows below the top.
  const start = Math.max(0, Math.min(selectedIndex - 2, items.length - 1));
  return (
    <View style={[styles.panel, { backgroundColor: theme.dialogColor, paddingBottom: 12 + bottomSpace() }]}>
      <Text style={[styles.title, { color: theme.titleColor, borderBottomColor: theme.lineColor }]}>{title}</Text>
      <FlatList
        data={items}
        keyExtractor={(_, index) => String(index)}
        initialScrollIndex={start}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item, index }) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              accessibilityRole="button"
              {...chosenState(selected)}
              onPress={() => onPick(index)}
              style={({ pressed }) => [styles.row, { borderBottomColor: theme.lineColor }, pressed ? { backgroundColor: theme.cardColor } : null]}
            >
              <Text numberOfLines={1} style={[styles.rowText, { color: selected ? theme.primaryColor : theme.textColor }]}>
                {text(item, index)}
              </Text>
              {selected ? <Icon name="md-checkmark" size={20} color={theme.primaryColor} /> : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/** Shows the picker (1 ms later). */
export function showPicker<T>(options: PickerOptions<T>): OverlayHandle {
  let picked = false;
  const onPick = (index: number) => {
    if (picked) return;
    picked = true;
    const next = options.focusAfterPick?.();
    if (next) Overlay.handFocusTo(handle.key, next);
    handle.dismiss();
    options.onSelected?.(options.items[index], index);
  };
  const handle = showOverlay(<PickerPanel {...options} onPick={onPick} />, { position: 'bottom', label: options.title });
  return handle;
}

const styles = StyleSheet.create({
  panel: { maxHeight: 420, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  title: {
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, fontSize: 15 },
});
