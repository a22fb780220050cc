// Catalogue queries and the record shapes the client reads. Filters become placeholders; the
// sort order is picked from a fixed table, never taken from the request as SQL.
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

export function queryVods(db: DB, f: VodFilter): { total: number; rows: VodRow[] } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (f.typeId !== undefined) {
    where.push('v.type_id IN (SELECT type_id FROM types WHERE type_id = ? OR type_pid = ?)');
    params.push(f.typeId, f.typeId);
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
    const all = db.prepare(`${SELECT}${clause}`).all(...params) as VodRow[];
    const pos = new Map(f.ids.map((id, i) => [id, i]));
    all.sort((a, b) => (pos.get(a.vod_id) ?? 0) - (pos.get(b.vod_id) ?? 0));
    return { total: all.length, rows: all.slice(offset, offset + f.limit) };
  }
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM vods v${clause}`).get(...params) as { n: number };
  const rows = db
    .prepare(`${SELECT}${clause} ORDER BY ${ORDERS[f.order ?? 'vod_time']} LIMIT ? OFFSET ?`)
    .all(...params, f.limit, offset) as VodRow[];
  return { total: n, rows };
}

export function findVod(db: DB, vodId: number): VodRow | undefined {
  return db.prepare(`${SELECT} WHERE v.vod_id = ?`).get(vodId) as VodRow | undefined;
}

/** Seconds since the epoch as the catalogue writes times: China time, "YYYY-MM-DD HH:mm:ss". */
export function formatTime(sec: number): string {
  const d = new Date((sec + 8 * 3600) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

export const posterPath = (vodId: number) => `/pic/poster/${vodId}.svg`;
export const slidePath = (vodId: number) => `/pic/slide/${vodId}.svg`;

/** A full catalogue record: every field of the client's VideoRecord, and a few more. */
export function vodRecord(row: VodRow, origin: string): Record<string, unknown> {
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
  return db.prepare('SELECT * FROM types ORDER BY type_sort, type_id').all() as TypeRow[];
}

export function typeExists(db: DB, typeId: number): boolean {
  return !!db.prepare('SELECT 1 FROM types WHERE type_id = ?').get(typeId);
}
