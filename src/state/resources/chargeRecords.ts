// The recharge records: the signed-in account's orders, page by page. They belong to one
// account: a logout, or a login of another account, forgets them.
import { pageChange, isPagedList, slicePart } from '../slicePart';
import type { ChargeOrder, PagedList } from '../types';
import { LOGIN, LOGOUT, loginAccountOf, type AccountSlice } from './account';

export const CHARGE_LIST_GET = 'CHARGE_LIST_GET';

export type ChargeRecordsAction = { type: typeof CHARGE_LIST_GET; page: number; data: ChargeOrder[] };

export interface ChargeRecordsSlice {
  chargeList?: PagedList<ChargeOrder>;
}

export const chargePageStored = (page: number, data: ChargeOrder[]): ChargeRecordsAction => ({ type: CHARGE_LIST_GET, page, data });

export const chargeRecordsPart = slicePart<ChargeRecordsSlice, Pick<AccountSlice, 'login'>>({
  initial: () => ({}),
  reduce(state, action) {
    switch (action.type) {
      case CHARGE_LIST_GET: {
        const a = action as ChargeRecordsAction;
        const chargeList = pageChange(state.chargeList, a.page, a.data);
        return chargeList ? { chargeList } : undefined;
      }
      case LOGIN:
        // Orders held for another account are not this one's (a login that ended without LOGOUT).
        return state.login?.account !== loginAccountOf(action as { account?: unknown }) ? { chargeList: undefined } : undefined;
      case LOGOUT:
        // The next account signed in on this phone must not see this one's orders.
        return { chargeList: undefined };
      default:
        return undefined;
    }
  },
  stored: { chargeList: { shape: isPagedList } },
});
