// What screens use from the shell: opening scenes, the login prompt, scene titles and
// entry callbacks.
export {
  openScene,
  goBack,
  currentSceneKey,
  navigationRef,
  TAB_KEYS,
  STACK_KEYS,
  type TabKey,
  type StackKey,
  type SceneKey,
  type SceneParams,
} from './navigation';
export { showLoginTips } from './loginTips';
export { openPlayer, preloadPlayer, type PlayerPlace } from './openPlayer';
export { playLink, playPath, playRoute, readPlayRoute, type PlayPlace, type PlayRouteParams } from './links';
export { sceneTitle } from './sceneTitles';
export { useSceneEntry, useSceneFocused, useSceneTitle, useSetSceneParams } from './sceneEntry';
export { registerScenes, type SceneComponent, type SceneRegistration } from './sceneRegistry';
export { lazyScene } from './lazyScene';
export { useSpendGuard, SPEND_SETTLE_MS, type SpendGuard } from './spendGuard';
