// Request results: what test doubles answer, and what the request tests expect.
import type { Failure, PageValue } from '../src/api';

export const MORE: { ok: true; value: PageValue } = { ok: true, value: { noMore: false } };
export const NO_MORE: { ok: true; value: PageValue } = { ok: true, value: { noMore: true } };

export const succeeded = <T = undefined>(value?: T): { ok: true; value: T } => ({ ok: true, value: value as T });

/** A failure to answer: its message, and the server's code when it refused. */
export function refused(message: string, code?: number): Failure {
  return code === undefined ? { ok: false, message } : { ok: false, code, message };
}

/** A failure to expect: its message (any text by default), and the server's code when it refused. */
export function failed(code?: number, message: unknown = expect.any(String)) {
  return code === undefined ? { ok: false, message } : { ok: false, code, message };
}
