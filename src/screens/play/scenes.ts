// The scenes this folder's screens show. The player stays in the first load: opened lazily,
// its video element's early error events were missed.
import { lazyScene, type SceneRegistration } from '../../shell';
import { PlayScreen } from './PlayScreen';

export const playScenes: SceneRegistration = {
  stk_play: PlayScreen,
  stk_dwld: lazyScene(() => import('./DwldScreen').then((m) => m.DwldScreen)),
};
