// Reading request parameters: every value is checked for kind and size here, so a malformed,
// repeated or oversized parameter becomes a clear refusal instead of reaching SQL or a crash.
import { badParam } from './reply';

export type Fields = Record<string, unknown>;

/** A query or body as a plain record; anything else (null, an array, a text) is empty. */
export function fields(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** Query and body merged; the body wins. Some requests send their values in the query. */
export function merged(query: unknown, body: unknown): Fields {
  return { ...fields(query), ...fields(body) };
}

function scalar(src: Fields, key: string, label: string): string | undefined {
  const v = src[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  badParam(`${label}格式不正确`);
}

export interface TextRule {
  label: string;
  required?: boolean;
  max: number;
  pattern?: RegExp;
  patternMsg?: string;
}

/** A text parameter; absent or empty gives "" unless required. */
export function text(src: Fields, key: string, rule: TextRule): string {
  const v = scalar(src, key, rule.label) ?? '';
  if (v === '') {
    if (rule.required) badParam(`请输入${rule.label}`);
    return '';
  }
  if ([...v].length > rule.max) badParam(`${rule.label}过长（最多${rule.max}个字符）`);
  if (rule.pattern && !rule.pattern.test(v)) badParam(rule.patternMsg ?? `${rule.label}格式不正确`);
  return v;
}

export interface IntRule {
  label: string;
  min: number;
  max: number;
  def?: number;
}

/** A whole-number parameter within [min, max]; absent or empty gives `def` or a refusal. */
export function int(src: Fields, key: string, rule: IntRule): number {
  const v = scalar(src, key, rule.label);
  if (v === undefined || v === '') {
    if (rule.def !== undefined) return rule.def;
    badParam(`缺少${rule.label}`);
  }
  const s = v.trim();
  if (!/^-?\d{1,12}$/.test(s)) badParam(`${rule.label}必须是整数`);
  const n = Number(s);
  if (n < rule.min || n > rule.max) badParam(`${rule.label}超出范围（${rule.min}-${rule.max}）`);
  return n;
}

/** A comma list of positive ids, without repeats, in the given order. */
export function idList(src: Fields, key: string, label: string, maxCount: number, required = false): number[] {
  const raw = text(src, key, { label, max: maxCount * 12, required });
  if (raw === '') return [];
  const out: number[] = [];
  for (const piece of raw.split(',')) {
    const s = piece.trim();
    if (s === '') continue;
    if (!/^\d{1,10}$/.test(s) || Number(s) < 1) badParam(`${label}格式不正确`);
    const n = Number(s);
    if (!out.includes(n)) out.push(n);
  }
  if (out.length > maxCount) badParam(`${label}过多（最多${maxCount}个）`);
  if (required && out.length === 0) badParam(`请指定${label}`);
  return out;
}

/** Page and page size with the usual bounds. */
export function paging(
  src: Fields,
  pageKey: 'pg' | 'page',
  defLimit: number,
  maxLimit: number,
): { page: number; limit: number } {
  const page = int(src, pageKey, { label: '页码', min: 1, max: 100000, def: 1 });
  const limit = int(src, 'limit', { label: '每页数量', min: 1, max: maxLimit, def: defLimit });
  return { page, limit };
}
