// The VIP page (the third tab): the user's card, the four VIP offers in a snapping row, what
// each group may do, and "立即购买", which buys the chosen offer (named above it) with points.
// Not enough points opens the recharge panel.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { vipInfosGet, vipUpgrade } from '../../api';
import { showLoginTips, useSceneEntry, useSpendGuard } from '../../shell';
import { useDrawer, useIsLogin } from '../../state';
import { Button, format, JToast, Label, renderHeadImgView, showDialog, strings, theme } from '../../ui';
import { LinearGradient } from '../../platform/linearGradient';
import { ChargeView } from './ChargeView';
import { CARD_COLORS, CARD_TEXT, STRIP_HEIGHT, VipCardStrip } from './VipCardStrip';
import { headerLayout } from './headerLayout';
import { vipCards, vipUserCard, type VipCard } from './VipCards';
import { VipComparison } from './VipComparison';

/** The refusal for too few points. */
export const NOT_ENOUGH_POINTS = 1005;
/** The fail toast follows the recharge panel, so that it shows on top of it. */
export const FAIL_AFTER_PANEL_MS = 300;

export interface VipRequests {
  vipUpgrade: typeof vipUpgrade;
  vipInfosGet: typeof vipInfosGet;
  showCharge: () => unknown;
}

const DEFAULT_REQUESTS: VipRequests = { vipUpgrade, vipInfosGet, showCharge: () => ChargeView.show() };

function VipHeader() {
  const card = vipUserCard(useDrawer('personData'));
  const { picture, padding, gap, nameSize } = headerLayout(useWindowDimensions().width);
  const band = { backgroundColor: theme.navColor, paddingTop: theme.statusBarHeight + padding, paddingBottom: padding, paddingHorizontal: padding };
  return (
    <View testID="vip-header" style={[styles.header, band]}>
      {/* Decoration beside the name, which says who it is. */}
      <View aria-hidden>{renderHeadImgView(picture, card.portrait)}</View>
      <View style={[styles.lines, { marginLeft: gap }]}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: nameSize, color: theme.titleColor }]}>
          {card.name}
          {card.groupText ? <Text style={{ color: card.groupColor }}>{card.groupText}</Text> : null}
        </Text>
        <Label type="detail" size="lg" text={card.endLine} style={styles.line} />
        <Label type="detail" size="lg" text={card.pointsLine} style={styles.line} />
      </View>
    </View>
  );
}

export function VipScreen({ requests }: { requests?: Partial<VipRequests> }) {
  const req = { ...DEFAULT_REQUESTS, ...requests };
  const { width } = useWindowDimensions();
  // Read on every drawing: the offers may arrive after the tab was created.
  const cards = vipCards(useDrawer('vipInfo'));
  const loggedIn = useIsLogin();
  const [snapIndex, setSnapIndex] = useState(0);
  const guard = useSpendGuard();

  // Without the offers (the start-up request failed, say) each entry asks for them again.
  useSceneEntry(() => {
    if (!cards) void req.vipInfosGet();
  });

  const _onSnapItem = (index: number) => setSnapIndex(index);
  const chosen = cards ? cards[Math.min(snapIndex, cards.length - 1)] : null;

  const buy = (card: VipCard, finish: () => void) => {
    void req.vipUpgrade(card.vipType).then((result) => {
      finish();
      if (result.ok) {
        JToast.success(result.value);
      } else if (result.code === NOT_ENOUGH_POINTS) {
        req.showCharge();
        setTimeout(() => JToast.fail(result.message), FAIL_AFTER_PANEL_MS);
      } else {
        JToast.fail(result.message);
      }
    });
  };

  const _vipUpgrade = () => {
    if (!cards) return;
    // From the press to the end of the purchase (or the question's cancel) one spending runs;
    // the guard also drops the tail of a double tap meant for a scene that just closed.
    guard.run((finish) => {
      if (!loggedIn) {
        showLoginTips();
        finish();
        return;
      }
      const card = chosen ?? cards[0];
      showDialog(
        strings.buyNow,
        format(strings.vipBuyTex, card.points, card.title),
        strings.cancel,
        strings.confirm,
        (answer) => {
          if (answer === 2) buy(card, finish);
          else finish();
        },
        true,
      );
    });
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.pageColor }]} testID="scene-tbs_vip">
      {/* On a short screen the page scrolls above the button, rather than squeezing the
          comparison into a small scroller of its own. Focusable for keyboard scrolling. */}
      <ScrollView testID="vip-page" focusable style={styles.page} contentContainerStyle={styles.pageContent}>
        <VipHeader />
        {cards ? (
          <VipCardStrip cards={cards} width={width} selected={snapIndex} onSnapItem={_onSnapItem} />
        ) : (
          <View style={[styles.loading, { width }]} testID="vip-cards-loading">
            <ActivityIndicator color={theme.primaryColor} accessibilityLabel={strings.wait} />
            <Label type="detail" text={strings.vipLoading} style={styles.loadingText} />
          </View>
        )}
        <VipComparison />
      </ScrollView>
      {chosen ? (
        <Text testID="vip-chosen" numberOfLines={1} style={[styles.chosen, { color: theme.labelTextColor }]}>
          {format(strings.vipChosen, chosen.title, format(strings.vipPrice, chosen.points))}
        </Text>
      ) : null}
      <LinearGradient colors={CARD_COLORS} style={[styles.buy, chosen ? styles.buyUnderChosen : null]}>
        <Button
          testID="vip-buy"
          type="link"
          size="xl"
          title={strings.buyNow}
          onPress={_vipUpgrade}
          // Dimmed while a purchase runs and for a moment after it, or after a return to the tab.
          disabled={!cards || !guard.ready}
          accessibilityState={{ disabled: !cards || !guard.ready, busy: !!cards && !guard.ready }}
          style={styles.buyButton}
          titleStyle={styles.buyText}
        />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  pageContent: { flexGrow: 1, paddingBottom: 0 },
  header: { flexDirection: 'row', alignItems: 'center' },
  lines: { flexShrink: 1 },
  name: { fontWeight: '600' },
  line: { marginTop: 6 },
  loading: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 8 },
  chosen: { marginTop: 10, marginHorizontal: 15, fontSize: 14, textAlign: 'center' },
  buy: { margin: 15, borderRadius: 5 },
  buyUnderChosen: { marginTop: 6 },
  buyButton: { height: 48 },
  buyText: { color: CARD_TEXT, fontWeight: 'bold' },
});
