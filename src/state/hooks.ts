// Screens read the slice one key at a time, so each redraws only when its keys change.
import { useCallback, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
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

/**
 * What `read` finds in the slice when the component first draws, never followed afterwards:
 * for what a screen takes once as it opens (where a video starts, the record it opened with)
 * and must not change under it as it plays on.
 */
export function useDrawerAtOpen<T>(read: (drawer: DrawerState) => T): T {
  const store = useStore<RootState>();
  const [value] = useState(() => read(store.getState().drawerReducer));
  return value;
}

/**
 * Reads the slice at the moment it is called: for handlers that build on what is stored now
 * rather than on the last drawing's copy (two quick presses must both count).
 */
export function useDrawerReader(): () => DrawerState {
  const store = useStore<RootState>();
  return useCallback(() => store.getState().drawerReducer, [store]);
}
