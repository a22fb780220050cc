// Stand-in for the personal centre: the entries to the account scenes, with the login rule
// the centre applies (a guest is told to log in first).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDrawer, useIsLogin } from '../../state';
import { Button, Icon, JToast, strings, theme } from '../../ui';
import { openScene, type StackKey } from '../navigation';
import { ScenePlaceholder } from './ScenePlaceholder';

interface Entry {
  key: StackKey;
  icon: string;
  text: () => string;
  needsLogin: boolean;
}

const ENTRIES: readonly Entry[] = [
  { key: 'stk_aboutInfo', icon: 'md-home', text: () => strings.gywm, needsLogin: false },
  { key: 'stk_shared', icon: 'md-share', text: () => strings.recommand, needsLogin: false },
  { key: 'stk_plycrd', icon: 'md-list', text: () => strings.gkjl, needsLogin: true },
  { key: 'stk_liked', icon: 'md-happy', text: () => strings.wdsc, needsLogin: true },
  { key: 'stk_dwld', icon: 'md-download', text: () => strings.dwldTitle, needsLogin: true },
  { key: 'stk_charg', icon: 'logo-yen', text: () => strings.chargeList, needsLogin: true },
];

function open(entry: Entry, loggedIn: boolean): void {
  if (entry.needsLogin && !loggedIn) {
    JToast.info(strings.firstToLogin);
    return;
  }
  openScene(entry.key);
}

export function AboutPlaceholder({ title }: { title: string }) {
  const login = useDrawer('login');
  const loggedIn = useIsLogin();
  return (
    <ScenePlaceholder sceneKey="tbs_about" title={title} stacked={false}>
      {loggedIn ? (
        <Text style={[styles.account, { color: theme.titleColor }]}>{login.account}</Text>
      ) : (
        <Button testID="about-login" type="primary" size="lg" title={strings.login} onPress={() => openScene('stk_login')} />
      )}
      <View style={styles.list}>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.key}
            testID={`about-entry-${entry.key}`}
            accessibilityRole="button"
            onPress={() => open(entry, loggedIn)}
            style={({ pressed }) => [styles.row, { borderColor: theme.primaryColor, opacity: pressed ? 0.6 : 1 }]}
          >
            <Icon name={entry.icon} size={24} color={theme.primaryColor} />
            <Text style={[styles.rowText, { color: theme.textColor }]}>{entry.text()}</Text>
            <Icon name="ios-arrow-forward" size={18} color={theme.labelTextColor} />
          </Pressable>
        ))}
      </View>
    </ScenePlaceholder>
  );
}

const styles = StyleSheet.create({
  account: { fontSize: 18, fontWeight: '600' },
  list: { alignSelf: 'stretch', marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    paddingHorizontal: 12,
    height: 46,
    marginBottom: 5,
  },
  rowText: { flex: 1, fontSize: 15, marginLeft: 10 },
});
