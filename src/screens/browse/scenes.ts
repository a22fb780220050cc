// The scenes this folder's screens show.
import type { SceneRegistration } from '../../shell';
import { HomeScreen } from './HomeScreen';
import { RankScreen } from './RankScreen';

export const browseScenes: SceneRegistration = {
  tbs_home: HomeScreen,
  tbs_rank: RankScreen,
};
