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
import { arrayField, badData, isRecord, parseReply, recordField, replyMsg, type ServerReply } from './decode';
import { apiUrl, Get, Post } from './http';
import { bodyStep, replyStep, stored } from './reply';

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

/** The membership offers, stored whole; the reply's code is not read. */
export function vipInfosGet(callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  return bodyStep<ReplyCallback<ServerReply | string>, ServerReply>(
    {
      request: () => Get(apiUrl('/api.php/user/vipinfo')),
      decode: parseReply,
      accepted: (reply) => stored({ type: VIP_INFO_GET, data: reply }, [true, reply]),
    },
    callback,
  );
}

/** The client configuration, stored whole; the reply's code is not read. */
export function configGet(callback?: ReplyCallback<string>): Promise<void> {
  return bodyStep<ReplyCallback<string>, ServerReply>(
    {
      request: () => Get(apiUrl('/api.php/user/quillovideo')),
      decode: parseReply,
      accepted: (reply) => stored({ type: CONFIG_GET, data: reply as ClientConfig }, [true, replyMsg(reply)]),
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
