// What every request operation answers: a decoded value, or a failure whose message is fit
// for a toast. The transport's own descriptions (an English "Failed to fetch", a bare status
// number) stay in the log; the caller gets a Chinese text.
import type { HttpFailure } from './http';
import { NETWORK_MESSAGE, REDIRECT_MESSAGE, TIMEOUT_MESSAGE, TOO_LARGE_MESSAGE } from './http';

export interface Failure {
  ok: false;
  /** The server's code when it refused; absent when no readable reply came. */
  code?: number;
  message: string;
}

export type Result<T = void> = { ok: true; value: T } | Failure;

/** A page of a list as its request answers it: its records, and whether the list has ended. */
export interface ListPage<T> extends PageValue {
  list: T[];
}

/** A page of a paged list: `noMore` is true only when a page after the first came back empty. */
export interface PageValue {
  noMore: boolean;
}

export function success<T>(value: T): { ok: true; value: T };
export function success(): { ok: true; value: void };
export function success<T>(value?: T): { ok: true; value: T | undefined } {
  return { ok: true, value };
}

export function failure(message: string, code?: number): Failure {
  return code === undefined ? { ok: false, message } : { ok: false, code, message };
}

/** The failure of a request that got no usable reply, in words for the user. */
export function transportMessage(outcome: HttpFailure): string {
  if (outcome.message === TIMEOUT_MESSAGE || outcome.message === TOO_LARGE_MESSAGE || outcome.message === REDIRECT_MESSAGE) {
    return outcome.message;
  }
  if (outcome.retryAfter !== undefined && outcome.retryAfter > 0) return `服务器繁忙，请${Math.ceil(outcome.retryAfter / 1000)}秒后再试`;
  if (outcome.status === -1) return NETWORK_MESSAGE;
  return `服务器错误（${outcome.status}）`;
}

/**
 * The server's refusals are numbered from 1001 to 1999 (1001–1003 an ended login, 1005 too few
 * points, 1010 a bad parameter…): with those its `msg` says what went wrong. Any other code is
 * one the app does not know, and its text may well be a success's ("获取成功").
 */
export function isKnownRefusal(code: number): boolean {
  return code > 1000 && code < 2000;
}

/** A refusal's text: the server's `msg` for a code the app knows, else the code in words. */
export function refusalMessage(msg: string, code: number): string {
  return msg !== '' && isKnownRefusal(code) ? msg : `请求失败（${code}）`;
}
