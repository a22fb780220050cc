// The personal centre's header: the "登录" button for a guest; for a member the head picture,
// the name with the group, the membership end and the points.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Label, renderHeadImgView, strings, theme } from '../../ui';
import { boldLarge } from './buttonText';
import { headerLayout } from './headerLayout';
import { personView } from './personView';

export interface PersonHeaderProps {
  loggedIn: boolean;
  /**
   * Left as unknown because the header reads no field of it; `personView` alone interprets the
   * record.
   */
  personData: unknown;
  onLogin: () => void;
}

export function PersonHeader({ loggedIn, personData, onLogin }: PersonHeaderProps) {
  // Worked out for a guest too, although that branch uses none of it, so `personView` must cope
  // with an absent record.
  const person = personView(personData);
  // The hook redraws the header when the window is resized or turned, so the picture, gaps and
  // name size follow the current width.
  const { picture, padding, gap, nameSize, minHeight } = headerLayout(useWindowDimensions().width);
  // The status bar's height is added at the top only: with a bar of 24 and a padding of 15, the
  // content starts at 39 while the band's colour still reaches the screen's edge.
  const band = { backgroundColor: theme.navColor, paddingTop: theme.statusBarHeight + padding, paddingBottom: padding, paddingHorizontal: padding, minHeight };
  return (
    <View testID="person-header" style={[styles.band, band]}>
      {loggedIn ? (
        <>
          {/* Decoration beside the name, which says who it is. */}
          <View aria-hidden>{renderHeadImgView(picture, person.portrait)}</View>
          <View style={[styles.lines, { marginLeft: gap }]}>
            <Label size="xl" text={person.nameLine} numberOfLines={1} style={[styles.name, { fontSize: nameSize, color: person.nameColor }]} />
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

/**
 * `lines` may shrink, so a long one-line name is cut short instead of pushing the picture out of
 * the row.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flexShrink: 1 },
  name: { fontWeight: '600' },
  line: { marginTop: 6 },
  login: { minWidth: 160, height: 46 },
});
