// The transport every request goes through: the common query, the fixed headers, a timeout,
// and the HTTP outcome turned into a reply or a failure record. It never throws, never
// retries and shows nothing; the operations above it parse the bodies.
import { gHost, gMaxReplyBytes } from '../platform/config';
import { gAppVersion, bundleId, osType } from '../platform/device';
import { transportFetch } from '../platform/http';
import { appLog, type AppAction, type RootState } from '../state';
import { lan_type } from '../platform/language';

export const GET_TIMEOUT = 15000;
export const POST_TIMEOUT = 30000;
export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

export type QueryValue = string | number | boolean;
/** Query parameters in the order they are sent. */
export type QueryParams = readonly (readonly [string, QueryValue])[];

export interface HttpReply {
  ok: true;
  status: number;
  text: string;
}

export interface HttpFailure {
  ok: false;
  /** The HTTP status, or -1 when no HTTP reply was obtained. */
  status: number;
  message: string;
  /** A busy server's wait (429 or 503 with Retry-After): ms until the same request may go again. */
  retryAfter?: number;
}

export type HttpOutcome = HttpReply | HttpFailure;

export const TIMEOUT_MESSAGE = '请求超时';
export const TOO_LARGE_MESSAGE = '服务器回复过大';
/** What a request that reached no server tells the user (the transport's own text goes to the log). */
export const NETWORK_MESSAGE = '网络连接失败，请检查网络后重试';
export const REDIRECT_MESSAGE = '服务器把请求转到了别处';

// Lone surrogates cannot be written as UTF-8 (encodeURI throws); they become U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

// Characters that encodeURI keeps but that would change the query itself: "&" and "=" split
// off a new parameter, "+" reads as a space, "#" ends the query (dropping the common keys).
const QUERY_DELIMITERS = /[&=+#]/g;

/**
 * Percent-encodes the UTF-8 bytes of a value (upper-case hexadecimal), keeping letters,
 * digits and - _ . ! ~ * ' ( ) ; / ? : @ $ , as they are, so that a value always arrives as
 * it was given.
 */
export function encodeQueryValue(value: QueryValue): string {
  const text = String(value);
  let encoded: string;
  try {
    encoded = encodeURI(text);
  } catch {
    encoded = encodeURI(wellFormed(text));
  }
  return encoded.replace(QUERY_DELIMITERS, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "?k=v&…" with the caller's parameters first, then ver, lan, os and bundleId. */
export function commonQuery(params: QueryParams = []): string {
  const pieces = params.map(([key, value]) => `${key}=${encodeQueryValue(value)}`);
  const common: QueryParams = [
    ['ver', gAppVersion],
    ['lan', lan_type],
    ['os', osType],
    ['bundleId', bundleId],
  ];
  for (const [key, value] of common) pieces.push(`${key}=${encodeQueryValue(value)}`);
  return `?${pieces.join('&')}`;
}

/** The full address of a request. The URL is not inspected: one that holds "?" gets a second. */
export function requestUrl(url: string, params?: QueryParams): string {
  return url + commonQuery(params);
}

/** The server address of a path that begins with "/". */
export function apiUrl(path: string): string {
  return gHost + path;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const detail = cause instanceof Error ? cause.message : '';
    return detail && detail !== error.message ? `${error.message} (${detail})` : error.message;
  }
  return String(error);
}

/** The path of an address, without scheme, host and query (log lines carry no query). */
export function pathOf(url: string): string {
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return rest.split(/[?#]/)[0] || '/';
}

/**
 * The body as text, or null when it is longer than `limit` bytes: a declared length over it
 * is refused unread, a streamed body is cut off at the first chunk past it. Where the platform
 * gives no stream (React Native), the text is read whole and measured in characters.
 */
async function boundedText(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const body = response.body;
  if (Number.isFinite(declared) && declared > limit) {
    void body?.cancel().catch(() => undefined);
    return null;
  }
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    return text.length > limit ? null : text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

// A busy server's Retry-After, per request address: the same request does not go again before
// then (a further page asked for again, a retry). Held in memory only; a reload forgets it.
const notBefore = new Map<string, { until: number; status: number }>();
const MAX_HELD_WAITS = 200;
/** The longest wait honoured: a server asking for more is asked again after this. */
export const MAX_RETRY_AFTER_MS = 10 * 60_000;

/** Retry-After as milliseconds from `now`: delay-seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Math.min(Number(text) * 1000, MAX_RETRY_AFTER_MS);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.min(Math.max(at - now, 0), MAX_RETRY_AFTER_MS);
}

function heldWait(url: string, now: number): { wait: number; status: number } | null {
  for (const [key, held] of notBefore) if (held.until <= now) notBefore.delete(key);
  const held = notBefore.get(url);
  return held ? { wait: held.until - now, status: held.status } : null;
}

function holdWait(url: string, until: number, status: number): void {
  if (notBefore.size >= MAX_HELD_WAITS) notBefore.delete(notBefore.keys().next().value as string);
  notBefore.set(url, { until, status });
}

/** Test seam: forgets every held wait. */
export function clearRetryWaits(): void {
  notBefore.clear();
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A reply that came from somewhere else than the address asked: a redirect the platform did
 * not follow ('manual' in the browser gives an opaque one), or one it followed off the server's
 * origin (the phones' fetch follows every redirect and has no CORS to stop it).
 */
function redirectedAway(url: string, response: Response): boolean {
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) return true;
  if (!response.url) return false;
  const asked = originOf(url);
  return asked !== null && originOf(response.url) !== asked;
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpOutcome> {
  const held = heldWait(url, Date.now());
  if (held) {
    appLog(`failed=${pathOf(url)} not sent: ${Math.ceil(held.wait / 1000)} s of Retry-After left`);
    return { ok: false, status: held.status, message: String(held.status), retryAfter: held.wait };
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  // A request that got no usable reply: one log line with the path (the query may carry
  // what the user typed).
  const failed = (message: string, status = -1, logged = message): HttpFailure => {
    appLog(`failed=${pathOf(url)} ${logged}`);
    return { ok: false, status, message };
  };
  try {
    // API replies come from the server itself: a redirect is not followed where the platform
    // can refuse it, and is checked where it cannot.
    const response = await transportFetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    if (redirectedAway(url, response)) {
      void response.body?.cancel().catch(() => undefined);
      return failed(REDIRECT_MESSAGE, response.status, `redirected ${response.status} ${originOf(response.url) ?? ''}`.trim());
    }
    // The body is read under the same timeout: a server that stalls mid-body is no reply.
    const text = await boundedText(response, gMaxReplyBytes);
    if (text === null) return failed(TOO_LARGE_MESSAGE, response.status);
    if (response.status === 200) return { ok: true, status: 200, text };
    if (response.status === 401) return { ok: false, status: 401, message: text };
    appLog(`url=${url} code=${response.status}`);
    appLog(`text=${text}`);
    const failure: HttpFailure = { ok: false, status: response.status, message: String(response.status) };
    if (response.status === 429 || response.status === 503) {
      const now = Date.now();
      const wait = retryAfterMs(response.headers.get('retry-after'), now);
      if (wait !== null && wait > 0) {
        holdWait(url, now + wait, response.status);
        failure.retryAfter = wait;
      }
    }
    return failure;
  } catch (error) {
    return timedOut ? failed(TIMEOUT_MESSAGE) : failed(NETWORK_MESSAGE, -1, describe(error));
  } finally {
    clearTimeout(timer);
  }
}

export function Get(url: string, params?: QueryParams, timeout: number = GET_TIMEOUT): Promise<HttpOutcome> {
  return send(requestUrl(url, params), { method: 'GET', headers: { 'X-Requested-With': 'XMLHttpRequest' } }, timeout);
}

export function Post(
  url: string,
  body?: unknown,
  params?: QueryParams,
  timeout: number = POST_TIMEOUT,
  contentType: string = JSON_CONTENT_TYPE,
): Promise<HttpOutcome> {
  let json: string;
  try {
    // JSON.stringify(undefined) gives undefined: an absent body goes out as "null".
    json = JSON.stringify(body ?? null) ?? 'null';
  } catch (error) {
    return Promise.resolve({ ok: false, status: -1, message: describe(error) });
  }
  return send(
    requestUrl(url, params),
    { method: 'POST', headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': contentType }, body: json },
    timeout,
  );
}

/** What the request operations need of the store. */
export interface ApiStore {
  dispatch(action: AppAction): unknown;
  getState(): RootState;
}

let store: ApiStore | null = null;

/** Hands the store to every dispatching operation; called once at start. */
export function setStore(next: ApiStore): void {
  store = next;
}

/** The state of the handed-over store; null before start. */
export function storedState(): RootState | null {
  return store ? store.getState() : null;
}

/** What an operation answers when its result could not be stored. */
export const NOT_STORED = '数据未能保存';

/**
 * Dispatches into the handed-over store. False, with a log line, when there is no store yet
 * or the state refused the action by throwing: the operation then reports a failure.
 */
export function dispatchAction(action: AppAction): boolean {
  if (!store) {
    appLog(`dispatch=${action.type} without a store`);
    return false;
  }
  try {
    store.dispatch(action);
    return true;
  } catch (error) {
    appLog(`dispatch=${action.type} failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
