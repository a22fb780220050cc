// The recharge panel: the server's own page for buying points, in a web view that slides up
// from the bottom. The purchase happens inside the page and the app learns nothing of it, so
// the user's record is read again when the panel closes: the new points show at once.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { gHost, personDataGet } from '../../api';
import { AppWebView } from '../../platform/webView';
import { Label, showOverlay, strings, theme, type OverlayHandle } from '../../ui';

export const CHARGE_PATH = '/user/appbuy';

/** The purchase page: the server's address and the path, without the common query. */
export function chargeUrl(host: string = gHost): string {
  return `${host}${CHARGE_PATH}`;
}

function ChargePanel({ url }: { url: string }) {
  const { height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  return (
    <View testID="charge-view" style={[styles.panel, { height: height * 0.7, backgroundColor: theme.pageColor, borderColor: theme.lineColor }]}>
      <Label type="title" size="xl" text={strings.charge} style={styles.title} accessibilityRole="header" />
      <View style={styles.page}>
        <AppWebView url={url} title={strings.charge} testID="charge-page" onLoadEnd={() => setLoading(false)} />
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator color={theme.primaryColor} size="large" accessibilityLabel="正在加载" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface ChargeViewOptions {
  /** The person-data request; tests hand in their own. */
  personDataGet?: () => unknown;
}

export const ChargeView = {
  /**
   * Opens a fresh recharge panel (shown 1 ms later). The user's record is requested first, so
   * that the points shown elsewhere are current, and again when the panel closes, whatever
   * closed it, for what the page may have bought. A touch outside closes the panel.
   */
  show(options: ChargeViewOptions = {}): OverlayHandle {
    const url = chargeUrl();
    const refresh = options.personDataGet ?? personDataGet;
    void refresh();
    return showOverlay(<ChargePanel url={url} />, {
      position: 'bottom',
      transparent: true,
      label: strings.charge,
      onHide: () => void refresh(),
    });
  },
};

const styles = StyleSheet.create({
  panel: { width: '100%', borderRadius: 20, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderBottomWidth: 0 },
  title: { margin: 20, textAlign: 'center' },
  page: { flex: 1 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
