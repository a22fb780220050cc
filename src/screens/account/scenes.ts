// The scenes of the account screens.
import { lazyScene, type SceneRegistration } from '../../shell';
import { VipScreen } from './VipScreen';
import { PersonCenterScreen } from './PersonCenterScreen';

export const accountScenes: SceneRegistration = {
  tbs_about: PersonCenterScreen,
  stk_login: lazyScene(() => import('./LoginScreen').then((m) => m.LoginScreen)),
  stk_register: lazyScene(() => import('./RegisterScreen').then((m) => m.RegisterScreen)),
  stk_findpwd: lazyScene(() => import('./FindPwdScreen').then((m) => m.FindPwdScreen)),
  stk_aboutInfo: lazyScene(() => import('./AboutInfoScreen').then((m) => m.AboutInfoScreen)),
  tbs_vip: VipScreen,
  stk_charg: lazyScene(() => import('./ChargeListScreen').then((m) => m.ChargeListScreen)),
  stk_shared: lazyScene(() => import('./SharedTaskScreen').then((m) => m.ShareTaskScreen)),
};
