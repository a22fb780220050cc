// 画质: where the source offers several pictures (an HLS stream's variants), a button on the
// player's bar offers 自动 and each height: in the pull-up picker, as lines and episodes are
// picked, or, in full screen (where the page's overlays are not shown), in a small menu inside
// the player. The choice is kept on this device with the settings and applies to every video
// after it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { settingsPush } from '../../api';
import { useDrawer } from '../../state';
import { fontSizes, showPicker, strings, theme } from '../../ui';
import { chosenState } from '../../platform/chosenState';
import { heightFor } from '../../platform/videoPlayer';

/** The settings key of the chosen height (0: automatic). */
const QUALITY_KEY = 'playQuality';

/** The kept height, decoded: a whole number of pixels, else 0 (automatic). */
export function keptQuality(settings: Record<string, unknown> | undefined): number {
  const value = settings?.[QUALITY_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The chosen height and how to choose another. */
export function usePlayQuality(): { chosen: number; choose: (height: number) => void } {
  const settings = useDrawer('settings');
  return { chosen: keptQuality(settings), choose: (height) => settingsPush({ [QUALITY_KEY]: height }) };
}

export const qualityName = (height: number): string => (height > 0 ? `${height}P` : strings.qualityAuto);

export interface QualityPickerProps {
  /** The heights the source offers, highest first. */
  heights: readonly number[];
  chosen: number;
  onChoose: (height: number) => void;
  /** Any press in it (keeps the controls on show). */
  onTouch?: () => void;
  /** The choices in a menu inside the player (full screen) instead of the picker. */
  inline?: boolean;
}

export function QualityPicker({ heights, chosen, onChoose, onTouch, inline }: QualityPickerProps) {
  const [shown, setOpen] = useState(false);
  const open = shown && !!inline;
  const playing = heightFor(heights, chosen);
  const items = [0, ...heights];
  const pick = (height: number) => {
    if (height !== chosen) onChoose(height);
  };
  const openPicker = () =>
    showPicker<number>({ title: strings.chooseQuality, items, selectedIndex: items.indexOf(playing), getItemText: qualityName, onSelected: pick });
  return (
    <View>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={strings.quality} testID="quality-menu">
          {items.map((height) => {
            const on = height === playing;
            return (
              <Pressable
                key={height}
                accessibilityRole="menuitem"
                {...chosenState(on)}
                onPress={() => {
                  onTouch?.();
                  setOpen(false);
                  pick(height);
                }}
                style={({ pressed }) => [styles.item, { opacity: pressed ? 0.6 : 1 }]}
              >
                <Text style={[styles.itemText, on ? { color: theme.primaryColor, fontWeight: '700' } : null]}>{qualityName(height)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${strings.quality} ${qualityName(playing)}`}
        accessibilityState={inline ? { expanded: open } : undefined}
        hitSlop={4}
        onPress={() => {
          onTouch?.();
          if (inline) setOpen(!open);
          else openPicker();
        }}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Text style={styles.buttonText} numberOfLines={1}>
          {playing > 0 ? qualityName(playing) : strings.quality}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 40, height: 34, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  buttonText: { color: theme.overlayTextColor, fontSize: fontSizes.small, fontWeight: '600' },
  menu: {
    position: 'absolute',
    right: 0,
    bottom: 38,
    minWidth: 76,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: theme.playerMenuColor,
  },
  item: { minHeight: 32, paddingHorizontal: 14, justifyContent: 'center', alignItems: 'center' },
  itemText: { color: theme.overlayTextColor, fontSize: fontSizes.note },
});
