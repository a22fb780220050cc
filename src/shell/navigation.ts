// Opening scenes by key from anywhere (screens, prompts, operations). The main view binds
// the navigation container to `navigationRef`.
import { createNavigationContainerRef, StackActions, TabActions } from '@react-navigation/native';

export const TAB_KEYS = ['tbs_home', 'tbs_rank', 'tbs_vip', 'tbs_about'] as const;
export const STACK_KEYS = [
  'stk_play',
  'stk_filter',
  'stk_aboutInfo',
  'stk_shared',
  'stk_plycrd',
  'stk_liked',
  'stk_search',
  'stk_dwld',
  'stk_charg',
  'stk_login',
  'stk_register',
  'stk_findpwd',
] as const;

export type TabKey = (typeof TAB_KEYS)[number];
export type StackKey = (typeof STACK_KEYS)[number];
export type SceneKey = TabKey | StackKey;

/** Inputs a scene is opened with (`stk_play` takes `data`, a VideoRecord). */
export type SceneParams = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, SceneParams>>();

const isTab = (key: string): key is TabKey => (TAB_KEYS as readonly string[]).includes(key);

/** Pushes a stacked scene over what is showing, or switches to a tab. */
export function openScene(key: SceneKey, params?: SceneParams): void {
  if (!navigationRef.isReady()) return;
  if (isTab(key)) {
    navigationRef.dispatch(StackActions.popToTop());
    navigationRef.dispatch(TabActions.jumpTo(key, params));
  } else {
    navigationRef.dispatch(StackActions.push(key, params));
  }
}

/** The framework's back step. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Key of the scene on show ('tbs_home' when the home tab shows and nothing is stacked). */
export function currentSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
