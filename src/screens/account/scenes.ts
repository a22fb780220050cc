// The scenes of the account screens. None is on the first screen: the two tabs load when first
// shown (and with the other scenes, once the app is idle).
import { lazyScene, type SceneRegistration } from '../../shell';

export const accountScenes: SceneRegistration = {
  tbs_about: lazyScene(() => import('./accountScreens').then((m) => m.PersonCenterScreen)),
  stk_login: lazyScene(() => import('./accountScreens').then((m) => m.LoginScreen)),
  stk_register: lazyScene(() => import('./accountScreens').then((m) => m.RegisterScreen)),
  stk_findpwd: lazyScene(() => import('./accountScreens').then((m) => m.FindPwdScreen)),
  stk_aboutInfo: lazyScene(() => import('./accountScreens').then((m) => m.AboutInfoScreen)),
  tbs_vip: lazyScene(() => import('./accountScreens').then((m) => m.VipScreen)),
  stk_charg: lazyScene(() => import('./accountScreens').then((m) => m.ChargeListScreen)),
  stk_shared: lazyScene(() => import('./accountScreens').then((m) => m.ShareTaskScreen)),
};
