// Screens read the slice one key at a time, so each redraws only when its keys change.
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch } from './store';
import type { DrawerState, RootState } from './types';

export function useDrawer<K extends keyof DrawerState>(key: K): DrawerState[K] {
  return useSelector((state: RootState) => state.drawerReducer[key]);
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
