// The system alert on the phone: the OS dialog, which the back key and a touch outside
// cannot dismiss. Node-side tests load this module's web twin instead
// (`jest.mock('…/platform/alert', () => jest.requireActual('…/platform/alertHost'))`),
// because React Native's Alert does not exist there; the alert host lets them observe it.
import { Alert } from 'react-native';
import type { AlertButton } from './alertHost';

export type { AlertButton } from './alertHost';

export function systemAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
