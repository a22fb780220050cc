// What every request operation shares above the transport: the reply envelope, the
// expired-login rule with the logout it triggers, and the request step every operation is
// built on.
import { appLog, loggedOut, setLoginStatus, type AppAction } from '../state';
import { parseReply, replyCode, replyMsg, type Decoded, type ServerReply } from './decode';
import { apiUrl, dispatchAction, Get, NOT_STORED, type HttpOutcome } from './http';
import { requestPresenters } from './presenters';
import { failure, refusalMessage, success, transportMessage, type ListPage, type PageValue, type Result } from './result';

/** Codes with which the server says it no longer accepts the user's login. */
export const EXPIRED_LOGIN_CODES: readonly number[] = [1001, 1002, 1003];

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

/** A reply with its envelope read. */
export interface ReadReply {
  reply: ServerReply;
  code: number;
  msg: string;
}

/**
 * The transport outcome read as an envelope, through the expired-login rule when `checked`.
 * A request failure, a body that is not a JSON object, or one without `code` is a failure.
 */
export function readReply(outcome: HttpOutcome, checked: boolean): Decoded<ReadReply> {
  if (!outcome.ok) return { ok: false, message: transportMessage(outcome) };
  const parsed = checked ? replyCheck(outcome.text) : parseReply(outcome.text);
  if (!parsed.ok) return parsed;
  const code = replyCode(parsed.value);
  if (code === null) return { ok: false, message: '服务器数据格式错误（code）' };
  return { ok: true, value: { reply: parsed.value, code, msg: replyMsg(parsed.value) } };
}

/** "name=code", the log line of a refusal. */
export function logRefusal(operation: string, code: number): void {
  appLog(`${operation}=${code}`);
}

// The request step. An operation states its request, how it reads the reply and what it
// answers; the step sends, reads, logs refusals and answers the decoded result.

export interface ReplyStep<T> {
  /** Refusals are logged as "name=code" when the operation is named. */
  name?: string;
  request: () => Promise<HttpOutcome>;
  /** The reply passes the expired-login rule. */
  checked?: boolean;
  /** A code other than 1; by default a failure with the reply's `msg` and code. */
  refusal?: (read: ReadReply) => Result<T>;
  /** Code 1: decode, store, and say what the caller gets. */
  accepted: (read: ReadReply) => Result<T> | Promise<Result<T>>;
}

export interface BodyStep<T, V> {
  request: () => Promise<HttpOutcome>;
  /** Reads a body that is not (or not only) the envelope. */
  decode: (text: string) => Decoded<V>;
  accepted: (value: V) => Result<T> | Promise<Result<T>>;
}

/** An operation on the reply envelope: code 1 is accepted, any other code is a refusal. */
export async function replyStep<T>(op: ReplyStep<T>): Promise<Result<T>> {
  const read = readReply(await op.request(), op.checked ?? false);
  if (!read.ok) return failure(read.message);
  const { code, msg } = read.value;
  if (code === 1) return op.accepted(read.value);
  if (op.name) logRefusal(op.name, code);
  return op.refusal?.(read.value) ?? failure(refusalMessage(msg, code), code);
}

/** An operation whose reply it reads itself. */
export async function bodyStep<T, V>(op: BodyStep<T, V>): Promise<Result<T>> {
  const outcome = await op.request();
  if (!outcome.ok) return failure(transportMessage(outcome));
  const decoded = op.decode(outcome.text);
  return decoded.ok ? op.accepted(decoded.value) : failure(decoded.message);
}

/** Dispatches `action` and answers `value`; a failure when the state refused it. */
export function stored<T>(action: AppAction, value: T): Result<T> {
  return dispatchAction(action) ? success(value) : failure(NOT_STORED);
}

/**
 * A fetched page handed to its resource: stored as `action` makes it, unless it marks the end
 * of the list (there is nothing to store then). Answers what the paging rules read.
 */
export async function storedPage<T>(fetched: Promise<Result<ListPage<T>>>, action: (list: T[]) => AppAction): Promise<Result<PageValue>> {
  const page = await fetched;
  if (!page.ok) return page;
  return page.value.noMore ? success({ noMore: true }) : stored(action(page.value.list), { noMore: false });
}

/**
 * Ends the login on the server. Only a confirmed logout changes anything here: the process
 * status and the state's `login.status` become 0 and the user's records are cleared.
 * Answers the server's message.
 */
export function logout(): Promise<Result<string>> {
  return replyStep<string>({
    name: 'logout',
    request: () => Get(apiUrl('/api.php/user/logout')),
    accepted: ({ msg }) => {
      setLoginStatus(0);
      dispatchAction(loggedOut());
      return success(msg);
    },
  });
}
