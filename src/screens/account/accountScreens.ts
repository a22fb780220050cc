// The account screens' code, one file for them all when loaded: they share their form parts,
// which would otherwise be part of every first load.
export { PersonCenterScreen } from './PersonCenterScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { FindPwdScreen } from './FindPwdScreen';
export { AboutInfoScreen } from './AboutInfoScreen';
export { VipScreen } from './VipScreen';
export { ChargeListScreen } from './ChargeListScreen';
export { ShareTaskScreen } from './SharedTaskScreen';
