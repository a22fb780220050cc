// The promotion task: the points earned, the three ways of earning them with an invite link,
// and the tips on where to post it. "去完成" copies the signed-in user's link.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { gHost, regShareLink } from '../../api';
import { copyText } from '../../platform/clipboard';
import { goBack } from '../../shell';
import { useDrawer, useIsLogin, type ClientConfig, type Id } from '../../state';
import { Button, format, JToast, Label, NavBackButton, NavigationBar, PageContainer, showOverlay, strings, textOf, theme, topSpace } from '../../ui';
import { boldLarge } from './buttonText';

/**
 * `title` is the finished sentence with the amount already filled in; `points` is the same amount
 * alone, as text.
 */
export interface ShareTaskItem {
  title: string;
  points: string;
}

/** The three ways of earning, with the points the configuration gives for each. */
export function shareTasks(config: Partial<ClientConfig> | undefined): ShareTaskItem[] {
  // The optional chaining lets an absent configuration reach `textOf` as undefined instead of
  // throwing. Each amount is turned to text once and used twice: an `invite_visit_points` of 5
  // goes into the second title at {0} and into its `points`.
  const reg = textOf(config?.reg_points);
  const visit = textOf(config?.invite_visit_points);
  const invited = textOf(config?.invite_reg_points);
  return [
    { title: format('新注册用户将会获得{0}积分', reg), points: reg },
    { title: format('每成功邀请用户访问，您将获得{0}积分', visit), points: visit },
    { title: format('每成功邀请用户注册，将赠送您{0}积分', invited), points: invited },
  ];
}

/** A user id the server gave: a positive whole number, or a text of digits. */
export function validUserId(id: unknown): Id | null {
  // `Number.isInteger` turns away NaN, Infinity and 1.5; the comparison turns away 0 and negative
  // numbers.
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return id;
  // The pattern refuses an empty text, "-3", "1.5" and "1e3"; the comparison then refuses "0" and
  // "000". `Number(id)` serves only that comparison: the text is returned as it came, so an id too
  // long for an exact number keeps all its digits.
  if (typeof id === 'string' && /^\d+$/.test(id) && Number(id) > 0) return id;
  return null;
}

/** The invite link of user `uid`, without the common query. */
export function shareLinkOf(uid: Id, host: string = gHost): string {
  // Digits pass through the encoding unchanged, so user 42 gives "/user/visit.html?uid=42" after
  // the host. The encoding matters for a caller that passes a text id without `validUserId`: a "&"
  // or "#" in it would otherwise break the query.
  return `${host}/user/visit.html?uid=${encodeURIComponent(String(uid))}`;
}

function SharePanel() {
  // Read through the hook, so the panel keeps to 60% of the window when it is turned: 480 points
  // of 800, 216 of 360. The list inside takes what the title leaves and scrolls.
  const { height } = useWindowDimensions();
  return (
    <View testID="share-tips" style={[styles.panel, { height: height * 0.6, backgroundColor: theme.pageColor, borderColor: theme.lineColor }]}>
      <Label type="title" size="xl" text={strings.shareTips} style={styles.panelTitle} accessibilityRole="header" />
      <ScrollView style={[styles.tips, { backgroundColor: theme.defaultColor }]} contentContainerStyle={styles.tipsContent}>
        {strings.shareText.map((tip) => (
          <Text key={tip} numberOfLines={3} style={[styles.tip, { color: theme.textColor }]}>
            {tip}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the tips panel; the user closes it with a touch outside. */
export function showSharePanel() {
  // Passes on what `showOverlay` returns, for a caller that wants it; the screen's own button
  // ignores it.
  return showOverlay(<SharePanel />, { position: 'bottom', transparent: true, label: strings.shareTips });
}

export interface ShareTaskScreenProps {
  requests?: { regShareLink?: typeof regShareLink; copyText?: typeof copyText };
}

export function ShareTaskScreen({ requests }: ShareTaskScreenProps) {
  // Falls back for each request separately, so a test may replace the registration and keep the
  // real clipboard, or the reverse.
  const register = requests?.regShareLink ?? regShareLink;
  const copy = requests?.copyText ?? copyText;
  const personData = useDrawer('personData');
  const loggedIn = useIsLogin();
  const config = useDrawer('config');
  // The texts belong to this opening: a later configuration does not change them.
  const [tasks] = useState(() => shareTasks(config));
  // Null for a guest even if the drawer still holds a record, so neither the registration nor the
  // copied link can use the id of someone who is not signed in.
  const userId = loggedIn ? validUserId(personData?.user_id) : null;

  // The link is registered once per opening, as soon as a signed-in user's id is known (just
  // after sign-in the record may still be on its way). A guest has no link.
  const registered = useRef(false);
  // Runs again whenever the id changes. If the id is null at first and then 42, the first run
  // leaves without setting the flag, the second registers 42, and later runs stop at the flag.
  useEffect(() => {
    if (registered.current || userId === null) return;
    // Set before the request is sent, so another run cannot send it twice while the first is under
    // way. The result is not read, so a failed registration is not repeated during this opening.
    registered.current = true;
    void register(userId);
  }, [userId, register]);

  const _onShare = () => {
    // Must come before the id check: `userId` is null for a guest as well, who would otherwise be
    // told that the id is missing instead of being asked to log in.
    if (!loggedIn) {
      JToast.info(strings.firstToLogin);
      return;
    }
    if (userId === null) {
      JToast.info(strings.noUserId);
      return;
    }
    // Built from the id alone, so copying neither waits for the registration request nor depends
    // on its outcome.
    const link = shareLinkOf(userId);
    void copy(link).then((ok) => (ok ? JToast.message(strings.copied) : JToast.fail(strings.copyFailed)));
  };
  const _onShareFunc = () => {
    showSharePanel();
  };

  // All three tasks share `_onShare`, since the link is the same for each; the task's title in the
  // accessibility label tells the equal-looking buttons apart. The balance falls back to "0" when
  // `textOf` gives an empty text.
  return (
    <PageContainer testID="scene-stk_shared">
      <View style={[styles.band, { backgroundColor: theme.navColor }]}>
        <View style={[styles.card, { marginTop: topSpace() + 50, backgroundColor: theme.pageColor }]}>
          <View style={styles.cardColumn}>
            <Text style={[styles.points, { color: theme.titleColor }]} testID="share-points">
              {textOf(personData?.user_points) || '0'}
            </Text>
            <Label type="detail" text={strings.pointsBalance} />
          </View>
          <View style={styles.cardColumn}>
            <Button type="primary" title={strings.shareTips} onPress={_onShareFunc} titleStyle={boldLarge} />
          </View>
        </View>
      </View>
      <Label type="title" size="xl" text={strings.shareMission} style={styles.mission} accessibilityRole="header" />
      <View style={styles.tasks}>
        {tasks.map((task) => (
          <View key={task.title} style={[styles.task, { backgroundColor: theme.navColor }]}>
            <Text numberOfLines={2} style={[styles.taskTitle, { color: theme.textColor }]}>
              {task.title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${strings.done}：${task.title}`}
              onPress={_onShare}
              style={({ pressed }) => [styles.done, { backgroundColor: theme.primaryColor, opacity: pressed ? 0.7 : 1 }]}
            >
              <Text style={[styles.doneText, boldLarge]}>{strings.done}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      <NavigationBar transparent bottomLine={false} title={strings.recommend} leftView={<NavBackButton onPress={goBack} />} />
    </PageContainer>
  );
}

/**
 * The card may hang below the 200-point band: it starts at `topSpace()` + 50 and is 100 high, so a
 * top space of 60 ends it at 210, 10 points past the edge. The 80-point margin of `mission` keeps
 * the heading clear of it; change these heights together.
 */
const styles = StyleSheet.create({
  band: { height: 200, alignItems: 'center' },
  card: { width: '80%', height: 100, borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  cardColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  points: { fontSize: 28, fontWeight: 'bold', marginBottom: 4 },
  mission: { marginTop: 80, marginHorizontal: 15 },
  tasks: { paddingHorizontal: 15, paddingTop: 10 },
  task: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, padding: 12, marginBottom: 10 },
  taskTitle: { flex: 1, fontSize: 15, lineHeight: 21, marginRight: 10 },
  done: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 6 },
  doneText: { color: theme.onFillColor },
  panel: { width: '100%', borderRadius: 10, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderBottomWidth: 0 },
  panelTitle: { margin: 20, textAlign: 'center' },
  tips: { flex: 1, marginHorizontal: 12, marginBottom: 12, borderRadius: 8 },
  tipsContent: { padding: 12 },
  tip: { fontSize: 14, lineHeight: 21, marginBottom: 8 },
});
