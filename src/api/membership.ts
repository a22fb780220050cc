// The membership offers and the client configuration (each stored through its resource's part,
// src/state/resources/membership), and what is bought with points: membership periods, watch
// and download rights. (The recharge orders: src/api/resources/chargeRecords.)
import { configStored, vipInfoStored, type ClientConfig, type Id, VIP } from '../state';
import { personDataGet } from './account';
import { badData, recordField } from './decode';
import { apiUrl, Get, Post, type QueryParams } from './http';
import { replyStep, stored } from './reply';
import { success, type Result } from './result';

/** A price or a number of points: a number, or a text of digits. */
function isPoints(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value) && value >= 0) || (typeof value === 'string' && /^\d+$/.test(value));
}

const VIP_PRICES = ['group_points_day', 'group_points_week', 'group_points_month', 'group_points_year'] as const;
const CONFIG_POINTS = ['reg_points', 'invite_reg_points', 'invite_visit_points'] as const;

/**
 * The membership offers, whole. Only an accepted reply whose VIP group entry carries its four
 * prices is taken: an error reply must not replace the offers held.
 */
export function vipInfoFetch(): Promise<Result<Record<string, unknown>>> {
  return replyStep<Record<string, unknown>>({
    name: 'vipInfosGet',
    request: () => Get(apiUrl('/api.php/user/vipinfo')),
    accepted: ({ reply }) => {
      const vip = recordField(reply, String(VIP.VIP_ID));
      if (!vip || !VIP_PRICES.every((key) => isPoints(vip[key]))) return badData(String(VIP.VIP_ID));
      return success(reply);
    },
  });
}

/** The membership offers into `vipInfo`. */
export async function vipInfosGet(): Promise<Result> {
  const fetched = await vipInfoFetch();
  return fetched.ok ? stored(vipInfoStored(fetched.value), undefined) : fetched;
}

/**
 * The client configuration, whole, with the server's message. Only an accepted reply with the
 * points of the promotion task is taken.
 */
export function configFetch(): Promise<Result<{ config: ClientConfig; msg: string }>> {
  return replyStep<{ config: ClientConfig; msg: string }>({
    name: 'configGet',
    request: () => Get(apiUrl('/api.php/user/quillovideo')),
    accepted: ({ reply, msg }) => {
      const missing = CONFIG_POINTS.find((key) => !isPoints(reply[key]));
      if (missing) return badData(missing);
      return success({ config: reply as ClientConfig, msg });
    },
  });
}

/** The client configuration into `config`; answers the server's message. */
export async function configGet(): Promise<Result<string>> {
  const fetched = await configFetch();
  return fetched.ok ? stored(configStored(fetched.value.config), fetched.value.msg) : fetched;
}

/**
 * Buys a membership period (`vipType`: day, week, month or year) with points; on success the
 * user's record is fetched again (points and end time changed). Answers the server's message;
 * a refusal carries its code (1005: too few points).
 */
export function vipUpgrade(vipType: string): Promise<Result<string>> {
  return replyStep<string>({
    name: 'vipUpgrade',
    request: () => Post(apiUrl('/api.php/user/upgrade'), { group_id: VIP.VIP_ID, long: vipType }),
    checked: true,
    accepted: ({ msg }) => {
      void personDataGet();
      return success(msg);
    },
  });
}

/** The video, its line and episode (from 1) and a type: the query of a purchase or a record. */
export function episodeQuery(id: Id, sid: number, nid: number, type: number): QueryParams {
  return [
    ['id', id],
    ['mid', 1],
    ['sid', sid],
    ['nid', nid],
    ['type', type],
  ];
}

/** Buys the watch (4) or download (5) right of a video; line and episode count from 1. Answers the server's message. */
export function buyVideos(id: Id, sid: number, nid: number, type: number): Promise<Result<string>> {
  return replyStep<string>({
    name: 'buyVideos',
    request: () => Get(apiUrl('/user/ajax_buy_popedom.html'), episodeQuery(id, sid, nid, type)),
    checked: true,
    accepted: ({ msg }) => success(msg),
  });
}
