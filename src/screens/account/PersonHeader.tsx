// The personal centre's header: the "登录" button for a guest; for a member the head picture,
// the name with the group, the membership end and the points.
import { StyleSheet, View } from 'react-native';
import { Button, Label, renderHeadImgView, strings, theme } from '../../ui';
import { boldLarge } from './buttonText';
import { personView } from './personView';

export interface PersonHeaderProps {
  loggedIn: boolean;
  personData: unknown;
  onLogin: () => void;
}

export function PersonHeader({ loggedIn, personData, onLogin }: PersonHeaderProps) {
  const person = personView(personData);
  return (
    <View testID="person-header" style={[styles.band, { backgroundColor: theme.navColor, paddingTop: theme.statusBarHeight + 25 }]}>
      {loggedIn ? (
        <>
          {/* Decoration beside the name, which says who it is. */}
          <View aria-hidden>{renderHeadImgView(70, person.portrait)}</View>
          <View style={styles.lines}>
            <Label size="xl" text={person.nameLine} numberOfLines={1} style={[styles.name, { color: person.nameColor }]} />
            <Label type="detail" size="lg" text={person.endLine} style={styles.line} />
            <Label type="detail" size="lg" text={person.pointsLine} style={styles.line} />
          </View>
        </>
      ) : (
        <Button type="primary" size="lg" title={strings.login} onPress={onLogin} style={styles.login} titleStyle={boldLarge} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 25,
    paddingBottom: 25,
    minHeight: 120,
  },
  lines: { flexShrink: 1, marginLeft: 15 },
  name: { fontSize: 20, fontWeight: '600' },
  line: { marginTop: 6 },
  login: { minWidth: 160, height: 46 },
});
