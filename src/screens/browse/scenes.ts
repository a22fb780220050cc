// The scenes this folder's screens show.
import { lazyScene, type SceneRegistration } from '../../shell';
import { RankScreen } from './RankScreen';
import { HomeScreen } from './HomeScreen';

export const browseScenes: SceneRegistration = {
  tbs_home: HomeScreen,
  tbs_rank: RankScreen,
  stk_filter: lazyScene(() => import('./FilterScreen').then((m) => m.FilterScreen)),
  stk_search: lazyScene(() => import('./SearchScreen').then((m) => m.SearchScreen)),
  stk_plycrd: lazyScene(() => import('./PlayRecordScreen').then((m) => m.PlayRecordScreen)),
  stk_liked: lazyScene(() => import('./LikedScreen').then((m) => m.LikedScreen)),
};
