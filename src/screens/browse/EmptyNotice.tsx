// What a list shows while it holds nothing: a film icon over a short grey line.
import { StyleSheet, Text, View } from 'react-native';
import { Icon, theme } from '../../ui';

export function EmptyNotice({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="text">
      <Icon name="md-film" size={44} color={theme.labelTextColor} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingTop: 120, paddingHorizontal: 24, pointerEvents: 'none' },
  text: { marginTop: 12, color: theme.labelTextColor, fontSize: 15, textAlign: 'center' },
});
