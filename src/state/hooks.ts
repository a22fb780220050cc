// Screens read the slice one key at a time, so each redraws only when its keys change.
import { useSelector } from 'react-redux';
import { isLogin } from './loginStatus';
import type { DrawerState, RootState } from './resources';

export function useDrawer<K extends keyof DrawerState>(key: K): DrawerState[K] {
  return useSelector((state: RootState) => state.drawerReducer[key]);
}

/**
 * Whether the user is logged in, read from the state's `login.status`: the one reading of
 * the login for components, which redraw when it changes (a login, a logout, an ended login).
 */
export function useIsLogin(): boolean {
  return useSelector((state: RootState) => isLogin(state.drawerReducer.login?.status));
}

