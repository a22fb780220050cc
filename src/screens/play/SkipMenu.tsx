// The player's menu, drawn over the picture (so it works in full screen too): the switch
// 跳过片头/片尾 and, for the series on show, its intro end and outro start, each taken from the
// current position or moved in 5 s steps, and a way to clear both. It scrolls where the player is
// small (a zoomed page, large text). Like a dialog, it takes the focus on its title and keeps it
// (Escape closes it), and gives it back to the control that opened it.
import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { focusedNode, focusNode, holdFocusIn, type FocusNode } from '../../platform/a11yFocus';
import type { SkipMarks } from '../../state';
import { fontSizes, format, Icon, spacing, strings, theme } from '../../ui';
import { formatClock } from './PlayerView';
import { MARK_STEP_S, type MarkKind } from './introOutro';

/**
 * The menu keeps no copy of these values: a press only calls a handler, and the display changes
 * when new `marks` or `skipping` come back as props.
 */
export interface SkipMenuProps {
  marks: SkipMarks;
  skipping: boolean;
  onSkipping: (on: boolean) => void;
  /**
   * Only the kind is passed, so the owner of the handler supplies the current position.
   */
  onHere: (kind: MarkKind) => void;
  /**
   * `by` is in seconds and signed, negative for back. No range is applied here, and a step can
   * arrive while the mark is still null.
   */
  onStep: (kind: MarkKind, by: number) => void;
  onClear: () => void;
  onClose: () => void;
}

/**
 * Both mark rows show the same short texts, so `label` carries the name of the mark for screen
 * readers. The minimum height of 28 plus a `hitSlop` of 4 above and below gives a touch height of
 * 36, that of a row.
 */
function Chip({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.chip, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={styles.chipText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Null means not set and differs from 0: a mark at 0 reads 0:00, while null shows the unset text.
 */
function MarkRow({ kind, value, onHere, onStep }: { kind: MarkKind; value: number | null } & Pick<SkipMenuProps, 'onHere' | 'onStep'>) {
  const name = kind === 'intro' ? strings.intro : strings.outro;
  return (
    <View style={styles.row} testID={`mark-${kind}`}>
      <Text style={styles.markText} numberOfLines={1}>
        {`${name} ${value === null ? strings.markUnset : formatClock(value)}`}
      </Text>
      <Chip text={strings.markBack} label={format(strings.markBackLabel, name)} onPress={() => onStep(kind, -MARK_STEP_S)} />
      <Chip text={strings.markAhead} label={format(strings.markAheadLabel, name)} onPress={() => onStep(kind, MARK_STEP_S)} />
      <Chip text={strings.markHere} label={format(strings.markHereLabel, name)} onPress={() => onHere(kind)} />
    </View>
  );
}

export function SkipMenu({ marks, skipping, onSkipping, onHere, onStep, onClear, onClose }: SkipMenuProps) {
  const panel = useRef<FocusNode>(null);
  const heading = useRef<FocusNode>(null);
  // An effect event calls the `onClose` of the latest render, so the effect below can run once per
  // mount. Were `onClose` a dependency, a new function from the parent would run the effect again,
  // moving the focus back to the title in the middle of use.
  const escape = useEffectEvent(() => onClose());
  useEffect(() => {
    // Read before the focus moves; one line later this would return the title instead of the
    // control that opened the menu.
    const opener = focusedNode();
    focusNode(heading.current);
    const release = holdFocusIn(panel.current, () => escape());
    return () => {
      // The hold is released before the focus goes back, since the opener lies outside the panel
      // and the hold is there to keep the focus inside. If nothing had the focus on opening, none
      // is given back.
      release();
      if (opener) focusNode(opener);
    };
  }, []);
  // The panel claims touches that its buttons and switch leave unclaimed, so a tap on its empty
  // space is not offered to the views around it. The head stays outside the `ScrollView`, which
  // keeps clear and close in reach however far the rows are scrolled.
  return (
    <View
      ref={panel as never}
      style={styles.panel}
      testID="player-menu"
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View style={styles.head}>
        <Text ref={heading as never} style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {strings.playSettings}
        </Text>
        <Chip text={strings.markClear} label={strings.markClearLabel} onPress={onClear} />
        <Pressable accessibilityRole="button" accessibilityLabel={strings.closeMenu} onPress={onClose} hitSlop={8} style={styles.close}>
          <Icon name="md-close-circle-outline" size={24} color={theme.overlayTextColor} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.row}>
          <Text style={styles.label}>{strings.skipIntroOutro}</Text>
          <Switch
            accessibilityLabel={strings.skipIntroOutro}
            value={skipping}
            onValueChange={onSkipping}
            trackColor={{ false: theme.switchTrackOffColor, true: theme.primaryColor }}
            thumbColor={theme.switchThumbColor}
          />
        </View>
        <Text style={styles.section}>{strings.setIntroOutro}</Text>
        <MarkRow kind="intro" value={marks.intro} onHere={onHere} onStep={onStep} />
        <MarkRow kind="outro" value={marks.outro} onHere={onHere} onStep={onStep} />
        <Text style={styles.hint}>{strings.marksHint}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The panel is pinned to all four edges of its parent, so it takes the player's size. In a narrow
 * player the chips wrap below the mark's text, which keeps at least 80 wide, and equal-width
 * digits stop the time from shifting as it is stepped.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: theme.playerPanelColor },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 12, paddingRight: 4, minHeight: 36 },
  title: { flex: 1, color: theme.overlayTextColor, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  close: { minWidth: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 12, paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, minHeight: 36 },
  label: { flex: 1, color: theme.overlayTextColor, fontSize: fontSizes.body },
  section: { color: theme.overlayMutedTextColor, fontSize: fontSizes.small, marginTop: spacing.xs },
  markText: { flexGrow: 1, minWidth: 80, color: theme.overlayTextColor, fontSize: fontSizes.body, fontVariant: ['tabular-nums'] },
  chip: { paddingHorizontal: 10, minHeight: 28, justifyContent: 'center', borderRadius: 14, borderWidth: 1, borderColor: theme.overlayOutlineColor },
  chipText: { color: theme.overlayTextColor, fontSize: fontSizes.small },
  hint: { color: theme.overlayMutedTextColor, fontSize: fontSizes.caption, marginTop: spacing.xs },
});
