// The home screen's tab view: swipeable pages under a tab bar that scrolls sideways when
// the labels do not fit. On Android the view is drawn only 500 ms after it is placed (the
// pager misbehaves when it lays out during the first frames); until then it draws nothing
// and `goToPage` does nothing.
import {
  Children,
  forwardRef,
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { TabBar, type TabViewProps } from 'react-native-tab-view';
import { gScr, TabPager, theme, useLatest } from '../ui';

export const TAB_BAR_HEIGHT = 40;
export const TAB_HEIGHT = 38;
export const TAB_LABEL_SIZE = 16;
/** A scrolling tab's room beside its label (12 each side). */
const TAB_PADDING = 24;
export const ANDROID_SHOW_DELAY = 500;

/** What a page of the tab view carries besides its content. */
export interface TabPageProps {
  tabLabel: string;
  tabTestID?: string;
  children?: ReactNode;
}

/** A page of a ScrollTabsView; any element with a `tabLabel` serves as well. */
export function TabPage({ children }: TabPageProps) {
  return <>{children}</>;
}

interface TabRoute {
  key: string;
  title: string;
  testID?: string;
}

type PassThrough = Partial<Omit<TabViewProps<TabRoute>, 'navigationState' | 'renderScene' | 'onIndexChange'>>;

export interface ScrollTabsViewProps extends PassThrough {
  children?: ReactNode;
  /** Called with the new page index after a swipe, a tab press or `goToPage`. */
  onChangeTab?: (i: number) => void;
  /** Milliseconds before the view is drawn; the default waits on Android only. */
  showDelay?: number;
  /** The tabs share the bar's width equally and the bar does not scroll. */
  fixedTabs?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface ScrollTabsViewHandle {
  goToPage: (i: number) => void;
}

type PageElement = ReactElement<{ tabLabel?: unknown; tabTestID?: unknown }>;

function pagesOf(children: ReactNode): PageElement[] {
  return Children.toArray(children).filter((child): child is PageElement => isValidElement(child));
}

function labelOf(page: PageElement): string {
  const label = page.props.tabLabel;
  return typeof label === 'string' ? label : typeof label === 'number' ? String(label) : '';
}

function testIdOf(page: PageElement): string | undefined {
  return typeof page.props.tabTestID === 'string' ? page.props.tabTestID : undefined;
}

function routesOf(key: string): TabRoute[] {
  const entries = JSON.parse(key) as [string, string | null][];
  return entries.map(([title, testID], i) => ({ key: String(i), title, testID: testID ?? undefined }));
}

function ScrollTabsViewImpl(
  { children, onChangeTab, showDelay = Platform.OS === 'android' ? ANDROID_SHOW_DELAY : 0, fixedTabs = false, style, ...rest }: ScrollTabsViewProps,
  ref: Ref<ScrollTabsViewHandle>,
) {
  const [shown, setShown] = useState(showDelay <= 0);
  const [index, setIndex] = useState(0);
  const pages = useMemo(() => pagesOf(children), [children]);

  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), showDelay);
    return () => clearTimeout(timer);
  }, [shown, showDelay]);

  // The tab bar measures its tabs again when the routes change: keep them while the labels
  // and test ids stay the same, whatever else the pages bring.
  const routesKey = JSON.stringify(pages.map((page) => [labelOf(page), testIdOf(page)]));
  const routes = useMemo(() => routesOf(routesKey), [routesKey]);
  const current = Math.min(index, Math.max(0, routes.length - 1));

  const latestRef = useLatest({ shown, current, count: routes.length, onChangeTab });

  const change = useCallback(
    (i: number) => {
      const held = latestRef.current;
      if (!held.shown || !Number.isInteger(i) || i < 0 || i >= held.count || i === held.current) return;
      // A second call before the next render must see this page as current.
      latestRef.current = { ...held, current: i };
      setIndex(i);
      held.onChangeTab?.(i);
    },
    [latestRef],
  );

  useImperativeHandle(ref, () => ({ goToPage: change }), [change]);

  const renderScene = useCallback<TabViewProps<TabRoute>['renderScene']>(
    ({ route }) => pages[Number(route.key)] ?? null,
    [pages],
  );

  // Equal shares only while every label fits its share on one line (a narrow or zoomed screen,
  // large text): otherwise the tabs take their labels' widths and the bar scrolls, so no label
  // is cut into pieces.
  const { width: screenWidth, fontScale } = useWindowDimensions();
  const longest = routes.reduce((most, r) => Math.max(most, r.title.length), 0);
  const fixed = fixedTabs && screenWidth / Math.max(1, routes.length) >= longest * TAB_LABEL_SIZE * fontScale + TAB_PADDING;

  const renderTabBar = useCallback<NonNullable<TabViewProps<TabRoute>['renderTabBar']>>(
    (props) => (
      <TabBar
        {...props}
        scrollEnabled={!fixed}
        activeColor={theme.primaryColor}
        inactiveColor={theme.labelTextColor}
        style={styles.bar}
        tabStyle={fixed ? styles.fixedTab : styles.tab}
        indicatorStyle={styles.indicator}
        contentContainerStyle={styles.barContent}
        pressColor="transparent"
      />
    ),
    [fixed],
  );

  if (!shown) return <View style={[styles.box, style]} />;
  if (routes.length === 0) return <View style={[styles.box, style]} />;

  return (
    <TabPager<TabRoute>
      lazy
      initialLayout={{ width: gScr.width }}
      renderTabBar={renderTabBar}
      commonOptions={{ labelStyle: styles.label }}
      style={[styles.box, style]}
      {...rest}
      navigationState={{ index: current, routes }}
      renderScene={renderScene}
      onIndexChange={change}
    />
  );
}

export const ScrollTabsView = forwardRef(ScrollTabsViewImpl);

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: theme.pageColor },
  bar: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: theme.navColor,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
  },
  barContent: { height: TAB_BAR_HEIGHT },
  // The tab view's own tab style grows to the bar's height; the tab stays 38 high above the
  // 2-point underline.
  tab: { flex: 0, width: 'auto', height: TAB_HEIGHT, minHeight: TAB_HEIGHT, paddingHorizontal: 12, paddingVertical: 0 },
  fixedTab: { height: TAB_HEIGHT, minHeight: TAB_HEIGHT, paddingVertical: 0 },
  indicator: { backgroundColor: theme.primaryColor, height: 2 },
  label: { fontSize: TAB_LABEL_SIZE, marginVertical: 0 },
});
