// The scenes this folder's screens show.
import type { SceneRegistration } from '../../shell';
import { HomeScreen } from './HomeScreen';

export const browseScenes: SceneRegistration = {
  tbs_home: HomeScreen,
};
