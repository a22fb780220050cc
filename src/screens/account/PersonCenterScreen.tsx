// The personal centre (the fourth tab): who is signed in, and the entries to the account
// functions. Entries that need a registered user tell a guest to log in first.
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { checkUpgrade, logout, personDataGet, settingsPush } from '../../api';
import { links } from '../../platform/config';
import { openUrl } from '../../platform/linking';
import { openScene, useSceneEntry, type StackKey } from '../../shell';
import { useDrawer, useIsLogin } from '../../state';
import { getDownloadManager } from '../../downloads';
import { BIndicatorBar, Button, gAppVersion, JToast, Label, MIN_1, showDialog, strings, theme } from '../../ui';
import { CButton, SWButton, VerButton } from './CentreRow';
import { ChargeView } from './ChargeView';
import { boldLarge } from './buttonText';
import { PersonHeader } from './PersonHeader';
import { useRequestGuard } from './useRequestGuard';

/**
 * Metro turns a required picture into a numeric asset id, which `Image` takes as its `source`; the
 * cast gives the untyped `require` that type.
 */
const recommendedAppPicture = require('../../res/recommendApp.png') as number;

/**
 * Each type is taken from the API function itself, so a replacement that drifts from the real
 * signature stops compiling.
 */
export interface PersonCenterRequests {
  personDataGet: typeof personDataGet;
  checkUpgrade: typeof checkUpgrade;
  logout: typeof logout;
}

export interface PersonCenterScreenProps {
  /** The requests; tests hand in their own. */
  requests?: Partial<PersonCenterRequests>;
}

/**
 * Used for whichever requests the `requests` prop leaves out, so a caller can replace one and keep
 * the other two.
 */
const DEFAULT_REQUESTS: PersonCenterRequests = { personDataGet, checkUpgrade, logout };

/** Runs `action` for a member; a guest gets the login notice and nothing else happens. */
function forMember(loggedIn: boolean, action: () => void): void {
  // The toast is the guest's whole outcome: `action` is not called later, so after logging in the
  // user has to press the entry again.
  if (!loggedIn) {
    JToast.info(strings.firstToLogin);
    return;
  }
  action();
}

/**
 * Shared by the rows that do nothing but open a member scene. The returned value is nothing; the
 * check is made when the row is pressed, with the `loggedIn` of the render that made the handler.
 */
const openForMember = (loggedIn: boolean, key: StackKey) => forMember(loggedIn, () => openScene(key));

/**
 * Draws from the login state and two drawers and keeps only the time of the last refresh itself,
 * so a change in the drawers redraws the page without a copy to bring up to date.
 */
export function PersonCenterScreen({ requests }: PersonCenterScreenProps) {
  // Later spreads win, so a handed-in request replaces its default. Leave a key out to keep the
  // default: a key present with the value undefined would replace it too.
  const req = { ...DEFAULT_REQUESTS, ...requests };
  const loggedIn = useIsLogin();
  const personData = useDrawer('personData');
  const settings = useDrawer('settings');
  // Comparing with false makes "on" the default: with no settings yet the value is undefined,
  // undefined !== false holds, and the switch shows on. Only a stored false turns it off.
  // `autoPlayNext` follows the same rule.
  const dwldOnlyWiFi = settings?.dwldOnlyWiFi !== false;
  const autoPlayNext = settings?.autoPlayNext !== false;
  // A ref rather than state: it outlives the closures made on each render, and writing it causes
  // no redraw. Null means that this mounted screen has sent no refresh yet.
  const lastTime = useRef<number | null>(null);
  const { run } = useRequestGuard();

  // Each entry of the tab; a guest causes no request, and a member at most one a minute.
  const _onRefreshInfo = () => {
    // Leaves before the time is noted, so a guest's visits do not use up the interval and the
    // first entry after login can ask at once.
    if (!loggedIn) return;
    const now = Date.now();
    // The test is strict, so an entry exactly `MIN_1` after the last request goes through. A
    // skipped entry leaves the stamp alone; otherwise frequent visits would keep pushing the next
    // refresh away.
    if (lastTime.current !== null && now - lastTime.current < MIN_1) return;
    // Noted before the request leaves, so a second entry while the reply is still on its way is
    // held back too. The result is not looked at, so a failed refresh also waits out the interval.
    lastTime.current = now;
    void req.personDataGet();
  };
  useSceneEntry(_onRefreshInfo);

  const _onLogin = () => openScene('stk_login');
  const _onRCmdApp = () => {
    openUrl(links.recommendedApp);
  };
  const _onRecommend = () => openScene('stk_shared');
  // Hands on this screen's own `personDataGet`, so a replacement given through `requests` is used
  // in the charge view as well.
  const _onCharge = () => forMember(loggedIn, () => ChargeView.show({ personDataGet: req.personDataGet }));
  const _onVerCheck = () => {
    run((finish) => {
      const busy = BIndicatorBar();
      void req.checkUpgrade().then((result) =>
        finish(() => {
          // Dismissed before the result is examined, so that a failure, a newer version and "up to
          // date" all take the indicator down.
          busy.dismiss();
          // A newer version raises its own dialog; a reply without one means up to date.
          if (!result.ok) JToast.fail(result.message);
          else if (!result.value.newer) JToast.info(strings.noUpdate);
        }),
      );
    });
  };
  const _onAbout = () => openScene('stk_aboutInfo');
  const _onPlayRecord = () => openForMember(loggedIn, 'stk_plycrd');
  const _onLikedItems = () => openForMember(loggedIn, 'stk_liked');
  const _onDownload = () => openForMember(loggedIn, 'stk_dwld');
  const _onWifiSwitch = (value: boolean) => {
    // The row's value is read from the `settings` drawer, not kept here, so the choice has to go
    // through `settingsPush`. The download manager is told separately; when there is none, only
    // the setting is written.
    settingsPush({ dwldOnlyWiFi: value });
    getDownloadManager()?.dwldOnlyWiFi(value);
  };
  const _onAutoPlaySwitch = (value: boolean) => settingsPush({ autoPlayNext: value });
  const _onChargeList = () => openForMember(loggedIn, 'stk_charg');
  const _onLogout = () => {
    showDialog(
      strings.logout,
      strings.logoutTex,
      strings.cancel,
      strings.confirm,
      (answer) => {
        // The dialog is given cancel first and confirm second; 2 is the answer that goes on to log
        // out, and any other leaves the session as it was.
        if (answer !== 2) return;
        // Only a refusal is reported. Success needs no step here, because the header and the
        // logout row are drawn from `useIsLogin`.
        void req.logout().then((result) => {
          if (!result.ok) JToast.fail(result.message);
        });
      },
      true,
    );
  };

  // Without a link the picture and its label stay in place but cannot be pressed, so the band
  // keeps its two columns.
  const hasAppLink = links.recommendedApp.length > 0;
  return (
    <View style={[styles.screen, { backgroundColor: theme.pageColor }]} testID="scene-tbs_about">
      {/* One scroller for the whole page: on a short or zoomed screen the header and the band
          would leave a list of its own a sliver of height. Focusable for keyboard scrolling. */}
      <ScrollView testID="centre-page" focusable style={styles.screen} showsVerticalScrollIndicator={false}>
        <PersonHeader loggedIn={loggedIn} personData={personData} onLogin={_onLogin} />
        <View style={styles.band}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.cmdApp}
            disabled={!hasAppLink}
            onPress={_onRCmdApp}
            style={({ pressed }) => [styles.column, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Image source={recommendedAppPicture} style={styles.appPicture} accessibilityIgnoresInvertColors />
            <Label text={strings.cmdApp} style={styles.appLabel} />
          </Pressable>
          <View style={styles.column}>
            <Button testID="about-entry-stk_shared" type="primary" title={strings.recommend} onPress={_onRecommend} style={styles.bandButton} titleStyle={boldLarge} />
            <Button type="danger" title={strings.charge} onPress={_onCharge} style={[styles.bandButton, styles.secondButton]} titleStyle={boldLarge} />
          </View>
        </View>
        <View style={styles.section}>
          <Label type="title" size="lg" text={strings.commonFeatures} style={styles.sectionTitle} />
          <VerButton icon="md-sync" text={strings.verCheck} version={gAppVersion} onPress={_onVerCheck} />
          <CButton testID="about-entry-stk_aboutInfo" icon="md-home" text={strings.aboutUs} onPress={_onAbout} />
          <CButton testID="about-entry-stk_plycrd" icon="md-list" text={strings.watchRecords} onPress={_onPlayRecord} />
          <CButton testID="about-entry-stk_liked" icon="md-happy" text={strings.myLiked} onPress={_onLikedItems} />
          <CButton testID="about-entry-stk_dwld" icon="md-download" text={strings.dwldTitle} onPress={_onDownload} />
          <SWButton icon="md-wifi" text={strings.dwldWiFi} value={dwldOnlyWiFi} onValueChange={_onWifiSwitch} />
          <SWButton icon="md-play-forward" text={strings.autoPlayNext} value={autoPlayNext} onValueChange={_onAutoPlaySwitch} />
          <CButton testID="about-entry-stk_charg" icon="logo-yen" text={strings.chargeList} onPress={_onChargeList} />
          {loggedIn ? <CButton icon="md-exit" text={strings.logout} onPress={_onLogout} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Each band column asks for 150 points and grows into what is left: 360 points of width give two
 * columns of 180, while 280 cannot hold 2 × 150, so the second column wraps below and each takes
 * the full 280.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // On a narrow or zoomed screen the two columns stack instead of cutting the buttons.
  band: { minHeight: 100, flexDirection: 'row', flexWrap: 'wrap' },
  column: { flexGrow: 1, flexBasis: 150, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  appPicture: { width: 50, height: 50 },
  appLabel: { marginTop: 4 },
  bandButton: { minWidth: 130, paddingVertical: 4 },
  secondButton: { marginTop: 10 },
  section: { marginTop: 15, paddingHorizontal: 15, paddingBottom: 10 },
  sectionTitle: { marginBottom: 10 },
});
