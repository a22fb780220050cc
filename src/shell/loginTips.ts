// The prompt every screen raises when a function needs a registered user.
import { showDialog, strings } from '../ui';
import { openScene } from './navigation';

export function showLoginTips(): void {
  showDialog(
    strings.login,
    strings.unLogin,
    strings.cancel,
    strings.confirm,
    (answer) => {
      if (answer === 2) openScene('stk_login');
    },
    true,
  );
}
