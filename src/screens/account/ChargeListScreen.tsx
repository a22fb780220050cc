// The recharge records: the user's orders in the server's order, reloaded each time the screen
// is shown, with pull-down refresh and further pages at the end of the list.
import { useRef, type ComponentRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { chargeListGet } from '../../api';
import { FailureNotice, MoreFailedFooter, NATIVE_PULL, pullShowOffset, PULL_SLOP, usePaging, usePullToRefresh } from '../../components';
import { goBack, sceneTitle, useSceneEntry } from '../../shell';
import { useDrawer, type ChargeOrder } from '../../state';
import { NavBackButton, NavigationBar, PageContainer, theme, topSpace, useLatest } from '../../ui';
import { chargeOrderLines } from './ChargeOrderLines';

/**
 * The request is passed in as a prop typed after the real one, so a replacement must keep the same
 * parameters and reply.
 */
export interface ChargeListScreenProps {
  /** The order request; tests hand in their own. */
  chargeListGet?: typeof chargeListGet;
}

function OrderBlock({ order }: { order: ChargeOrder }) {
  return (
    <View style={[styles.block, { backgroundColor: theme.defaultColor }]} testID="charge-order">
      {chargeOrderLines(order).map((line, i) => (
        <Text key={i} style={[styles.line, { color: i === 0 ? theme.titleColor : theme.textColor }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Rows are keyed by position because an order may lack any of its fields, so no field can be
 * relied on to be present and unique. After a reload the row at position 0 is reused for whichever
 * order is now first, which is harmless as OrderBlock holds no state.
 */
const keyOfPosition = (_order: ChargeOrder, index: number) => String(index);

/** The screen's one list, under which the paging rules hold its end and failure. */
const ORDERS = 'orders';

/**
 * The rows are drawn from the drawer's chargeList and not from what the request returns. The
 * paging object decides when a page is asked for and reports the running and failed states that
 * the spinner, the notice and the footer show.
 */
export function ChargeListScreen({ chargeListGet: request = chargeListGet }: ChargeListScreenProps) {
  const chargeList = useDrawer('chargeList');
  // A record that is missing or whose list is not an array counts as no orders. FlatList then
  // shows its empty component, and reaching the end asks for nothing.
  const orders = chargeList && Array.isArray(chargeList.list) ? chargeList.list : [];
  const listRef = useLatest(chargeList);
  // The screen has one list, so keyOf answers the same key whatever it is asked, and fetch ignores
  // the key and passes on the page number alone. held reads through the ref so that a call made
  // after a later render sees the list of that render and not the one captured here.
  const paging = usePaging({
    keyOf: () => ORDERS,
    held: () => listRef.current,
    fetch: (_key, page) => request(page),
  });
  const { refreshingTop, refreshingBottom } = paging;
  const _onRefreshTop = () => paging.refresh(true);
  // Nothing to follow before page 1 is there.
  const onRefreshBottom = () => {
    // FlatList can report its end while it is empty, since the end is then already in view.
    // Without this test a next page could be asked for while page 1 is still on its way or has
    // failed.
    if (orders.length > 0) paging.loadMore();
  };

  // Every showing reloads page 1.
  useSceneEntry(_onRefreshTop);

  const boxRef = useRef<ComponentRef<typeof View>>(null);
  // Kept in a ref because only the pull gesture reads it; as state it would render the whole
  // screen again on each scroll event.
  const scrollY = useRef(0);
  const refreshRef = useLatest(_onRefreshTop);
  // The pull gesture for platforms without a native one. It is enabled exactly when the
  // RefreshControl below is left out, so one pull cannot start two refreshes. The callback goes
  // through refreshRef to reach the newest refresh function even if the hook keeps an older
  // callback.
  const travel = usePullToRefresh(boxRef, {
    enabled: !NATIVE_PULL,
    // An offset below 0, as a bouncing list reports, counts as the top too.
    atTop: () => scrollY.current <= 0,
    onRefresh: () => refreshRef.current(),
  });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };
  // The bubble stays for the whole refresh, or follows the finger once the pull has passed
  // PULL_SLOP; a travel of exactly PULL_SLOP still shows nothing. Its indicator starts turning at
  // twice that distance.
  const showTopSpinner = !NATIVE_PULL && (refreshingTop || travel > PULL_SLOP);

  // The failure notice sits in the empty component, so it appears only when there are no orders to
  // show, and it gives way while a refresh runs. In the footer a running load comes before an
  // earlier failure, so a retry replaces the failed text with the spinner.
  return (
    <PageContainer testID="scene-stk_charg">
      <View ref={boxRef} style={[styles.body, { paddingTop: topSpace() }]}>
        <FlatList
          testID="charge-list"
          data={orders}
          keyExtractor={keyOfPosition}
          renderItem={({ item }) => <OrderBlock order={item} />}
          onEndReached={onRefreshBottom}
          onEndReachedThreshold={0.1}
          onScroll={onScroll}
          scrollEventThrottle={32}
          contentContainerStyle={styles.content}
          refreshControl={
            NATIVE_PULL ? (
              <RefreshControl refreshing={refreshingTop} onRefresh={_onRefreshTop} tintColor={theme.primaryColor} colors={[theme.primaryColor]} />
            ) : undefined
          }
          ListEmptyComponent={
            paging.failure !== undefined && !refreshingTop ? (
              <FailureNotice text={paging.failure} onRetry={_onRefreshTop} testID="charge-list-failed" />
            ) : undefined
          }
          ListFooterComponent={
            refreshingBottom ? (
              <View style={styles.footer} testID="charge-list-loading-more">
                <ActivityIndicator color={theme.primaryColor} />
              </View>
            ) : paging.bottomFailure !== undefined ? (
              // Asked for again only by the user: the list reports its end again by itself.
              <MoreFailedFooter text={paging.bottomFailure} onRetry={paging.retryBottom} testID="charge-list-more-failed" />
            ) : undefined
          }
        />
        {showTopSpinner ? (
          <View style={[styles.pull, { top: topSpace(), transform: [{ translateY: refreshingTop ? 16 : pullShowOffset(travel) }] }]} testID="charge-list-refreshing">
            <View style={[styles.pullBubble, { backgroundColor: theme.cardColor }]}>
              <ActivityIndicator color={theme.primaryColor} animating={refreshingTop || travel >= 2 * PULL_SLOP} />
            </View>
          </View>
        ) : null}
      </View>
      <NavigationBar title={sceneTitle('stk_charg')} leftView={<NavBackButton onPress={goBack} />} />
    </PageContainer>
  );
}

/**
 * The pull layer lies over the list at full width, so it must let touches through, or it would
 * block the gesture that shows it. The bubble's radius of 18 is half its side of 36, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 10 },
  block: { borderRadius: 8, padding: 12, marginBottom: 10 },
  line: { fontSize: 14, lineHeight: 22 },
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  pull: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  pullBubble: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
