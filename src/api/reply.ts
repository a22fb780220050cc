// What every request operation shares above the transport: the reply envelope, the
// expired-login rule with the logout it triggers, the once-only completion, and the request
// step every operation is built on.
import { appLog, LOGOUT, setLoginStatus, type AppAction, type ReplyCallback } from '../state';
import { parseReply, replyCode, replyMsg, type Decoded, type ServerReply } from './decode';
import { apiUrl, dispatchAction, Get, NOT_STORED, type HttpOutcome } from './http';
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

// The request step. An operation states its request, how it reads the reply and what it
// answers; the step sends, reads, logs refusals and answers exactly once. Operations name
// their completion as the type argument (`replyStep<ReplyCallback<string>>`), which types
// the answers they return.

/** Any completion: `ReplyCallback`, or one with a third value of its own. */
type Completion = (...args: never[]) => void;

/** The arguments an operation answers its caller with. */
export type Answer<C extends Completion = ReplyCallback<string>> = Parameters<C>;

export interface ReplyStep<C extends Completion> {
  /** Refusals are logged as "name=code" when the operation is named. */
  name?: string;
  request: () => Promise<HttpOutcome>;
  /** The reply passes the expired-login rule. */
  checked?: boolean;
  /** A failed request or an unreadable reply; by default (false, its message). */
  failure?: (message: string) => Answer<C>;
  /** A code other than 1; by default (false, the reply's `msg`). */
  refusal?: (read: ReadReply) => Answer<C>;
  /** Code 1: decode, store, and say what the caller gets. */
  accepted: (read: ReadReply) => Answer<C> | Promise<Answer<C>>;
}

export interface BodyStep<C extends Completion, V> {
  request: () => Promise<HttpOutcome>;
  /** Reads a body that is not (or not only) the envelope. */
  decode: (text: string) => Decoded<V>;
  failure?: (message: string) => Answer<C>;
  accepted: (value: V) => Answer<C> | Promise<Answer<C>>;
}

async function step<C extends Completion, V>(
  request: () => Promise<HttpOutcome>,
  read: (outcome: HttpOutcome) => Decoded<V> | { ok: true; refused: Answer<C> },
  failure: ((message: string) => Answer<C>) | undefined,
  accepted: (value: V) => Answer<C> | Promise<Answer<C>>,
  callback: C | undefined,
): Promise<void> {
  const answer = once<Answer<C>>(callback);
  const result = read(await request());
  if (!result.ok) return answer(...((failure?.(result.message) ?? [false, result.message]) as Answer<C>));
  if ('refused' in result) return answer(...result.refused);
  answer(...(await accepted(result.value)));
}

/** An operation on the reply envelope: code 1 is accepted, any other code is a refusal. */
export function replyStep<C extends Completion>(op: ReplyStep<NoInfer<C>>, callback?: C): Promise<void> {
  return step<C, ReadReply>(
    op.request,
    (outcome) => {
      const read = readReply(outcome, op.checked ?? false);
      if (!read.ok || read.value.code === 1) return read;
      if (op.name) logRefusal(op.name, read.value.code);
      return { ok: true, refused: op.refusal?.(read.value) ?? ([false, read.value.msg] as Answer<C>) };
    },
    op.failure,
    op.accepted,
    callback,
  );
}

/** An operation whose reply it reads itself. */
export function bodyStep<C extends Completion, V>(op: BodyStep<NoInfer<C>, V>, callback?: C): Promise<void> {
  return step<C, V>(
    op.request,
    (outcome) => (outcome.ok ? op.decode(outcome.text) : { ok: false, message: outcome.message }),
    op.failure,
    op.accepted,
    callback,
  );
}

/**
 * Dispatches `action` and answers `answer`; when the state refused it, a failure with the
 * value `NOT_STORED` (and the same "no more" flag, for the paged lists).
 */
export function stored<A extends [boolean, unknown, ...unknown[]]>(action: AppAction, answer: A): A {
  return dispatchAction(action) ? answer : ([false, NOT_STORED, ...answer.slice(2)] as A);
}

/**
 * Ends the login on the server. Only a confirmed logout changes anything here: the process
 * status and the state's `login.status` become 0 and the user's records are cleared.
 */
export function logout(callback?: ReplyCallback<string>): Promise<void> {
  return replyStep<ReplyCallback<string>>(
    {
      name: 'logout',
      request: () => Get(apiUrl('/api.php/user/logout')),
      accepted: ({ msg }) => {
        setLoginStatus(0);
        dispatchAction({ type: LOGOUT });
        return [true, msg];
      },
    },
    callback,
  );
}
