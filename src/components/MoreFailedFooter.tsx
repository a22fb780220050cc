// The footer of a list whose further page failed: why, and 重试. The list asks for that page
// again only through it (or the end reached again after scrolling away, or a pull).
import { StyleSheet, Text, View } from 'react-native';
import { Button, strings, theme } from '../ui';

export interface MoreFailedFooterProps {
  text: string;
  onRetry?: () => void;
  testID?: string;
}

export function MoreFailedFooter({ text, onRetry, testID }: MoreFailedFooterProps) {
  return (
    <View style={styles.footer} testID={testID}>
      <Text style={styles.text} numberOfLines={1} accessibilityRole="alert">
        {text}
      </Text>
      {onRetry ? <Button type="link" title={strings.retry} onPress={() => onRetry()} style={styles.retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the spinner footer it replaces, so the list's length does not change.
  footer: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  text: { flexShrink: 1, color: theme.labelTextColor, fontSize: 14 },
  retry: { marginLeft: 8 },
});
