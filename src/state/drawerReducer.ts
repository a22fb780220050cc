// The single state slice, the composition of its parts (src/state/resources). Every change
// makes new records for the keys it touches, so that per-key observers and persistence see it.
import { STORE_MERGE, type AppAction } from './actions';
import { createInitialDrawerState, initialDrawerState } from './initialState';
import { SLICE_PARTS, type DrawerState } from './resources';

export { applyPage } from './slicePart';

export function drawerReducer(state: DrawerState = initialDrawerState, action: AppAction | { type: string }): DrawerState {
  if (action.type === STORE_MERGE) return { ...createInitialDrawerState(), ...state };
  // Each part reads the slice as it was before the action.
  let changes: Partial<DrawerState> | undefined;
  for (const part of SLICE_PARTS) {
    const change = part.reduce(state, action);
    if (change) changes = changes ? { ...changes, ...change } : change;
  }
  return changes ? { ...state, ...changes } : state;
}
