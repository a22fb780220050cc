// A row of text items, one highlighted, each as wide as its text; the row scrolls sideways
// when the items do not fit. It never scrolls by itself to the highlighted item.
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from './theme';

export interface SegmentedBarProps {
  items: readonly string[];
  /** The highlighted item; the owner keeps it and changes it on `onChange`. */
  activeIndex: number;
  onChange?: (index: number) => void;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SegmentedBar({ items, activeIndex, onChange, fontSize = 16, style, testID }: SegmentedBarProps) {
  return (
    <View style={[styles.bar, style]} testID={testID} accessibilityRole="tablist">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((text, index) => {
          const active = index === activeIndex;
          return (
            <Pressable
              key={`${index}-${text}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onChange?.(index)}
              style={({ pressed }) => [styles.item, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text
                style={{
                  fontSize,
                  color: active ? theme.primaryColor : theme.labelTextColor,
                  fontWeight: active ? '600' : 'normal',
                }}
              >
                {text}
              </Text>
              <View style={[styles.indicator, { backgroundColor: active ? theme.primaryColor : 'transparent' }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  row: { alignItems: 'flex-end', paddingHorizontal: 6 },
  item: { paddingHorizontal: 10, paddingTop: 8, alignItems: 'center' },
  indicator: { height: 2, borderRadius: 1, alignSelf: 'stretch', marginTop: 5 },
});
