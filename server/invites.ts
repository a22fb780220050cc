// Invitation credits. A visit of an invite link credits the inviter at most once per visitor
// address and day (and once ever per logged-in visitor), never for the inviter's own login, and
// at most a day's cap of points. The inviter is noted for a later registration from the same
// browser in a cookie of its own, so a visit makes no session row.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { readCookie, setCookie } from './cookies';
import { cookieSecure } from './sessions';
import { findUserById } from './users';

export const INVITER_COOKIE = 'zindle_inviter';
const NOTE_SECONDS = 7 * 86400;
const DAY_MS = 86400_000;
/** Days are counted in China time, as the site's times are. */
const CHINA_OFFSET_MS = 8 * 3600_000;
/** Address entries are needed for the day they count; they are dropped after this long. */
const KEEP_ADDRESS_MS = 2 * DAY_MS;

export function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** Credits the inviter for this visit when the rules allow it; true when points were given. */
export function creditVisit(ctx: Ctx, inviterId: number, visitorId: number | undefined, address: string, now = Date.now()): boolean {
  const { db, settings } = ctx;
  const points = settings.inviteVisitPoints;
  const dayStart = chinaDayStart(now);
  return db.transaction(() => {
    const { earned } = db
      .prepare('SELECT COALESCE(SUM(points), 0) AS earned FROM visits WHERE inviter_id = ? AND visit_time >= ?')
      .get(inviterId, dayStart) as { earned: number };
    if (earned + points > settings.inviteVisitDayCap) return false;
    if (visitorId !== undefined) {
      const seen = db.prepare('SELECT 1 FROM visits WHERE inviter_id = ? AND visitor_key = ?').get(inviterId, `user:${visitorId}`);
      if (seen) return false;
    }
    const day = new Date(dayStart + CHINA_OFFSET_MS).toISOString().slice(0, 10);
    const res = db
      .prepare('INSERT INTO visits (inviter_id, visitor_key, visit_time, points) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(inviterId, `addr:${day}:${address}`, now, points);
    if (!res.changes) return false;
    if (visitorId !== undefined) {
      db.prepare('INSERT INTO visits (inviter_id, visitor_key, visit_time, points) VALUES (?, ?, ?, 0)').run(inviterId, `user:${visitorId}`, now);
    }
    db.prepare('UPDATE users SET user_points = user_points + ? WHERE user_id = ?').run(points, inviterId);
    return true;
  })();
}

export function noteInviter(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, inviterId: number): void {
  setCookie(reply, INVITER_COOKIE, String(inviterId), { maxAge: NOTE_SECONDS, secure: cookieSecure(ctx, req) });
}

export function forgetInviter(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): void {
  if (readCookie(req, INVITER_COOKIE) !== undefined) setCookie(reply, INVITER_COOKIE, '', { maxAge: 0, secure: cookieSecure(ctx, req) });
}

/** The inviter noted for this browser (by the visit cookie), when that user exists. */
export function notedInviter(ctx: Ctx, req: FastifyRequest): number {
  const raw = readCookie(req, INVITER_COOKIE);
  if (!raw || !/^\d{1,9}$/.test(raw)) return 0;
  return findUserById(ctx.db, Number(raw)) ? Number(raw) : 0;
}

export function pruneVisits(ctx: Ctx, now = Date.now()): void {
  ctx.db.prepare("DELETE FROM visits WHERE visitor_key LIKE 'addr:%' AND visit_time < ?").run(now - KEEP_ADDRESS_MS);
}
