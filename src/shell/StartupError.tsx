// Shown instead of the app when start-up must stop (e.g. a server address the build may not
// use): a plain, readable message rather than a crash.
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../ui/theme';

export function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={styles.title}>无法启动</Text>
      <Text style={styles.body}>此版本的服务器地址不可用，请更新应用或联系客服。</Text>
      <Text style={styles.detail}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageColor, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: theme.textColor, fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  body: { color: theme.labelTextColor, fontSize: 14, textAlign: 'center', marginBottom: 8 },
  detail: { color: theme.labelTextColor, fontSize: 11, textAlign: 'center', opacity: 0.7 },
});
