// The scenes this folder's screens show.
import type { SceneRegistration } from '../../shell';
import { DwldScreen } from './DwldScreen';
import { PlayScreen } from './PlayScreen';

export const playScenes: SceneRegistration = {
  stk_play: PlayScreen,
  stk_dwld: DwldScreen,
};
