// Shown in place of a screen's content while the state holds no category: a spinner while
// the categories are on their way, else the failure with a retry (nothing asks again by itself).
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, strings, theme } from '../../ui';

export interface TypesNoticeProps {
  failed: boolean;
  onRetry: () => void;
  testID?: string;
}

export function TypesNotice({ failed, onRetry, testID }: TypesNoticeProps) {
  return (
    <View style={styles.notice} testID={testID}>
      {failed ? (
        <>
          <Text style={styles.text}>{strings.typesFailed}</Text>
          <Button type="primary" title={strings.retry} onPress={onRetry} style={styles.retry} />
        </>
      ) : (
        <>
          <ActivityIndicator color={theme.primaryColor} />
          <Text style={styles.text}>{strings.typesLoading}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: theme.labelTextColor, fontSize: 14, marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16, minWidth: 120 },
});
