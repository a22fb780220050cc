// The state slice as the composition of its parts: one per server resource, and the device's
// own records. A new resource adds its module here: its part to SLICE_PARTS (in storage and
// lookup order), its keys to DrawerState and its actions to SliceAction.
import type { SlicePart, StoredRule } from '../slicePart';
import { account, type AccountAction, type AccountSlice } from './account';
import { categoryPages, type CategoryPagesAction, type CategoryPagesSlice } from './categoryPages';
import { chargeRecords, type ChargeRecordsAction, type ChargeRecordsSlice } from './chargeRecords';
import { deviceRecords, type DeviceRecordsAction, type DeviceRecordsSlice } from './deviceRecords';
import { favourites, type FavouritesAction, type FavouritesSlice } from './favourites';
import { homeLists, type HomeListsAction, type HomeListsSlice } from './homeLists';
import { membership, type MembershipAction, type MembershipSlice } from './membership';
import { playRecords, type PlayRecordsAction, type PlayRecordsSlice } from './playRecords';
import { rank, type RankAction, type RankSlice } from './rank';
import { search, type SearchAction, type SearchSlice } from './search';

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
export type AnyPart = SlicePart<Partial<DrawerState>, DrawerState>;

/** The parts in the order of their keys in storage (and of the video lookup). */
export const SLICE_PARTS: readonly AnyPart[] = [
  homeLists,
  categoryPages,
  rank,
  search,
  account,
  membership,
  playRecords,
  favourites,
  chargeRecords,
  deviceRecords,
] as readonly AnyPart[];

/** Every key of the slice with how it is stored. */
export const STORED_RULES = Object.assign({}, ...SLICE_PARTS.map((part) => part.stored)) as Record<keyof DrawerState, StoredRule>;
