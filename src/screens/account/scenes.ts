// The scenes of the account screens.
import type { SceneRegistration } from '../../shell';
import { LoginScreen } from './LoginScreen';

export const accountScenes: SceneRegistration = {
  stk_login: LoginScreen,
};
