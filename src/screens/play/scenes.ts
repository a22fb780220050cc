// The scenes this folder's screens show.
import type { SceneRegistration } from '../../shell';
import { PlayScreen } from './PlayScreen';

export const playScenes: SceneRegistration = {
  stk_play: PlayScreen,
};
