// Failed logins: counted per account (also for names that do not exist, so a lock-out tells
// nothing about which accounts exist) and per client address. Enough failures in a row lock
// that key for a short while, twice as long at each further lock-out. Only failures count, so
// a client that logs in often with the right password is never slowed.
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
/** The longest lock-out, as a multiple of the first. */
const MAX_GROWTH = 64;

export const accountKey = (userId: number | undefined, typed: string) =>
  userId !== undefined ? `user:${userId}` : `name:${typed.toLowerCase()}`;
export const addressKeyOf = (address: string) => `addr:${address}`;

function rowOf(ctx: Ctx, key: string): FailureRow | undefined {
  return ctx.db.prepare('SELECT * FROM login_failures WHERE key = ?').get(key) as FailureRow | undefined;
}

export interface Limit {
  key: string;
  max: number;
}

/** Attempts whose password is being checked, per database: parallel guesses count as well. */
const inFlight = new WeakMap<object, Map<string, number>>();

function pendingOf(ctx: Ctx): Map<string, number> {
  let map = inFlight.get(ctx.db);
  if (!map) inFlight.set(ctx.db, (map = new Map()));
  return map;
}

export type Attempt = { waitMs: number } | { end(good: boolean): void };

/**
 * Starts a login attempt under the given keys. While a key is locked, or as many attempts are
 * under way as it has tries left, the answer is how long to wait. Otherwise the attempt runs and
 * its `end` records the outcome: a failure under every key, or success, which ends the first
 * key's (the account's) run of failures; the address keeps its count.
 */
export function startAttempt(ctx: Ctx, limits: Limit[], now = Date.now()): Attempt {
  const pending = pendingOf(ctx);
  let waitMs = 0;
  for (const { key, max } of limits) {
    const row = rowOf(ctx, key);
    waitMs = Math.max(waitMs, (row?.locked_until ?? 0) - now);
    const failures = row && now - row.last_at < FORGET_FAILURES_MS ? row.failures : 0;
    if (failures + (pending.get(key) ?? 0) >= max) waitMs = Math.max(waitMs, 1000);
  }
  if (waitMs > 0) return { waitMs };
  for (const { key } of limits) pending.set(key, (pending.get(key) ?? 0) + 1);
  return {
    end(good: boolean) {
      for (const { key } of limits) {
        const left = (pending.get(key) ?? 1) - 1;
        if (left > 0) pending.set(key, left);
        else pending.delete(key);
      }
      if (good) clearFailures(ctx, limits[0].key);
      else recordFailure(ctx, limits);
    },
  };
}

/** Records a failure under each key (with its own limit) and locks those that reached it. */
function recordFailure(ctx: Ctx, limits: Limit[], now = Date.now()): void {
  const { db, settings } = ctx;
  db.transaction(() => {
    for (const { key, max } of limits) {
      const old = rowOf(ctx, key);
      let failures = old && now - old.last_at < FORGET_FAILURES_MS ? old.failures + 1 : 1;
      let locks = old && now - old.last_at < FORGET_LOCKS_MS ? old.locks : 0;
      let lockedUntil = old?.locked_until ?? 0;
      if (failures >= max) {
        lockedUntil = now + settings.loginLockMs * Math.min(2 ** locks, MAX_GROWTH);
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

export function pruneLoginFailures(ctx: Ctx, now = Date.now()): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE last_at < ? AND locked_until < ?').run(now - FORGET_LOCKS_MS, now);
}
