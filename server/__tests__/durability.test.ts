// Acknowledged writes last: every commit is synced to disk before the reply (a power cut keeps
// it), and a server killed with SIGKILL in the middle of writes has, once started again, every
// write it acknowledged, with balances that match the orders.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db';
import { Client } from './httpClient';

// Two starts of a server process (TypeScript compiled as it loads) on a busy machine.
jest.setTimeout(90_000);

const ROOT = path.resolve(__dirname, '..', '..');
let dataDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zindle-durable-'));
});
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts `npm start`'s server on a free loopback port over the test's data folder. */
function startServer(): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('ZINDLE_') || k === 'PORT' || k === 'HOST') delete env[k];
  Object.assign(env, { NODE_ENV: 'development', ZINDLE_SKIP_BUILD: '1', ZINDLE_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ZINDLE_LOG: '0', ZINDLE_PRINT_MAIL_CODES: '0' });
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = '';
    const limit = setTimeout(() => {
      proc.kill('SIGKILL');
      reject(new Error(`the server did not start: ${out}`));
    }, 60_000);
    const read = (d: Buffer) => {
      out += d.toString();
      const m = /demo server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(limit);
        resolve(m[1]);
      }
    };
    proc.stdout?.on('data', read);
    proc.stderr?.on('data', read);
    proc.once('exit', (code) => {
      clearTimeout(limit);
      reject(new Error(`the server ended (${code}): ${out}`));
    });
  });
}

const killed = (proc: ChildProcess) => new Promise<void>((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve() : proc.once('exit', () => resolve())));

describe('the database', () => {
  it('syncs every commit to disk (synchronous FULL, in WAL mode)', () => {
    const db = openDatabase(path.join(dataDir, 'pragma.db'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2: FULL, the WAL synced at each commit; NORMAL (1) syncs only at checkpoints
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});

describe('a server killed in the middle of writes', () => {
  it('keeps every write it acknowledged, and the points match the orders', async () => {
    const url = await startServer();
    const c = new Client(url);
    const login = await c.login('demo', 'demo123');
    expect(login.json.code).toBe(1);
    const start = Number((await c.get<{ info: { user_points: number } }>('/api.php/user/info')).json.info.user_points);

    const likes: number[] = [];
    const orders: string[] = [];
    let nextVideo = 1;
    let stop = false;
    // money (a recharge: an order and points) and records (a favourite), each acknowledged by its reply
    const recharge = async () => {
      const page = await c.raw(`${url}/user/appbuy`);
      const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
      const res = await c.raw(`${url}/user/appbuy`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ csrf, price: '10' }).toString(),
      });
      const code = /order=(ZD\d+)/.exec(res.headers.get('location') ?? '')?.[1];
      if (res.status === 303 && code) orders.push(code);
    };
    const like = async () => {
      const id = nextVideo++;
      const res = await c.get('/user/ajax_ulog', { ac: 'set', id, mid: 1, sid: 1, nid: 1, type: 2 });
      if (res.json.code === 1) likes.push(id);
    };
    const worker = async (n: number) => {
      for (let i = 0; !stop && nextVideo <= 150; i++) {
        try {
          await ((i + n) % 2 ? recharge() : like());
        } catch {
          return; // the server is gone
        }
      }
    };
    let running = 4;
    const workers = Array.from({ length: 4 }, (_, n) => worker(n).finally(() => (running -= 1)));
    // killed while the four keep writing
    while (likes.length + orders.length < 40 && running === 4) await new Promise((r) => setTimeout(r, 5));
    expect(running).toBe(4);
    const proc = child as ChildProcess;
    proc.kill('SIGKILL');
    stop = true;
    await Promise.all(workers);
    await killed(proc);
    expect(likes.length).toBeGreaterThan(5);
    expect(orders.length).toBeGreaterThan(5);

    const again = new Client(await startServer());
    expect((await again.login('demo', 'demo123')).json.code).toBe(1);
    const liked = await again.get<{ list: { ulog_rid: number }[] }>('/user/ajax_ulog', { type: 2, page: 1, limit: 100 });
    const likedIds = new Set(liked.json.list.map((e) => e.ulog_rid));
    expect(likes.filter((id) => !likedIds.has(id))).toEqual([]);

    const kept: { order_code: string; order_points: number }[] = [];
    for (let pg = 1; ; pg++) {
      const res = await again.post<{ list: { order_code: string; order_points: number }[] }>('/api.php/user/orders', { page: pg });
      kept.push(...res.json.list);
      if (res.json.list.length < 20) break;
    }
    const keptCodes = new Set(kept.map((o) => o.order_code));
    expect(orders.filter((code) => !keptCodes.has(code))).toEqual([]);
    const points = Number((await again.get<{ info: { user_points: number } }>('/api.php/user/info')).json.info.user_points);
    expect(points).toBe(start + kept.reduce((sum, o) => sum + o.order_points, 0));
  });
});
