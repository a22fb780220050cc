// Swipeable pages under a tab bar: takes the tab view's props and draws the same tab bar over
// a pager of its own. The page follows the finger both ways from the first point of a
// sideways drag and, at release, turns by one page when the drag went far enough or was
// flung, at any speed. A drag more vertical than sideways is left to the page's scrolling; a
// sideways one is kept from the views inside, so it never ends as a press.
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { TabBar, type Route, type TabDescriptor, type TabViewProps } from 'react-native-tab-view';
import { guardSidewaysSwipes } from '../platform/swipeGuard';
import { PagerMotion, type PagerState } from './pagerMotion';
import { useReducedMotion } from './useReducedMotion';

// The browser must leave sideways drags to the pager: otherwise it may start its own pan or
// history swipe and stop sending the moves. Vertical scrolling stays the browser's.
const panY = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

export function TabPager<T extends Route>({
  navigationState,
  renderScene,
  onIndexChange,
  onTabSelect,
  renderTabBar = (props) => <TabBar {...props} />,
  renderLazyPlaceholder = () => null,
  tabBarPosition = 'top',
  initialLayout,
  lazy = false,
  swipeEnabled = true,
  animationEnabled = true,
  keyboardDismissMode = 'auto',
  onSwipeStart,
  onSwipeEnd,
  commonOptions,
  options: sceneOptions,
  pagerStyle,
  style,
}: TabViewProps<T>) {
  const { index, routes } = navigationState;
  // Less motion asked for: pages change at once instead of sliding.
  const still = useReducedMotion();
  const count = routes.length;
  const [layout, setLayout] = useState({ width: initialLayout?.width ?? 0, height: initialLayout?.height ?? 0 });
  const width = layout.width;

  // Pages drawn so far: a lazy page is drawn once shown, or once a drag heads for it.
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const currentKey = routes[index]?.key;
  if (currentKey !== undefined && !drawn.has(currentKey)) setDrawn(new Set([...drawn, currentKey]));

  const turn = (to: number) => {
    onIndexChange(to);
    onTabSelect?.({ index: to });
  };
  const state: PagerState = {
    index,
    count,
    width,
    swipeEnabled,
    animationEnabled: animationEnabled && !still,
    onSwipeStart,
    onSwipeEnd,
    onApproach: (to) => {
      const key = routes[to]?.key;
      if (key !== undefined) setDrawn((held) => (held.has(key) ? held : new Set([...held, key])));
    },
    onTurn: turn,
  };
  const [motion] = useState(() => new PagerMotion(state));
  useLayoutEffect(() => motion.update(state));

  // Follow the page the owner shows: a tab press, a call from outside, the end of a swipe.
  useEffect(() => motion.show(index), [motion, index, width]);
  useEffect(() => {
    if (keyboardDismissMode === 'auto') Keyboard.dismiss();
  }, [index, keyboardDismissMode]);

  // Without a width there is nothing to divide by; the index stands in.
  const unmeasuredIndex = width > 0 ? 0 : index;
  const position = useMemo(
    () => (width > 0 ? Animated.divide(motion.offset, -width) : new Animated.Value(unmeasuredIndex)),
    [motion, width, unmeasuredIndex],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setLayout((held) => (held.width === w && held.height === h ? held : { width: w, height: h }));
  };

  const jumpTo = (key: string) => {
    const to = routes.findIndex((r) => r.key === key);
    if (to >= 0 && to !== index) turn(to);
  };

  const options = useMemo(
    () =>
      Object.fromEntries(routes.map((r) => [r.key, { ...commonOptions, ...sceneOptions?.[r.key] }])) as Record<
        string,
        TabDescriptor<T>
      >,
    [routes, commonOptions, sceneOptions],
  );

  const sceneProps = { position, layout, jumpTo };
  const tabBar = renderTabBar({ ...sceneProps, navigationState, options });
  // The pager's own props (react-native-pager-view 10) add a boolean `lazy` that the tab view's
  // props extend, which hides the function form this prop also takes.
  const lazyRule = lazy as boolean | ((props: { route: T }) => boolean);
  const isLazy = (route: T) => (typeof lazyRule === 'function' ? lazyRule({ route }) : lazyRule);

  let pages: ReactNode;
  if (width > 0) {
    pages = (
      <Animated.View
        ref={guardSidewaysSwipes}
        style={[styles.sheet, panY, { width: count * width, transform: [{ translateX: motion.offset }] }, pagerStyle]}
        {...motion.responder.panHandlers}
      >
        {routes.map((route) => (
          <View key={route.key} style={[{ width }, options[route.key]?.sceneStyle]}>
            {!isLazy(route) || drawn.has(route.key)
              ? renderScene({ ...sceneProps, route })
              : renderLazyPlaceholder({ route })}
          </View>
        ))}
      </Animated.View>
    );
  } else {
    // Not measured yet: only the page on show.
    const route = routes[index];
    pages = <View style={styles.sheet}>{route ? renderScene({ ...sceneProps, route }) : null}</View>;
  }

  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {tabBarPosition === 'top' ? tabBar : null}
      <View style={styles.pages}>{pages}</View>
      {tabBarPosition === 'bottom' ? tabBar : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, overflow: 'hidden' },
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
});
