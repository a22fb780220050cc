// Catalogue queries and the record shapes the client reads. Filters become placeholders; the
// sort order is picked from a fixed table, never taken from the request as SQL. Statements are
// prepared once per database and text; the orders have indexes, so a page of a category is
// read in order rather than by sorting the whole category.
import type { Statement } from 'better-sqlite3';
import type { DB } from './db';
import type { SeedVod } from './seed';
import { withOrigin } from './origin';

export const ORDERS = {
  vod_time: 'v.vod_time DESC, v.vod_id DESC',
  vod_hits: 'v.vod_hits DESC, v.vod_id DESC',
  vod_score: 'CAST(v.vod_score AS REAL) DESC, v.vod_id DESC',
  vod_up: 'v.vod_up DESC, v.vod_id DESC',
} as const;

export type OrderKey = keyof typeof ORDERS;

export function isOrderKey(s: string): s is OrderKey {
  return Object.prototype.hasOwnProperty.call(ORDERS, s);
}

export interface VodFilter {
  typeId?: number;
  ids: number[];
  wd: string;
  year: string;
  level?: number;
  /** Absent: newest first, or the order of `ids` when ids are given. */
  order?: OrderKey;
  page: number;
  limit: number;
}

/** A stored video with its category's name joined in. */
export type VodRow = SeedVod & { type_name: string };

function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const SELECT = 'SELECT v.*, t.type_name FROM vods v JOIN types t ON t.type_id = v.type_id';

const statements = new WeakMap<DB, Map<string, Statement>>();
/** Filters combine into many texts (an id list of each length): the oldest are let go. */
const MAX_STATEMENTS = 256;

/** The prepared statement for `sql` on `db`, prepared on first use. The texts are this file's own. */
export function statement(db: DB, sql: string): Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let st = byText.get(sql);
  if (!st) {
    st = db.prepare(sql);
    if (byText.size >= MAX_STATEMENTS) byText.delete(byText.keys().next().value as string);
    byText.set(sql, st);
  }
  return st;
}

/**
 * The condition for "category t and its sub-categories". A leading category is one range of
 * the list-category index; a sub-category without sub-categories of its own, one range of the
 * category index; anything deeper takes the general form.
 */
function categoryScope(db: DB, typeId: number): { sql: string; params: number[] } {
  const row = statement(db, 'SELECT type_pid, EXISTS (SELECT 1 FROM types c WHERE c.type_pid = ?) AS kids FROM types WHERE type_id = ?').get(
    typeId,
    typeId,
  ) as { type_pid: number; kids: number } | undefined;
  if (row?.type_pid === 0) return { sql: 'v.vod_tid = ?', params: [typeId] };
  if (!row || !row.kids) return { sql: 'v.type_id = ?', params: [typeId] };
  return { sql: 'v.type_id IN (SELECT type_id FROM types WHERE type_id = ? OR type_pid = ?)', params: [typeId, typeId] };
}

export function queryVods(db: DB, f: VodFilter): { total: number; rows: VodRow[] } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (f.typeId !== undefined) {
    const scope = categoryScope(db, f.typeId);
    where.push(scope.sql);
    params.push(...scope.params);
  }
  if (f.ids.length) {
    where.push(`v.vod_id IN (${f.ids.map(() => '?').join(', ')})`);
    params.push(...f.ids);
  }
  if (f.wd) {
    where.push("v.vod_name LIKE ? ESCAPE '\\'");
    params.push(`%${escapeLike(f.wd)}%`);
  }
  if (f.year) {
    where.push('v.vod_year = ?');
    params.push(f.year);
  }
  if (f.level !== undefined) {
    where.push('v.vod_level = ?');
    params.push(f.level);
  }
  const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  const offset = (f.page - 1) * f.limit;

  if (f.ids.length && !f.order) {
    // In the order the ids were given.
    const found = statement(db, `SELECT v.vod_id FROM vods v${clause}`).pluck().all(...params) as number[];
    const pos = new Map(f.ids.map((id, i) => [id, i]));
    found.sort((a, b) => (pos.get(a) ?? 0) - (pos.get(b) ?? 0));
    return { total: found.length, rows: vodRows(db, found.slice(offset, offset + f.limit)) };
  }
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM vods v${clause}`).get(...params) as { n: number };
  const ids = statement(db, `SELECT v.vod_id FROM vods v${clause} ORDER BY ${ORDERS[f.order ?? 'vod_time']} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, f.limit, offset) as number[];
  return { total: n, rows: vodRows(db, ids) };
}

// Reading a stored video into an object costs far more than finding it (25 columns, mostly
// Chinese text), and the catalogue rarely changes: rows are kept once read, until a trigger
// counts a change of the videos or categories.
const rowCache = new WeakMap<DB, { version: string | undefined; rows: Map<number, VodRow> }>();

function vodRows(db: DB, ids: readonly number[]): VodRow[] {
  const version = (statement(db, "SELECT value FROM meta WHERE key = 'catalogue_version'").pluck().get() as string | undefined) ?? '';
  let cache = rowCache.get(db);
  if (!cache || cache.version !== version) {
    cache = { version, rows: new Map() };
    rowCache.set(db, cache);
  }
  const rows: VodRow[] = [];
  for (const id of ids) {
    let row = cache.rows.get(id);
    if (!row) {
      row = statement(db, `${SELECT} WHERE v.vod_id = ?`).get(id) as VodRow | undefined;
      if (!row) continue;
      cache.rows.set(id, row);
    }
    rows.push(row);
  }
  return rows;
}

export function findVod(db: DB, vodId: number): VodRow | undefined {
  return vodRows(db, [vodId])[0];
}

/** Seconds since the epoch as the catalogue writes times: China time, "YYYY-MM-DD HH:mm:ss". */
export function formatTime(sec: number): string {
  const d = new Date((sec + 8 * 3600) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

export const posterPath = (vodId: number) => `/pic/poster/${vodId}.svg`;
export const slidePath = (vodId: number) => `/pic/slide/${vodId}.svg`;

// Records made from a kept row, per origin; they go with the row when the catalogue changes.
const records = new WeakMap<VodRow, Map<string, Readonly<Record<string, unknown>>>>();

/** A full catalogue record: every field of the client's VideoRecord, and a few more. */
export function vodRecord(row: VodRow, origin: string): Readonly<Record<string, unknown>> {
  let byOrigin = records.get(row);
  if (!byOrigin) {
    byOrigin = new Map();
    records.set(row, byOrigin);
  }
  let record = byOrigin.get(origin);
  if (!record) {
    // Origins come from the request's Host header: only a few are kept.
    if (byOrigin.size >= 4) byOrigin.clear();
    record = Object.freeze(makeVodRecord(row, origin));
    byOrigin.set(origin, record);
  }
  return record;
}

function makeVodRecord(row: VodRow, origin: string): Record<string, unknown> {
  return {
    vod_id: row.vod_id,
    type_id: row.type_id,
    type_name: row.type_name,
    vod_name: row.vod_name,
    vod_en: row.vod_en,
    vod_pic: posterPath(row.vod_id),
    vod_pic_slide: `${origin}${slidePath(row.vod_id)}`,
    vod_year: row.vod_year,
    vod_area: row.vod_area,
    vod_lang: row.vod_lang,
    vod_actor: row.vod_actor,
    vod_director: row.vod_director,
    vod_content: row.vod_content,
    vod_remarks: row.vod_remarks,
    vod_score: row.vod_score,
    vod_hits: row.vod_hits,
    vod_up: row.vod_up,
    vod_level: row.vod_level,
    vod_duration: row.vod_duration,
    vod_time: formatTime(row.vod_time),
    vod_play_from: row.vod_play_from,
    vod_play_url: withOrigin(row.vod_play_url, origin),
    vod_down_from: row.vod_down_from,
    vod_down_url: withOrigin(row.vod_down_url, origin),
    vod_points_play: row.vod_points_play,
    vod_points_down: row.vod_points_down,
  };
}

/** The short record of the category-list mode. */
export function vodBrief(row: VodRow): Record<string, unknown> {
  return {
    vod_id: row.vod_id,
    vod_name: row.vod_name,
    type_id: row.type_id,
    type_name: row.type_name,
    vod_en: row.vod_en,
    vod_time: formatTime(row.vod_time),
    vod_remarks: row.vod_remarks,
    vod_play_from: row.vod_play_from,
  };
}

export interface TypeRow {
  type_id: number;
  type_pid: number;
  type_name: string;
  type_en: string;
  type_sort: number;
  type_years: string;
}

export function allTypes(db: DB): TypeRow[] {
  return statement(db, 'SELECT * FROM types ORDER BY type_sort, type_id').all() as TypeRow[];
}

export function typeExists(db: DB, typeId: number): boolean {
  return !!statement(db, 'SELECT 1 FROM types WHERE type_id = ?').get(typeId);
}
