// The catalogue's statements against a reference that sorts in plain code: the ordered indexes
// and the list-category column must give exactly the rows the plain query gave.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ORDERS, queryVods, type OrderKey, type VodFilter } from '../catalogue';
import { openDatabase, type DB } from '../db';
import { seed } from '../seed';
import { loadSettings } from '../settings';

let dir: string;
let db: DB;

/**
 * Opens the same file under dir each time, so the last test can close the database and get its
 * rows back by opening it again. dir has to be set first.
 */
function open(): DB {
  return openDatabase(path.join(dir, 'zindle.db'));
}

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zindle-catalogue-'));
  db = open();
  seed(db, { ...loadSettings({}), dataDir: dir, printMailCodes: false });
});
afterAll(() => {
  db.close();
  // The database is closed before this, since Windows does not let an open file be deleted.
  rmSync(dir, { recursive: true, force: true });
});

type Row = { vod_id: number; type_id: number; type_pid: number; vod_time: number; vod_hits: number; vod_up: number; vod_score: string };

/** The plain reading: the category and its direct sub-categories, sorted here. */
function reference(f: { typeId?: number; order?: OrderKey; page: number; limit: number }): number[] {
  // Reads every video without a WHERE or ORDER BY, so the filtering, order and paging of the
  // expected rows owe nothing to the indexes under test.
  const all = db.prepare('SELECT v.vod_id, v.type_id, t.type_pid, v.vod_time, v.vod_hits, v.vod_up, v.vod_score FROM vods v JOIN types t ON t.type_id = v.type_id').all() as Row[];
  // For category 1, a video of type 11 comes in through its parent, type_pid 1. The match goes one
  // level down, and an unknown category such as 999 matches nothing.
  const inScope = all.filter((r) => f.typeId === undefined || r.type_id === f.typeId || r.type_pid === f.typeId);
  const key: Record<OrderKey, (r: Row) => number> = {
    vod_time: (r) => r.vod_time,
    vod_hits: (r) => r.vod_hits,
    vod_score: (r) => Number(r.vod_score),
    vod_up: (r) => r.vod_up,
  };
  const by = key[f.order ?? 'vod_time'];
  // Equal keys fall back to the higher vod_id first: of ids 7 and 9 with the same time, 9 leads.
  // The rows are compared one by one, so ties need a fixed order.
  inScope.sort((a, b) => by(b) - by(a) || b.vod_id - a.vod_id);
  // Page 2 with a limit of 30 takes positions 30 to 59.
  return inScope.slice((f.page - 1) * f.limit, f.page * f.limit).map((r) => r.vod_id);
}

/**
 * f is spread last, so a case overrides just what it names. typeId and order stay undefined unless
 * given, which the reference reads as the whole catalogue, newest first.
 */
const filter = (f: Partial<VodFilter>): VodFilter => ({ ids: [], wd: '', year: '', page: 1, limit: 30, ...f });

describe('category pages', () => {
  // The last two groups are built from the keys of ORDERS, so a new order is tested within
  // category 2 and over the whole catalogue with no new case. The reference then needs a sort key
  // for it, as its table is typed by OrderKey.
  const cases: [string, Partial<VodFilter>][] = [
    ['a leading category with sub-categories', { typeId: 1 }],
    ['its second page', { typeId: 1, page: 2, limit: 30 }],
    ['a sub-category', { typeId: 11 }],
    ['a leading category without sub-categories', { typeId: 3 }],
    ['the whole catalogue', {}],
    ['an unknown category', { typeId: 999 }],
    ...(Object.keys(ORDERS) as OrderKey[]).map<[string, Partial<VodFilter>]>((order) => [`ordered by ${order}`, { typeId: 2, order, limit: 10 }]),
    ...(Object.keys(ORDERS) as OrderKey[]).map<[string, Partial<VodFilter>]>((order) => [`the ranking by ${order}`, { order, limit: 30 }]),
  ];
  it.each(cases)('%s: the rows and the total of the plain query', (_name, f) => {
    const got = queryVods(db, filter(f));
    // The total counts the matches before paging, so the reference is asked again for one page
    // large enough to hold them all.
    const all = reference({ ...filter(f), page: 1, limit: 10_000 });
    expect(got.rows.map((r) => r.vod_id)).toEqual(reference(filter(f)));
    expect(got.total).toBe(all.length);
  });

  it.each([
    ['a leading category', 'v.vod_tid = ?', [1]],
    ['a sub-category', 'v.type_id = ?', [11]],
  ])('%s is read in index order, without sorting', (_name, where, params) => {
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN SELECT v.vod_id FROM vods v WHERE ${where} ORDER BY ${ORDERS.vod_time} LIMIT 30`)
      .all(...params) as { detail: string }[];
    // SQLite names a temporary B-tree in its plan when it has to sort. Read in index order, the
    // query can stop after 30 entries instead of visiting the whole category.
    expect(plan.map((p) => p.detail).join(' | ')).not.toMatch(/TEMP B-TREE/);
  });

  it('sees a changed video at the next page read (rows kept once read are renewed)', () => {
    const first = queryVods(db, filter({ typeId: 1 })).rows[0];
    // The write goes straight to the table, past the catalogue's own functions, so the next read
    // has to notice it unaided.
    db.prepare('UPDATE vods SET vod_name = ? WHERE vod_id = ?').run('改过的名字', first.vod_id);
    expect(queryVods(db, filter({ typeId: 1 })).rows[0].vod_name).toBe('改过的名字');
    db.prepare('UPDATE vods SET type_id = 21 WHERE vod_id = ?').run(first.vod_id);
    expect(queryVods(db, filter({ typeId: 1 })).rows.map((r) => r.vod_id)).not.toContain(first.vod_id);
    // The limit of 100 keeps the moved video from being missed on a later page. The move stays in
    // the shared database, but the reference reads the live rows, so the next test still holds.
    expect(queryVods(db, filter({ typeId: 2, limit: 100 })).rows.map((r) => r.vod_id)).toContain(first.vod_id);
    expect(queryVods(db, filter({ typeId: 2, limit: 100 })).rows.map((r) => r.vod_id)).toEqual(reference({ typeId: 2, page: 1, limit: 100 }));
  });

  it('fills the list category of a database made before it existed', () => {
    // The triggers and the index go before the column, because SQLite refuses to drop a column
    // that they still use.
    db.exec(`
      DROP TRIGGER vods_tid_insert; DROP TRIGGER vods_tid_retype; DROP TRIGGER vods_tid_types;
      DROP INDEX vods_tid_time; ALTER TABLE vods DROP COLUMN vod_tid;`);
    db.close();
    // Opening the file again has to bring the column back and fill it for rows already there. The
    // new handle replaces the old one, so afterAll closes the right one.
    db = open();
    expect(queryVods(db, filter({ typeId: 1, limit: 100 })).rows.map((r) => r.vod_id)).toEqual(reference({ typeId: 1, page: 1, limit: 100 }));
  });
});
