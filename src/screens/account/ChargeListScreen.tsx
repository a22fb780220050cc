// The recharge records: the user's orders in the server's order, reloaded each time the screen
// is shown, with pull-down refresh and further pages at the end of the list.
import { useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { chargeListGet } from '../../api';
import { NATIVE_PULL, nextPageNumber, pullShowOffset, PULL_SLOP, useListTimers, usePullToRefresh } from '../../components';
import { goBack, sceneTitle, useSceneEntry } from '../../shell';
import { useDrawer, type ChargeOrder } from '../../state';
import { JToast, NavBackButton, NavigationBar, PageContainer, strings, theme, topSpace, useLatest } from '../../ui';
import { chargeOrderLines } from './ChargeOrderLines';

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

const keyOfPosition = (_order: ChargeOrder, index: number) => String(index);

export function ChargeListScreen({ chargeListGet: request = chargeListGet }: ChargeListScreenProps) {
  const chargeList = useDrawer('chargeList');
  const orders = chargeList && Array.isArray(chargeList.list) ? chargeList.list : [];
  const [refreshingTop, setRefreshingTop] = useState(false);
  const [refreshingBottom, setRefreshingBottom] = useState(false);
  const flags = useRef({ refreshingTop: false, refreshingBottom: false, endBottom: false });
  const timers = useListTimers();
  const listRef = useLatest(chargeList);

  const _onRefreshTop = () => {
    if (flags.current.refreshingTop) return;
    flags.current.refreshingTop = true;
    setRefreshingTop(true);
    timers.later(() => {
      void request(1).then(() => {
        if (!timers.isMounted()) return;
        flags.current.refreshingTop = false;
        flags.current.endBottom = false;
        setRefreshingTop(false);
      });
    });
  };

  const onRefreshBottom = () => {
    const f = flags.current;
    // Nothing to follow before page 1 is there, and one further page at a time.
    if (f.endBottom || f.refreshingBottom || f.refreshingTop || orders.length === 0) return;
    f.refreshingBottom = true;
    setRefreshingBottom(true);
    timers.later(() => {
      void request(nextPageNumber(listRef.current)).then((result) => {
        if (!timers.isMounted()) return;
        const noMore = result.ok && result.value.noMore;
        if (noMore) JToast.message(strings.nomore);
        flags.current.refreshingBottom = false;
        flags.current.endBottom = noMore;
        setRefreshingBottom(false);
      });
    });
  };

  // Every showing reloads page 1.
  useSceneEntry(_onRefreshTop);

  const boxRef = useRef<ComponentRef<typeof View>>(null);
  const scrollY = useRef(0);
  const refreshRef = useLatest(_onRefreshTop);
  const travel = usePullToRefresh(boxRef, {
    enabled: !NATIVE_PULL,
    atTop: () => scrollY.current <= 0,
    onRefresh: () => refreshRef.current(),
  });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };
  const showTopSpinner = !NATIVE_PULL && (refreshingTop || travel > PULL_SLOP);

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
          ListFooterComponent={
            refreshingBottom ? (
              <View style={styles.footer} testID="charge-list-loading-more">
                <ActivityIndicator color={theme.primaryColor} />
              </View>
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

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 10 },
  block: { borderRadius: 8, padding: 12, marginBottom: 10 },
  line: { fontSize: 14, lineHeight: 22 },
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  pull: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  pullBubble: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
