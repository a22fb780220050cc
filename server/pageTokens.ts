// One-time tokens of a rendered form page (the recharge page): each page load gets its own,
// bound to the session, and a POST spends it, so one page can be submitted once and a replayed
// POST is refused. Only hashes are stored.
import { randomBytes } from 'node:crypto';
import type { Ctx } from './context';
import { hashSid } from './sessions';

/** A page left open longer than this must be loaded again. */
const PAGE_TOKEN_TTL_MS = 30 * 60_000;
/** Pages of one session open at the same time; older tokens than these lapse. */
const OPEN_PAGES = 10;

export function issuePageToken(ctx: Ctx, sidHash: string, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  const { db } = ctx;
  db.transaction(() => {
    db.prepare('INSERT INTO page_tokens (token_hash, sid_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashSid(token),
      sidHash,
      now,
      now + PAGE_TOKEN_TTL_MS,
    );
    db.prepare(
      `DELETE FROM page_tokens WHERE sid_hash = ? AND token_hash NOT IN
         (SELECT token_hash FROM page_tokens WHERE sid_hash = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(sidHash, sidHash, OPEN_PAGES);
  })();
  return token;
}

/** True once for a live token of this session's pages; it is used up by the call. */
export function spendPageToken(ctx: Ctx, sidHash: string, token: string, now = Date.now()): boolean {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return false;
  const res = ctx.db
    .prepare('DELETE FROM page_tokens WHERE token_hash = ? AND sid_hash = ? AND expires_at > ?')
    .run(hashSid(token), sidHash, now);
  return res.changes === 1;
}

export function prunePageTokens(ctx: Ctx, now = Date.now()): void {
  ctx.db.prepare('DELETE FROM page_tokens WHERE expires_at <= ?').run(now);
}
