// The state slice as a fresh install starts it: each part's keys (`homeData` and `chargeList`
// start absent).
import { SLICE_PARTS, type DrawerState } from './resources';

export { emptyPagedList } from './slicePart';

export function createInitialDrawerState(): DrawerState {
  return Object.assign({}, ...SLICE_PARTS.map((part) => part.initial())) as DrawerState;
}

/** The initial slice the reducer starts from; never changed in place. */
export const initialDrawerState: DrawerState = createInitialDrawerState();
