// What a list shows while it holds nothing: a film icon over a short grey line.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, theme } from '../ui';

export interface EmptyNoticeProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function EmptyNotice({ text, style, testID }: EmptyNoticeProps) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityRole="text">
      <Icon name="md-film" size={44} color={theme.labelTextColor} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingTop: 120, paddingHorizontal: 24, pointerEvents: 'none' },
  text: { marginTop: 12, color: theme.labelTextColor, fontSize: 15, textAlign: 'center' },
});
