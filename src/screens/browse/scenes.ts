// The scenes this folder's screens show. Only the home tab is in the first load; the rank tab
// loads when first shown (and with the other scenes, once the app is idle).
import { lazyScene, type SceneRegistration } from '../../shell';
import { HomeScreen } from './HomeScreen';

export const browseScenes: SceneRegistration = {
  tbs_home: HomeScreen,
  tbs_rank: lazyScene(() => import('./browseScreens').then((m) => m.RankScreen)),
  stk_filter: lazyScene(() => import('./browseScreens').then((m) => m.FilterScreen)),
  stk_search: lazyScene(() => import('./browseScreens').then((m) => m.SearchScreen)),
  stk_plycrd: lazyScene(() => import('./browseScreens').then((m) => m.PlayRecordScreen)),
  stk_liked: lazyScene(() => import('./browseScreens').then((m) => m.LikedScreen)),
};
