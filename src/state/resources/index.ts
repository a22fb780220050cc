// The state slice as the composition of its parts: one per server resource, and the device's
// own records. A new resource adds its module here: its part to SLICE_PARTS (in storage and
// lookup order), its keys to DrawerState and its actions to SliceAction.
import type { AnyAction, StoredRule } from '../slicePart';
import { accountPart, type AccountAction, type AccountSlice } from './account';
import { categoryPagesPart, type CategoryPagesAction, type CategoryPagesSlice } from './categoryPages';
import { chargeRecordsPart, type ChargeRecordsAction, type ChargeRecordsSlice } from './chargeRecords';
import { deviceRecordsPart, type DeviceRecordsAction, type DeviceRecordsSlice } from './deviceRecords';
import { favouritesPart, type FavouritesAction, type FavouritesSlice } from './favourites';
import { homeListsPart, type HomeListsAction, type HomeListsSlice } from './homeLists';
import { membershipPart, type MembershipAction, type MembershipSlice } from './membership';
import { playRecordsPart, type PlayRecordsAction, type PlayRecordsSlice } from './playRecords';
import { rankPart, type RankAction, type RankSlice } from './rank';
import { searchPart, type SearchAction, type SearchSlice } from './search';

export * from './account';
export * from './categoryPages';
export * from './chargeRecords';
export * from './deviceRecords';
export * from './favourites';
export * from './homeLists';
export * from './membership';
export * from './playRecords';
export * from './rank';
export * from './search';

export type DrawerState = HomeListsSlice &
  CategoryPagesSlice &
  RankSlice &
  SearchSlice &
  AccountSlice &
  MembershipSlice &
  PlayRecordsSlice &
  FavouritesSlice &
  ChargeRecordsSlice &
  DeviceRecordsSlice;

export interface RootState {
  drawerReducer: DrawerState;
}

export type SliceAction =
  | HomeListsAction
  | CategoryPagesAction
  | RankAction
  | SearchAction
  | AccountAction
  | MembershipAction
  | PlayRecordsAction
  | FavouritesAction
  | ChargeRecordsAction
  | DeviceRecordsAction;

/** A part as the composition reads it: over the whole slice. */
export interface AnyPart {
  initial: () => Partial<DrawerState>;
  reduce: (state: DrawerState, action: AnyAction) => Partial<DrawerState> | undefined;
  stored: Partial<Record<keyof DrawerState, StoredRule>>;
}

/** The parts in the order of their keys in storage (and of the video lookup). */
export const SLICE_PARTS: readonly AnyPart[] = [
  homeListsPart,
  categoryPagesPart,
  rankPart,
  searchPart,
  accountPart,
  membershipPart,
  playRecordsPart,
  favouritesPart,
  chargeRecordsPart,
  deviceRecordsPart,
];

/** Every key of the slice with how it is stored. */
export const STORED_RULES = Object.assign({}, ...SLICE_PARTS.map((part) => part.stored)) as Record<keyof DrawerState, StoredRule>;
