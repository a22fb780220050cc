// Writes one line per action to the application log: the action and, for each key of the
// slice that it changed, the value before and after. The line is built only when the log is
// read, so logging costs the same whatever the size of the state (states are immutable, so
// holding the two references is enough).
import type { Middleware } from 'redux';
import { appLog } from '../platform/appLog';
import { isRecord } from './isRecord';

const CLIP = 300;
const SECRET_KEY = /pass|pwd/i;

function json(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    const text = JSON.stringify(value, (key, v: unknown) => (key && SECRET_KEY.test(key) ? '***' : v));
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

function clip(text: string): string {
  return text.length > CLIP ? `${text.slice(0, CLIP)}…(${text.length})` : text;
}

function sliceOf(state: unknown): Record<string, unknown> {
  return isRecord(state) && isRecord(state.drawerReducer) ? state.drawerReducer : {};
}

export function describeAction(action: unknown, before: unknown, after: unknown): string {
  if (!isRecord(action)) return `action=${typeof action}`;
  const { type, ...fields } = action;
  const parts = [`action=${String(type)}`];
  if (Object.keys(fields).length > 0) parts.push(clip(json(fields)));
  const prev = sliceOf(before);
  const next = sliceOf(after);
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  const changes: string[] = [];
  keys.forEach((key) => {
    if (prev[key] !== next[key]) changes.push(`${key}: ${clip(json(prev[key]))} -> ${clip(json(next[key]))}`);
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
