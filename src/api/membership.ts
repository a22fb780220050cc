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
import { apiUrl, dispatchAction, Get, NOT_STORED, Post } from './http';
import { logRefusal, once, readReply } from './reply';

/** (true, ""); a refusal (false, "", the reply's code); a failure (false, its message). */
export type PersonDataCallback = (ok: boolean, value: string, code?: number | null) => void;

/** The user's record into `personData`; the reply passes the expired-login rule. */
export async function personDataGet(callback?: PersonDataCallback): Promise<void> {
  const answer = once(callback);
  const read = readReply(await Get(apiUrl('/api.php/user/info')), true);
  if (!read.ok) return answer(false, read.message);
  const { reply, code } = read.value;
  if (code !== 1) return answer(false, '', code);
  const info = recordField(reply, 'info');
  if (!info) return answer(false, badData('info').message);
  if (!dispatchAction({ type: PERSON_DATA_GET, data: info as PersonData })) return answer(false, NOT_STORED);
  answer(true, '');
}

/** The membership offers, stored whole; the reply's code is not read. */
export async function vipInfosGet(callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  const answer = once(callback);
  const outcome = await Get(apiUrl('/api.php/user/vipinfo'));
  if (!outcome.ok) return answer(false, outcome.message);
  const parsed = parseReply(outcome.text);
  if (!parsed.ok) return answer(false, parsed.message);
  if (!dispatchAction({ type: VIP_INFO_GET, data: parsed.value })) return answer(false, NOT_STORED);
  answer(true, parsed.value);
}

/** The client configuration, stored whole; the reply's code is not read. */
export async function configGet(callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const outcome = await Get(apiUrl('/api.php/user/quillovideo'));
  if (!outcome.ok) return answer(false, outcome.message);
  const parsed = parseReply(outcome.text);
  if (!parsed.ok) return answer(false, parsed.message);
  if (!dispatchAction({ type: CONFIG_GET, data: parsed.value as ClientConfig })) return answer(false, NOT_STORED);
  answer(true, replyMsg(parsed.value));
}

/**
 * Buys a membership period (`vipType`: day, week, month or year) with points; on success the
 * user's record is fetched again (points and end time changed). Both outcomes get the reply.
 */
export async function vipUpgrade(vipType: string, callback?: ReplyCallback<ServerReply | string>): Promise<void> {
  const answer = once(callback);
  const read = readReply(await Post(apiUrl('/api.php/user/upgrade'), { group_id: VIP.VIP_ID, long: vipType }), true);
  if (!read.ok) return answer(false, read.message);
  const { reply, code } = read.value;
  if (code !== 1) {
    logRefusal('vipUpgrade', code);
    return answer(false, reply);
  }
  void personDataGet();
  answer(true, reply);
}

/** Buys the watch (4) or download (5) right of a video; line and episode count from 1. */
export async function buyVideos(id: Id, sid: number, nid: number, type: number, callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const request = Get(apiUrl('/user/ajax_buy_popedom.html'), [
    ['id', id],
    ['mid', 1],
    ['sid', sid],
    ['nid', nid],
    ['type', type],
  ]);
  const read = readReply(await request, true);
  if (!read.ok) return answer(false, read.message);
  const { code, msg } = read.value;
  if (code !== 1) {
    logRefusal('buyVideos', code);
    return answer(false, msg);
  }
  answer(true, msg);
}

/** Page `page` of the recharge orders into `chargeList`. */
export async function chargeListGet(page: number = 1, callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const read = readReply(await Post(apiUrl('/api.php/user/orders'), { page }), true);
  if (!read.ok) return answer(false, read.message, false);
  const { reply, code, msg } = read.value;
  if (code !== 1) return answer(false, msg, false);
  const list = arrayField(reply, 'list');
  if (!list || !list.every(isRecord)) return answer(false, badData('list').message, false);
  if (page > 1 && list.length === 0) return answer(true, '', true);
  if (!dispatchAction({ type: CHARGE_LIST_GET, page, data: list as ChargeOrder[] })) return answer(false, NOT_STORED, false);
  answer(true, msg, false);
}
