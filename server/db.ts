// The SQLite database: schema and opening. All statements elsewhere are prepared with
// placeholders; no value is ever pasted into SQL text.
import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { nameSkeleton } from './nameSkeleton';

export type DB = Database.Database;

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS types (
  type_id INTEGER PRIMARY KEY,
  type_pid INTEGER NOT NULL DEFAULT 0,
  type_name TEXT NOT NULL,
  type_en TEXT NOT NULL DEFAULT '',
  type_sort INTEGER NOT NULL,
  type_years TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS groups (
  group_id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  group_status INTEGER NOT NULL,
  group_popedom TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vods (
  vod_id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES types(type_id),
  vod_name TEXT NOT NULL,
  vod_en TEXT NOT NULL,
  vod_year TEXT NOT NULL,
  vod_area TEXT NOT NULL,
  vod_lang TEXT NOT NULL,
  vod_actor TEXT NOT NULL,
  vod_director TEXT NOT NULL,
  vod_content TEXT NOT NULL,
  vod_remarks TEXT NOT NULL,
  vod_score TEXT NOT NULL,
  vod_hits INTEGER NOT NULL,
  vod_up INTEGER NOT NULL,
  vod_level INTEGER NOT NULL DEFAULT 0,
  vod_time INTEGER NOT NULL,
  vod_duration TEXT NOT NULL,
  vod_play_from TEXT NOT NULL,
  vod_play_url TEXT NOT NULL,
  vod_down_from TEXT NOT NULL,
  vod_down_url TEXT NOT NULL,
  vod_points_play INTEGER NOT NULL DEFAULT 0,
  vod_points_down INTEGER NOT NULL DEFAULT 0,
  vod_color TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vods_type ON vods(type_id);
CREATE INDEX IF NOT EXISTS vods_time ON vods(vod_time);
-- The catalogue's orders, so that a page is read in order instead of sorting the list.
CREATE INDEX IF NOT EXISTS vods_type_time ON vods(type_id, vod_time DESC, vod_id DESC);
CREATE INDEX IF NOT EXISTS vods_time_id ON vods(vod_time DESC, vod_id DESC);
CREATE INDEX IF NOT EXISTS vods_hits ON vods(vod_hits DESC, vod_id DESC);
CREATE INDEX IF NOT EXISTS vods_up ON vods(vod_up DESC, vod_id DESC);
CREATE INDEX IF NOT EXISTS vods_score ON vods(CAST(vod_score AS REAL) DESC, vod_id DESC);
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  user_email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pwd_hash TEXT NOT NULL,
  pwd_salt TEXT NOT NULL,
  group_id INTEGER NOT NULL REFERENCES groups(group_id),
  user_points INTEGER NOT NULL DEFAULT 0 CHECK (user_points >= 0),
  user_end_time INTEGER NOT NULL DEFAULT 0,
  user_reg_time INTEGER NOT NULL,
  user_pid INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  sid_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  verify_code TEXT,
  verify_expires INTEGER,
  inviter_id INTEGER,
  csrf TEXT NOT NULL,
  -- SHA-256 of the session's download token (media downloads that cannot carry the cookie)
  dl_token_hash TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS mail_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mail_codes_email ON mail_codes(email, purpose);
CREATE TABLE IF NOT EXISTS ulogs (
  ulog_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  ulog_mid INTEGER NOT NULL,
  ulog_type INTEGER NOT NULL,
  ulog_rid INTEGER NOT NULL,
  ulog_sid INTEGER NOT NULL,
  ulog_nid INTEGER NOT NULL,
  ulog_points INTEGER NOT NULL DEFAULT 0,
  ulog_time INTEGER NOT NULL,
  -- rises with every insert or update: the list order, finer than ulog_time's seconds
  ulog_touch INTEGER NOT NULL,
  UNIQUE (user_id, ulog_mid, ulog_type, ulog_rid)
);
CREATE INDEX IF NOT EXISTS ulogs_user ON ulogs(user_id, ulog_type, ulog_touch);
CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  order_code TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL,
  order_price INTEGER NOT NULL,
  order_points INTEGER NOT NULL,
  order_time INTEGER NOT NULL,
  order_pay_type TEXT NOT NULL,
  order_pay_time INTEGER NOT NULL,
  order_remarks TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, order_time);
CREATE TABLE IF NOT EXISTS visits (
  inviter_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  visitor_key TEXT NOT NULL,
  visit_time INTEGER NOT NULL,
  -- points credited for this visit (the day's cap counts them)
  points INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (inviter_id, visitor_key)
);
CREATE TABLE IF NOT EXISTS mail_sends (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mail_sends_email ON mail_sends(email, sent_at);
CREATE INDEX IF NOT EXISTS mail_sends_address ON mail_sends(address, sent_at);
CREATE TABLE IF NOT EXISTS page_tokens (
  token_hash TEXT PRIMARY KEY,
  sid_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS page_tokens_session ON page_tokens(sid_hash, created_at);
CREATE TABLE IF NOT EXISTS login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  locks INTEGER NOT NULL DEFAULT 0
);
`;

/** Columns added after the first schema: added to older files when they are opened. */
const ADDED_COLUMNS: { table: string; column: string; decl: string }[] = [
  { table: 'sessions', column: 'dl_token_hash', decl: 'TEXT' },
  { table: 'visits', column: 'points', decl: 'INTEGER NOT NULL DEFAULT 0' },
  // the client address of a guest session (image code only), which bounds how many it holds
  { table: 'sessions', column: 'guest_addr', decl: 'TEXT' },
  // the account name as it reads (see nameSkeleton), so that a look-alike of a name is found
  { table: 'users', column: 'name_key', decl: 'TEXT' },
  // where a play record's episode was left and its length (seconds); null while not told
  { table: 'ulogs', column: 'ulog_pos', decl: 'INTEGER' },
  { table: 'ulogs', column: 'ulog_dur', decl: 'INTEGER' },
];

/** Indexes over added columns (made once the columns exist). */
const LATER_INDEXES = `
CREATE INDEX IF NOT EXISTS sessions_dl_token ON sessions(dl_token_hash);
CREATE INDEX IF NOT EXISTS visits_time ON visits(inviter_id, visit_time);
CREATE INDEX IF NOT EXISTS sessions_guest_addr ON sessions(guest_addr, created_at) WHERE guest_addr IS NOT NULL;
CREATE INDEX IF NOT EXISTS users_name_key ON users(name_key);
`;

function addMissingColumns(db: DB): void {
  for (const { table, column, decl } of ADDED_COLUMNS) {
    const have = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
    if (!have) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`);
  }
  db.exec(LATER_INDEXES);
  // accounts made before the column existed
  const unkeyed = db.prepare('SELECT user_id, user_name FROM users WHERE name_key IS NULL').all() as { user_id: number; user_name: string }[];
  const setKey = db.prepare('UPDATE users SET name_key = ? WHERE user_id = ?');
  for (const u of unkeyed) setKey.run(nameSkeleton(u.user_name), u.user_id);
}

// `vod_tid`: the category a video is listed under when a leading category is asked for (its
// own category when that leads, else the parent), kept by triggers, so that a category page is
// one ordered index range. Added to databases made before it existed.
const LIST_CATEGORY = `COALESCE((SELECT CASE WHEN t.type_pid = 0 THEN t.type_id ELSE t.type_pid END FROM types t WHERE t.type_id = vods.type_id), vods.type_id)`;
/** Counts changes of the catalogue, so that readers may keep what they read until then. */
const CATALOGUE_CHANGED = `INSERT INTO meta (key, value) VALUES ('catalogue_version', '1')
    ON CONFLICT(key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT);`;
const LIST_CATEGORY_SCHEMA = `
CREATE INDEX IF NOT EXISTS vods_tid_time ON vods(vod_tid, vod_time DESC, vod_id DESC);
CREATE TRIGGER IF NOT EXISTS vods_tid_insert AFTER INSERT ON vods BEGIN
  UPDATE vods SET vod_tid = ${LIST_CATEGORY} WHERE vod_id = NEW.vod_id;
END;
CREATE TRIGGER IF NOT EXISTS vods_tid_retype AFTER UPDATE OF type_id ON vods BEGIN
  UPDATE vods SET vod_tid = ${LIST_CATEGORY} WHERE vod_id = NEW.vod_id;
END;
CREATE TRIGGER IF NOT EXISTS vods_tid_types AFTER UPDATE OF type_pid ON types BEGIN
  UPDATE vods SET vod_tid = ${LIST_CATEGORY} WHERE vods.type_id = NEW.type_id;
END;
${['INSERT', 'UPDATE', 'DELETE']
  .flatMap((event) => ['vods', 'types'].map((table) => [event, table]))
  .map(
    ([event, table]) => `CREATE TRIGGER IF NOT EXISTS catalogue_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
  ${CATALOGUE_CHANGED}
END;`,
  )
  .join('\n')}
`;

function addListCategory(db: DB): void {
  const columns = db.prepare('PRAGMA table_info(vods)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'vod_tid')) {
    db.transaction(() => {
      db.exec('ALTER TABLE vods ADD COLUMN vod_tid INTEGER NOT NULL DEFAULT 0');
      db.exec(`UPDATE vods SET vod_tid = ${LIST_CATEGORY}`);
    })();
  }
  db.exec(LIST_CATEGORY_SCHEMA);
}

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): DB {
  let db: DB;
  try {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
  } catch (e) {
    throw new Error(`cannot open the database ${file}: ${whyNotOpened(file, e)}`);
  }
  // Every commit (points, orders, records) is synced to disk before it is acknowledged: WAL's
  // usual NORMAL would lose the last commits in a power cut, not only in a crash of the system.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('schema_version') as
    | { value: string }
    | undefined;
  if (row && Number(row.value) > SCHEMA_VERSION) {
    db.close();
    throw new Error(`database ${file} was made by a newer server (schema ${row.value})`);
  }
  db.transaction(() => {
    addMissingColumns(db);
    addListCategory(db);
    metaSet(db, 'schema_version', String(SCHEMA_VERSION));
  })();
  return db;
}

/** Why a database file could not be opened, in words that say what to fix. */
function whyNotOpened(file: string, e: unknown): string {
  const dir = path.dirname(file);
  const code = (e as NodeJS.ErrnoException).code;
  // (not instanceof: errors of Node's own modules may come from another realm)
  const message = typeof (e as Error | undefined)?.message === 'string' ? (e as Error).message : String(e);
  // SQLite says only "unable to open database file": look at the folder and the file.
  try {
    if (!statSync(dir).isDirectory()) return `${dir} is not a folder`;
    accessSync(dir, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (err) {
    const c = (err as NodeJS.ErrnoException).code;
    if (c === 'ENOENT' || c === 'ENOTDIR') return `the folder ${dir} cannot be made (${message})`;
    return `no permission to read and write in ${dir} (${c ?? message})`;
  }
  if (existsSync(file)) {
    if (statSync(file).isDirectory()) return `${file} is a folder, not a file`;
    try {
      accessSync(file, constants.R_OK | constants.W_OK);
    } catch (err) {
      return `no permission to read and write the file (${(err as NodeJS.ErrnoException).code ?? message})`;
    }
  }
  if (code === 'SQLITE_NOTADB') return 'the file is not an SQLite database';
  return code ? `${message} (${code})` : message;
}

export function metaGet(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function metaSet(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** A random secret of this database (made on first use), for values the server signs. */
export function serverSecret(db: DB): Buffer {
  const known = metaGet(db, 'secret');
  if (known) return Buffer.from(known, 'base64');
  const made = randomBytes(32);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run('secret', made.toString('base64'));
  return Buffer.from(metaGet(db, 'secret') as string, 'base64');
}
