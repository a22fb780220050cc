// The scenes this folder's screens show.
import type { SceneRegistration } from '../../shell';
import { FilterScreen } from './FilterScreen';
import { HomeScreen } from './HomeScreen';
import { LikedScreen } from './LikedScreen';
import { PlayRecordScreen } from './PlayRecordScreen';
import { RankScreen } from './RankScreen';
import { SearchScreen } from './SearchScreen';

export const browseScenes: SceneRegistration = {
  tbs_home: HomeScreen,
  tbs_rank: RankScreen,
  stk_filter: FilterScreen,
  stk_search: SearchScreen,
  stk_plycrd: PlayRecordScreen,
  stk_liked: LikedScreen,
};
