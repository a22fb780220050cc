// The user's record, the membership offers, the client configuration (each stored through its
// resource's part, src/state/resources), and what is bought with points: membership periods,
// watch and download rights. (The recharge orders: src/api/resources/chargeRecords.)
import { configStored, personDataStored, vipInfoStored, type ClientConfig, type Id, type PersonData, VIP } from '../state';
import { badData, recordField } from './decode';
import { apiUrl, Get, Post, type QueryParams } from './http';
import { replyStep, stored } from './reply';
import { success, type Result } from './result';

/** The user's record; the reply passes the expired-login rule. A refusal carries its code. */
export function personDataFetch(): Promise<Result<PersonData>> {
  return replyStep<PersonData>({
    request: () => Get(apiUrl('/api.php/user/info')),
    checked: true,
    accepted: ({ reply }) => {
      const info = recordField(reply, 'info');
      if (!info) return badData('info');
      // A record of nulls must not replace the user's own: without an id and a name it is no user.
      if (!isId(info.user_id)) return badData('user_id');
      if (typeof info.user_name !== 'string' || info.user_name === '') return badData('user_name');
      return success(info as PersonData);
    },
  });
}

/** The user's record into `personData`. */
export async function personDataGet(): Promise<Result> {
  const fetched = await personDataFetch();
  return fetched.ok ? stored(personDataStored(fetched.value), undefined) : fetched;
}

function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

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
