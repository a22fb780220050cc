// The membership offers (the VIP group's prices) and the client configuration (the points of
// the promotion task), each stored whole as the server sends it.
import { isRecord } from '../isRecord';
import { slicePart } from '../slicePart';
import type { ClientConfig } from '../types';

export const VIP_INFO_GET = 'VIP_INFO_GET';
export const CONFIG_GET = 'CONFIG_GET';

export type MembershipAction =
  | { type: typeof VIP_INFO_GET; data: Record<string, unknown> }
  | { type: typeof CONFIG_GET; data: ClientConfig };

export interface MembershipSlice {
  vipInfo: Record<string, unknown>;
  config: ClientConfig;
}

export const vipInfoStored = (data: Record<string, unknown>): MembershipAction => ({ type: VIP_INFO_GET, data });
export const configStored = (data: ClientConfig): MembershipAction => ({ type: CONFIG_GET, data });

/**
 * The held state plays no part in the result: each accepted answer takes the place of the whole
 * record under its key, and the other key is untouched.
 */
export const membershipPart = slicePart<MembershipSlice>({
  // The point values are texts, not numbers, so code that adds them up has to convert them first.
  initial: () => ({
    vipInfo: {},
    config: { vod_points_type: '0', reg_points: '10', invite_reg_points: '10', invite_visit_points: '1' },
  }),
  reduce(_state, action) {
    const a = action as MembershipAction;
    switch (a.type) {
      case VIP_INFO_GET:
        return isRecord(a.data) ? { vipInfo: a.data } : undefined;
      case CONFIG_GET:
        // No merge with the defaults: once a configuration without `reg_points` is stored, the
        // initial '10' is gone and readers find the field undefined.
        return isRecord(a.data) ? { config: a.data } : undefined;
      default:
        return undefined;
    }
  },
  stored: {
    vipInfo: { shape: isRecord },
    config: { shape: isRecord },
  },
});
