// 画质: where the source offers several pictures (an HLS stream's variants), a button on the
// player's bar opens a small menu inside the player (so that it works in full screen too):
// 自动 and each height. The choice is kept on this device with the settings and applies to
// every video after it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { settingsPush } from '../../api';
import { useDrawer } from '../../state';
import { strings, theme } from '../../ui';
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
}

export function QualityPicker({ heights, chosen, onChoose, onTouch }: QualityPickerProps) {
  const [open, setOpen] = useState(false);
  const playing = heightFor(heights, chosen);
  const items = [0, ...heights];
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
                  if (height !== chosen) onChoose(height);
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
        accessibilityState={{ expanded: open }}
        hitSlop={4}
        onPress={() => {
          onTouch?.();
          setOpen(!open);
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
  buttonText: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
  menu: {
    position: 'absolute',
    right: 0,
    bottom: 38,
    minWidth: 76,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  item: { minHeight: 32, paddingHorizontal: 14, justifyContent: 'center', alignItems: 'center' },
  itemText: { color: '#ffffff', fontSize: 13 },
});
