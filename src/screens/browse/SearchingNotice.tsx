// Shown over the top of a result grid while page 1 of a search is on its way.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { strings, theme } from '../../ui';

export function SearchingNotice({ testID }: { testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.pill}>
        <ActivityIndicator size="small" color={theme.primaryColor} accessibilityLabel={strings.searching} />
        <Text style={styles.text}>{strings.searching}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.toastColor,
  },
  text: { color: theme.textColor, fontSize: 13, marginLeft: 8 },
});
