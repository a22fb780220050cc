// The user's record, the membership offers, the client configuration, and what is bought
// with points: membership periods, watch and download rights; the recharge orders.
import {
  CHARGE_LIST_GET,
  CONFIG_GET,
  PERSON_DATA_GET,
  VIP_INFO_GET,
  type ChargeOrder,
  type ClientConfig,
  type Id,
  type PersonData,
  type ReplyCallback,
  VIP,
} from '../state';
import { arrayField, badData, isRecord, recordField, type ServerReply } from './decode';
import { apiUrl, Get, Post } from './http';
import { replyStep, stored } from './reply';

/** (true, ""); a refusal (false, "", the reply's code); a failure (false, its message). */
export type PersonDataCallback = (ok: boolean, value: string, code?: number | null) => void;

/** The user's record into `personData`; the reply passes the expired-login rule. */
export function personDataGet(callback?: PersonDataCallback): Promise<void> {
  return replyStep<PersonDataCallback>(
    {
      request: () => Get(apiUrl('/api.php/user/info')),
      checked: true,
      refusal: ({ code }) => [false, '', code],
      accepted: ({ reply }) => {
        const info = recordField(reply, 'info');
        if (!info) return [false, badData('info').message];
        return stored({ type: PERSON_DATA_GET, data: info as PersonData }, [true, '']);
      },
    },
    callback,
  );
}

/** A price or a number of points: a number, or a text of digits. */
function isPoints(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value) && value >= 0) || (typeof value === 'string' && /^\d+$/.test(value));
}

const VIP_PRICES = ['group_points_day', 'group_points_week', 'group_points_month', 'group_points_year'] as const;
const CONFIG_POINTS = ['reg_points', 'invite_reg_points', 'invite_visit_points'] as const;

/**
 * The membership offers, stored whole. Only an accepted reply whose VIP group entry carries
 * its four prices is stored: an error reply must not replace the offers held.
 */
export function vipInfosGet(callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  return replyStep<ReplyCallback<ServerReply | string>>(
    {
      name: 'vipInfosGet',
      request: () => Get(apiUrl('/api.php/user/vipinfo')),
      accepted: ({ reply }) => {
        const vip = recordField(reply, String(VIP.VIP_ID));
        if (!vip || !VIP_PRICES.every((key) => isPoints(vip[key]))) return [false, badData(String(VIP.VIP_ID)).message];
        return stored({ type: VIP_INFO_GET, data: reply }, [true, reply]);
      },
    },
    callback,
  );
}

/**
 * The client configuration, stored whole. Only an accepted reply with the points of the
 * promotion task is stored.
 */
export function configGet(callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      name: 'configGet',
      request: () => Get(apiUrl('/api.php/user/quillovideo')),
      accepted: ({ reply, msg }) => {
        const missing = CONFIG_POINTS.find((key) => !isPoints(reply[key]));
        if (missing) return [false, badData(missing).message];
        return stored({ type: CONFIG_GET, data: reply as ClientConfig }, [true, msg]);
      },
    },
    callback,
  );
}

/**
 * Buys a membership period (`vipType`: day, week, month or year) with points; on success the
 * user's record is fetched again (points and end time changed). Both outcomes get the reply.
 */
export function vipUpgrade(vipType: string, callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  return replyStep<ReplyCallback<ServerReply | string>>(
    {
      name: 'vipUpgrade',
      request: () => Post(apiUrl('/api.php/user/upgrade'), { group_id: VIP.VIP_ID, long: vipType }),
      checked: true,
      refusal: ({ reply }) => [false, reply],
      accepted: ({ reply }) => {
        void personDataGet();
        return [true, reply];
      },
    },
    callback,
  );
}

/** Buys the watch (4) or download (5) right of a video; line and episode count from 1. */
export function buyVideos(id: Id, sid: number, nid: number, type: number, callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      name: 'buyVideos',
      request: () =>
        Get(apiUrl('/user/ajax_buy_popedom.html'), [
          ['id', id],
          ['mid', 1],
          ['sid', sid],
          ['nid', nid],
          ['type', type],
        ]),
      checked: true,
      accepted: ({ msg }) => [true, msg],
    },
    callback,
  );
}

/** Page `page` of the recharge orders into `chargeList`. */
export function chargeListGet(page: number = 1, callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      request: () => Post(apiUrl('/api.php/user/orders'), { page }),
      checked: true,
      failure: (message) => [false, message, false],
      refusal: ({ msg }) => [false, msg, false],
      accepted: ({ reply, msg }) => {
        const list = arrayField(reply, 'list');
        if (!list || !list.every(isRecord)) return [false, badData('list').message, false];
        if (page > 1 && list.length === 0) return [true, '', true];
        return stored({ type: CHARGE_LIST_GET, page, data: list as ChargeOrder[] }, [true, msg, false]);
      },
    },
    callback,
  );
}
