// The scenes of the account screens.
import type { SceneRegistration } from '../../shell';
import { AboutInfoScreen } from './AboutInfoScreen';
import { ChargeListScreen } from './ChargeListScreen';
import { FindPwdScreen } from './FindPwdScreen';
import { LoginScreen } from './LoginScreen';
import { PersonCenterScreen } from './PersonCenterScreen';
import { RegisterScreen } from './RegisterScreen';
import { ShareTaskScreen } from './SharedTaskScreen';
import { VipScreen } from './VipScreen';

export const accountScenes: SceneRegistration = {
  tbs_about: PersonCenterScreen,
  stk_login: LoginScreen,
  stk_register: RegisterScreen,
  stk_findpwd: FindPwdScreen,
  stk_aboutInfo: AboutInfoScreen,
  tbs_vip: VipScreen,
  stk_charg: ChargeListScreen,
  stk_shared: ShareTaskScreen,
};
