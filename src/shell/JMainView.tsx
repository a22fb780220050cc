// The application's navigation: root (carries the back key) → modal container → the main
// stack, whose first entry is the tab container; stacked scenes are pushed over the tabs.
import { useEffect, useState } from 'react';
import {
  DarkTheme,
  LinkingContext,
  NavigationContainer,
  type DocumentTitleOptions,
  type NavigationState,
  type Theme as NavTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import { Icon, JToast, Overlay, strings, theme, useReducedMotion } from '../ui';
import { subscribeBackKey } from '../platform/backHandler';
import { currentPath, hasAddressBar, launchLink, replacePath } from '../platform/addressBar';
import { createBackKeyHandler } from './backKey';
import { preloadScenes } from './lazyScene';
import { preloadPlayer } from './openPlayer';
import { currentSceneKey, goBack, MAIN_ROUTE, navigationRef, TABS_ROUTE } from './navigation';
import { stackScenes, tabScenes } from './scenes';
import { framedScene } from './sceneFrame';
import { sceneTitle } from './sceneTitles';
import { documentTitle } from './documentTitle';
import { linkingConfig, linkPath, nativeLinking, pathForState, stateForPath } from './links';

export const TAB_ICON_SIZE = 32;
export const TAB_COLOR_CURRENT = theme.tabCurrentColor;
export const TAB_COLOR_OTHER = theme.tabOtherColor;
/**
 * When the scenes left out of the first load start loading: after the home tab's first pages
 * (six categories, 600 ms apart) are in and drawn, so their code does not compete with them.
 */
const PRELOAD_AFTER_MS = 10000;

const ModalStack = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const navTheme: NavTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: TAB_COLOR_CURRENT,
    background: theme.pageColor,
    card: theme.navColor,
    border: theme.lineColor,
    text: theme.textColor,
  },
};

/** The tab bar is the app's main navigation landmark. */
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label={strings.mainTabs}>
      <BottomTabBar {...props} />
    </View>
  );
}

function TabContainer() {
  return (
    <Tabs.Navigator
      backBehavior="firstRoute"
      tabBar={NavigationTabBar}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        // The icon's box as large as the icon, so a 32-unit glyph is not laid over a smaller box.
        tabBarIconSize: TAB_ICON_SIZE,
        tabBarActiveTintColor: TAB_COLOR_CURRENT,
        tabBarInactiveTintColor: TAB_COLOR_OTHER,
        tabBarStyle: { backgroundColor: theme.navColor, borderTopColor: theme.lineColor },
      }}
    >
      {tabScenes().map((scene) => (
        <Tabs.Screen
          key={scene.key}
          name={scene.key}
          component={framedScene('tab', scene.component, scene.label)}
          options={{
            tabBarButtonTestID: `tab-${scene.key}`,
            tabBarAccessibilityLabel: scene.label,
            tabBarIcon: ({ focused }) => (
              <Icon
                name={scene.icon}
                size={TAB_ICON_SIZE}
                color={focused ? TAB_COLOR_CURRENT : TAB_COLOR_OTHER}
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

// Beneath a stacked scene the tab bar goes out of reach with the tab on show.
const FramedTabs = framedScene('container', TabContainer);

function MainStackView() {
  // Less motion asked for: scenes appear without sliding in.
  const still = useReducedMotion();
  return (
    <MainStack.Navigator screenOptions={{ headerShown: false, animation: still ? 'none' : 'default' }}>
      <MainStack.Screen name={TABS_ROUTE} component={FramedTabs} options={{ gestureEnabled: false }} />
      {stackScenes().map((scene) => (
        <MainStack.Screen
          key={scene.key}
          name={scene.key}
          component={framedScene('stack', scene.component, sceneTitle(scene.key))}
          options={{ gestureEnabled: scene.gestureEnabled, title: sceneTitle(scene.key) }}
        />
      ))}
    </MainStack.Navigator>
  );
}

// In the browser the navigation's own linking stays off (the back key's guard owns the history);
// its links (the tab bar's hrefs) are still built from the scenes' paths.
const webLinks = { options: { prefixes: [], config: linkingConfig } };

const titles: DocumentTitleOptions = { formatter: (options, route) => documentTitle(route?.name, options?.title) };

/** Shows the path of the scene on show in the browser's address bar. */
function showPath(state: NavigationState | undefined = navigationRef.isReady() ? navigationRef.getRootState() : undefined): void {
  if (hasAddressBar && state) replacePath(pathForState(state));
}

/** On the phones, the scene of the link that started the app. */
async function openLaunchLink(): Promise<void> {
  const path = linkPath(await launchLink());
  const state = path ? stateForPath(path) : undefined;
  if (state && navigationRef.isReady()) navigationRef.resetRoot(state);
}

/** The exit notice of the back key. */
export function showExitNotice(): void {
  JToast.message(strings.exitTips, 'long');
}

export function JMainView() {
  // Created once per main view, so the remembered notice time survives tabs and scenes.
  const [backKey] = useState(() => createBackKeyHandler({ currentSceneKey, goBack, showExitNotice }));

  // An open pop-up takes the press first (on the web the shell's handler is the only one).
  useEffect(
    () =>
      subscribeBackKey(() => {
        const consumed = Overlay.backPress() || backKey.onBack();
        // The browser's back button moved to the entry below the guard; once the guard is
        // back, the address shows the scene again (also when the step changed nothing).
        if (consumed) setTimeout(() => showPath(), 0);
        return consumed;
      }),
    [backKey],
  );
  // In the browser the scene comes from the address (a reload, a pasted link); the phones
  // open zindle:// links through the navigation's linking.
  const [initialState] = useState(() => (hasAddressBar ? stateForPath(currentPath()) : undefined));

  // The scenes not needed for the start load once it is over, the player first (a press on a
  // poster opens it; before then its code comes with the first touch of a poster).
  useEffect(() => {
    const timer = setTimeout(() => {
      preloadPlayer();
      void preloadScenes();
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      documentTitle={titles}
      initialState={initialState}
      linking={hasAddressBar ? undefined : nativeLinking}
      onReady={() => {
        showPath();
        void openLaunchLink();
      }}
      onStateChange={(state) => showPath(state)}
    >
      <LinkingContext.Provider value={webLinks}>
        <ModalStack.Navigator screenOptions={{ headerShown: false }}>
          <ModalStack.Screen name={MAIN_ROUTE} component={MainStackView} />
        </ModalStack.Navigator>
      </LinkingContext.Provider>
    </NavigationContainer>
  );
}
