// The scenes this folder's screens show. The player is not on the first screen: its code (with
// the video module) loads when it is first opened, or with the other scenes once the app is idle.
import { lazyScene, type SceneRegistration } from '../../shell';

export const playScenes: SceneRegistration = {
  stk_play: lazyScene(() => import('./playScreens').then((m) => m.PlayScreen)),
  stk_dwld: lazyScene(() => import('./playScreens').then((m) => m.DwldScreen)),
};
