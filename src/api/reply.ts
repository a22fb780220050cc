// What every request operation shares above the transport: the reply envelope, the
// expired-login rule with the logout it triggers, and the once-only completion.
import { appLog, LOGOUT, setLoginStatus, type ReplyCallback } from '../state';
import { parseReply, replyCode, replyMsg, type Decoded, type ServerReply } from './decode';
import { apiUrl, dispatchAction, Get, type HttpOutcome } from './http';
import { requestPresenters } from './presenters';

/** Codes with which the server says it no longer accepts the user's login. */
export const EXPIRED_LOGIN_CODES: readonly number[] = [1001, 1002, 1003];

/** Wraps an optional completion so that it runs at most once, whatever the operation does. */
export function once<A extends unknown[]>(callback?: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    callback?.(...args);
  };
}

/**
 * The parsed reply, after the expired-login rule: 1001, 1002 and 1003 log the user out (the
 * server must confirm), 1003 also tells the user. The reply is handed on in every case; the
 * operation treats such a code as a refusal.
 */
export function replyCheck(body: string): Decoded<ServerReply> {
  const parsed = parseReply(body);
  if (!parsed.ok) return parsed;
  const code = replyCode(parsed.value);
  if (code !== null && EXPIRED_LOGIN_CODES.includes(code)) {
    if (code === 1003) requestPresenters().loginExpired();
    void logout();
  }
  return parsed;
}

/** A reply with its envelope read: `code` null when the server sent none. */
export interface ReadReply {
  reply: ServerReply;
  code: number | null;
  msg: string;
}

/**
 * The transport outcome read as an envelope, through the expired-login rule when `checked`.
 * A request failure, a body that is not a JSON object, or one without `code` is a failure.
 */
export function readReply(outcome: HttpOutcome, checked: boolean): Decoded<ReadReply> {
  if (!outcome.ok) return { ok: false, message: outcome.message };
  const parsed = checked ? replyCheck(outcome.text) : parseReply(outcome.text);
  if (!parsed.ok) return parsed;
  const code = replyCode(parsed.value);
  if (code === null) return { ok: false, message: '服务器数据格式错误（code）' };
  return { ok: true, value: { reply: parsed.value, code, msg: replyMsg(parsed.value) } };
}

/** "name=code", the log line of a refusal. */
export function logRefusal(operation: string, code: number | null): void {
  appLog(`${operation}=${code}`);
}

/**
 * Ends the login on the server. Only a confirmed logout changes anything here: the process
 * status and the state's `login.status` become 0 and the user's records are cleared.
 */
export async function logout(callback?: ReplyCallback<string>): Promise<void> {
  const answer = once(callback);
  const read = readReply(await Get(apiUrl('/api.php/user/logout')), false);
  if (!read.ok) return answer(false, read.message);
  const { code, msg } = read.value;
  if (code !== 1) {
    logRefusal('logout', code);
    return answer(false, msg);
  }
  setLoginStatus(0);
  dispatchAction({ type: LOGOUT });
  answer(true, msg);
}
