// Decoding of server data at the edge. Nothing here throws: a body that is not JSON, or a
// field of the wrong kind, becomes a failure value with a message fit for a toast.
import { isRecord } from '../state/isRecord';

export type Decoded<T> = { ok: true; value: T } | { ok: false; message: string };

/** A reply body that is a JSON object: the envelope `code`/`msg` plus fields of its own. */
export type ServerReply = Record<string, unknown>;

export const BAD_DATA = '服务器数据格式错误';

export function badData(what: string): { ok: false; message: string } {
  return { ok: false, message: `${BAD_DATA}（${what}）` };
}

export { isRecord };

export function parseJson(text: string): Decoded<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return badData('不是JSON');
  }
}

/** The body parsed as a JSON object; anything else is a parse failure. */
export function parseReply(text: string): Decoded<ServerReply> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  return isRecord(parsed.value) ? { ok: true, value: parsed.value } : badData('不是对象');
}

/** The envelope's `code` as a whole number (the text "1" counts as 1), or null when absent. */
export function replyCode(reply: ServerReply): number | null {
  const code = reply.code;
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  return null;
}

/** The envelope's `msg` as a text ("" when absent). */
export function replyMsg(reply: ServerReply): string {
  const msg = reply.msg;
  if (typeof msg === 'string') return msg;
  return typeof msg === 'number' ? String(msg) : '';
}

export function arrayField(reply: ServerReply, key: string): unknown[] | null {
  const value = reply[key];
  return Array.isArray(value) ? value : null;
}

export function recordField(reply: ServerReply, key: string): Record<string, unknown> | null {
  const value = reply[key];
  return isRecord(value) ? value : null;
}

/** Same id, whether the server wrote it as a number or a text. */
export function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b);
}
