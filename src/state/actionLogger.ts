// Writes one line per action to the application log: the action and, for each key of the
// slice that it changed, the value before and after, each cut short. The line is built a few
// actions later (states are immutable, so holding the two references is enough until then),
// not in the middle of the dispatch.
import type { Middleware } from 'redux';
import { appLog } from '../platform/appLog';
import { isRecord } from './isRecord';

const CLIP = 300;
const SECRET_KEY = /pass|pwd/i;

/**
 * JSON of `value` (secrets masked), cut after CLIP characters: the walk stops there, so a line
 * costs the same whatever the size of the state it describes.
 */
function clippedJson(value: unknown): string {
  let out = '';
  const open = new Set<object>();
  const full = () => out.length >= CLIP;
  const put = (v: unknown, key: string): void => {
    if (full()) return;
    const own = typeof v === 'object' && v !== null && typeof (v as { toJSON?: unknown }).toJSON === 'function' ? (v as { toJSON: (k: string) => unknown }).toJSON(key) : v;
    if (key && SECRET_KEY.test(key)) out += '"***"';
    else if (typeof own === 'string') out += JSON.stringify(own.length > CLIP ? own.slice(0, CLIP) : own);
    else if (typeof own === 'number') out += Number.isFinite(own) ? String(own) : 'null';
    else if (typeof own === 'boolean' || own === null) out += String(own);
    else if (typeof own === 'bigint') out += String(own);
    else if (typeof own !== 'object') out += 'null';
    else if (open.has(own)) out += '"[cycle]"';
    else {
      open.add(own);
      if (Array.isArray(own)) {
        out += '[';
        for (let i = 0; i < own.length && !full(); i += 1) {
          if (i > 0) out += ',';
          put(own[i], String(i));
        }
        out += ']';
      } else {
        out += '{';
        let comma = false;
        for (const [k, item] of Object.entries(own)) {
          if (full()) break;
          if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
          out += `${comma ? ',' : ''}${JSON.stringify(k)}:`;
          comma = true;
          put(item, k);
        }
        out += '}';
      }
      open.delete(own);
    }
  };
  if (value === undefined) return 'undefined';
  put(value, '');
  return out.length > CLIP ? `${out.slice(0, CLIP)}…` : out;
}

function sliceOf(state: unknown): Record<string, unknown> {
  return isRecord(state) && isRecord(state.drawerReducer) ? state.drawerReducer : {};
}

export function describeAction(action: unknown, before: unknown, after: unknown): string {
  if (!isRecord(action)) return `action=${typeof action}`;
  const { type, ...fields } = action;
  const parts = [`action=${String(type)}`];
  if (Object.keys(fields).length > 0) parts.push(clippedJson(fields));
  const prev = sliceOf(before);
  const next = sliceOf(after);
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  const changes: string[] = [];
  keys.forEach((key) => {
    if (prev[key] !== next[key]) changes.push(`${key}: ${clippedJson(prev[key])} -> ${clippedJson(next[key])}`);
  });
  parts.push(changes.length > 0 ? changes.join(' | ') : 'unchanged');
  return parts.join(' ');
}

export const actionLogger: Middleware = (api) => (next) => (action) => {
  const before: unknown = api.getState();
  const result = next(action);
  const after: unknown = api.getState();
  appLog(() => describeAction(action, before, after));
  return result;
};
