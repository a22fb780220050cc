// What a list shows in place of its entries when its first page could not be loaded: the
// reason and 重试. Never the empty notice: an empty list and a failed one are different news.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Icon, strings, theme } from '../ui';

export interface FailureNoticeProps {
  text: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FailureNotice({ text, onRetry, style, testID }: FailureNoticeProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Icon name="md-film" size={44} color={theme.labelTextColor} />
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      {onRetry ? <Button type="primary" title={strings.retry} onPress={() => onRetry()} style={styles.retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingTop: 120, paddingHorizontal: 24 },
  text: { marginTop: 12, color: theme.labelTextColor, fontSize: 15, textAlign: 'center' },
  retry: { marginTop: 16, minWidth: 120 },
});
