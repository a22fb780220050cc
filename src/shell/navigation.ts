// Opening scenes by key from anywhere (screens, prompts, operations). The main view binds
// the navigation container to `navigationRef`.
import { createNavigationContainerRef, StackActions, TabActions } from '@react-navigation/native';
import { setBackAction } from '../ui/viewBuilders';
import { STACK_ROUTES, TAB_ROUTES, type StackKey, type TabKey } from './routes';

export const TAB_KEYS = Object.keys(TAB_ROUTES) as readonly TabKey[];
export const STACK_KEYS = Object.keys(STACK_ROUTES) as readonly StackKey[];

export type { StackKey, TabKey };
export type SceneKey = TabKey | StackKey;

/** Inputs a scene is opened with (`stk_play` takes the video's id and place, see openPlayer). */
export type SceneParams = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, SceneParams>>();

const isTab = (key: string): key is TabKey => (TAB_KEYS as readonly string[]).includes(key);

/** Route names of the containers: the one stack inside the modal container, and its first entry. */
export const MAIN_ROUTE = 'main';
export const TABS_ROUTE = 'tabs';

interface NavState {
  key: string;
  index: number;
  routes: { name: string; state?: unknown }[];
}

const isNavState = (s: unknown): s is NavState =>
  typeof s === 'object' && s !== null && Array.isArray((s as NavState).routes) && typeof (s as NavState).key === 'string';

/** The navigator state whose routes include `routeName`, searched depth first. */
function findNavigator(state: unknown, routeName: string): NavState | undefined {
  if (!isNavState(state)) return undefined;
  if (state.routes.some((r) => r.name === routeName)) return state;
  for (const route of state.routes) {
    const found = findNavigator(route.state, routeName);
    if (found) return found;
  }
  return undefined;
}

/** Pushes a stacked scene over what is showing, or switches to a tab (closing stacked scenes). */
export function openScene(key: SceneKey, params?: SceneParams): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  // Actions carry the key of the navigator meant to handle them, so they reach it from
  // whichever scene is focused.
  const main = findNavigator(root, TABS_ROUTE);
  if (isTab(key)) {
    if (main && main.index > 0) navigationRef.dispatch({ ...StackActions.popToTop(), target: main.key });
    const tabs = findNavigator(root, key);
    navigationRef.dispatch({ ...TabActions.jumpTo(key, params), ...(tabs ? { target: tabs.key } : {}) });
  } else {
    navigationRef.dispatch({ ...StackActions.push(key, params), ...(main ? { target: main.key } : {}) });
  }
}

/** The framework's back step. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// The kit's back buttons go back one screen unless a screen gives them another action.
setBackAction(goBack);

/** Key of the scene on show ('tbs_home' when the home tab shows and nothing is stacked). */
export function currentSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
