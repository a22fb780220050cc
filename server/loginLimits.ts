// Failed logins, counted under several keys at once, each with its own limit and lock-out:
// - an account from one client address (few tries, then a lock that doubles at each further
//   lock-out): a guesser locks only itself out, never the owner elsewhere;
// - a client address over all accounts (more tries, the same growing lock);
// - an account over all addresses (many more tries, then a short lock of fixed length), against
//   guessing spread over many addresses;
// - a known device (a browser or phone that signed in to that account before), which skips the
//   three keys above and counts its own tries, so the owner gets in while others keep failing.
// Names that do not exist count the same, so a lock-out tells nothing about which accounts
// exist. Only failures count: a client that logs in often with the right password is never slowed.
import type { Ctx } from './context';

interface FailureRow {
  key: string;
  failures: number;
  last_at: number;
  locked_until: number;
  locks: number;
}

/** A quiet stretch after which a key's failures are forgotten (its lock-outs after a day). */
const FORGET_FAILURES_MS = 15 * 60_000;
const FORGET_LOCKS_MS = 24 * 3600_000;
/** The longest growing lock-out, as a multiple of the first. */
const MAX_GROWTH = 64;

export const accountKey = (userId: number | undefined, typed: string) =>
  userId !== undefined ? `user:${userId}` : `name:${typed.toLowerCase()}`;
export const addressKeyOf = (address: string) => `addr:${address}`;
export const accountAtAddressKey = (account: string, address: string) => `${account}@${address}`;
export const deviceKeyOf = (deviceId: string) => `device:${deviceId}`;

export interface Limit {
  key: string;
  /** Failures in a row that lock the key. */
  max: number;
  /** The first lock-out. */
  lockMs: number;
  /** Each further lock-out of a run without success lasts twice as long as the one before. */
  grows: boolean;
  /** Failures are counted (and lock the key) but a lock does not stop this attempt. */
  countOnly?: boolean;
}

function rowOf(ctx: Ctx, key: string): FailureRow | undefined {
  return ctx.db.prepare('SELECT * FROM login_failures WHERE key = ?').get(key) as FailureRow | undefined;
}

/** Attempts whose password is being checked, per database: parallel guesses count as well. */
const inFlight = new WeakMap<object, Map<string, number>>();

function pendingOf(ctx: Ctx): Map<string, number> {
  let map = inFlight.get(ctx.db);
  if (!map) inFlight.set(ctx.db, (map = new Map()));
  return map;
}

/**
 * An attempt's outcome: true (success), false (a failure), or undefined for one that proved
 * nothing either way (a right password still waiting for its e-mail code).
 */
export type Attempt = { waitMs: number } | { end(good: boolean | undefined): void };

/** How long the key makes an attempt wait now: its lock, or a second while its last tries are under way. */
export function waitOf(ctx: Ctx, { key, max }: Limit): number {
  const now = ctx.clock();
  const row = rowOf(ctx, key);
  const failures = row && now - row.last_at < FORGET_FAILURES_MS ? row.failures : 0;
  const busy = failures + (pendingOf(ctx).get(key) ?? 0) >= max ? 1000 : 0;
  return Math.max(0, (row?.locked_until ?? 0) - now, busy);
}

/**
 * Starts a login attempt under the given keys. While a key is locked, or as many attempts are
 * under way as it has tries left, the answer is how long to wait. Otherwise the attempt runs and
 * its `end` records the outcome: a failure under every key, or success, which ends the first
 * key's run of failures; the others keep their counts.
 */
export function startAttempt(ctx: Ctx, limits: Limit[]): Attempt {
  const pending = pendingOf(ctx);
  const checked = limits.filter((l) => !l.countOnly);
  const waitMs = Math.max(0, ...checked.map((l) => waitOf(ctx, l)));
  if (waitMs > 0) return { waitMs };
  for (const { key } of checked) pending.set(key, (pending.get(key) ?? 0) + 1);
  return {
    end(good: boolean | undefined) {
      for (const { key } of checked) {
        const left = (pending.get(key) ?? 1) - 1;
        if (left > 0) pending.set(key, left);
        else pending.delete(key);
      }
      if (good) clearFailures(ctx, limits[0].key);
      else if (good === false) recordFailure(ctx, limits, ctx.clock());
    },
  };
}

/** Records a failure under each key (with its own limit) and locks those that reached it. */
function recordFailure(ctx: Ctx, limits: Limit[], now: number): void {
  const { db } = ctx;
  db.transaction(() => {
    for (const { key, max, lockMs, grows } of limits) {
      const old = rowOf(ctx, key);
      let failures = old && now - old.last_at < FORGET_FAILURES_MS ? old.failures + 1 : 1;
      let locks = old && now - old.last_at < FORGET_LOCKS_MS ? old.locks : 0;
      let lockedUntil = old?.locked_until ?? 0;
      if (failures >= max) {
        lockedUntil = now + lockMs * (grows ? Math.min(2 ** locks, MAX_GROWTH) : 1);
        locks += 1;
        failures = 0;
      }
      db.prepare(
        `INSERT INTO login_failures (key, failures, last_at, locked_until, locks) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
           locked_until = excluded.locked_until, locks = excluded.locks`,
      ).run(key, failures, now, lockedUntil, locks);
    }
  })();
}

function clearFailures(ctx: Ctx, key: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE key = ?').run(key);
}

export function pruneLoginFailures(ctx: Ctx): void {
  const now = ctx.clock();
  ctx.db.prepare('DELETE FROM login_failures WHERE last_at < ? AND locked_until < ?').run(now - FORGET_LOCKS_MS, now);
}
