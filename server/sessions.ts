// Sessions: a random id in an HttpOnly, SameSite=Lax cookie; the server keeps only its SHA-256
// with an expiry. Expired and revoked rows are kept a while so a client can be told which of
// the two ended its login (1003, 1002) rather than just "not logged in" (1001).
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { clientAddress } from './clientAddress';
import { readCookie, setCookie } from './cookies';
import { CODE, refuse } from './reply';

export const SESSION_COOKIE = 'zindle_sid';

/** Rows past their expiry by this long are deleted; their cookies then read as "no login". */
const KEEP_ENDED_MS = 30 * 24 * 3600_000;

export interface SessionRow {
  sid_hash: string;
  user_id: number | null;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  verify_code: string | null;
  verify_expires: number | null;
  inviter_id: number | null;
  csrf: string;
}

export interface UserRow {
  user_id: number;
  user_name: string;
  user_email: string;
  pwd_hash: string;
  pwd_salt: string;
  group_id: number;
  user_points: number;
  user_end_time: number;
  user_reg_time: number;
  user_pid: number;
}

export function hashSid(sid: string): string {
  return createHash('sha256').update(sid).digest('hex');
}

function cookieSid(req: FastifyRequest): string | undefined {
  const sid = readCookie(req, SESSION_COOKIE);
  return sid && /^[A-Za-z0-9_-]{20,100}$/.test(sid) ? sid : undefined;
}

/** The row behind the request's cookie, whatever its state. */
export function findSession(ctx: Ctx, req: FastifyRequest): SessionRow | undefined {
  const sid = cookieSid(req);
  if (!sid) return undefined;
  return ctx.db.prepare('SELECT * FROM sessions WHERE sid_hash = ?').get(hashSid(sid)) as SessionRow | undefined;
}

export function isLive(row: SessionRow | undefined, now = Date.now()): row is SessionRow {
  return !!row && row.revoked_at === null && row.expires_at > now;
}

/** Cookies get Secure when the request or the public address is https. */
export function cookieSecure(ctx: Ctx, req: FastifyRequest): boolean {
  return req.protocol === 'https' || ctx.settings.publicUrl.startsWith('https:');
}

/** The cookie lives as long as its session: a guest's for its short life, renewed with it. */
function setSessionCookie(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, sid: string, guest: boolean): void {
  const ttl = guest ? ctx.settings.guestSessionTtlMs : ctx.settings.sessionTtlMs;
  setCookie(reply, SESSION_COOKIE, sid, { secure: cookieSecure(ctx, req), maxAge: ttl / 1000 });
}

/**
 * A client address holds a bounded number of guest sessions: each new one beyond the bound ends
 * that address's oldest, so a flood of cookie-less image requests does not pile up rows.
 */
function boundGuestSessions(ctx: Ctx, address: string): void {
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE guest_addr = ? AND user_id IS NULL AND sid_hash NOT IN (
         SELECT sid_hash FROM sessions WHERE guest_addr = ? AND user_id IS NULL ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(address, address, ctx.settings.guestSessionsPerAddress);
}

function createSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, userId: number | null): SessionRow {
  const sid = randomBytes(32).toString('base64url');
  const now = Date.now();
  const row: SessionRow = {
    sid_hash: hashSid(sid),
    user_id: userId,
    created_at: now,
    expires_at: now + (userId === null ? ctx.settings.guestSessionTtlMs : ctx.settings.sessionTtlMs),
    revoked_at: null,
    verify_code: null,
    verify_expires: null,
    inviter_id: null,
    csrf: randomBytes(18).toString('base64url'),
  };
  ctx.db
    .prepare(
      `INSERT INTO sessions (sid_hash, user_id, created_at, expires_at, revoked_at, verify_code, verify_expires, inviter_id, csrf)
       VALUES (@sid_hash, @user_id, @created_at, @expires_at, @revoked_at, @verify_code, @verify_expires, @inviter_id, @csrf)`,
    )
    .run(row);
  if (userId === null) {
    const address = clientAddress(req);
    ctx.db.prepare('UPDATE sessions SET guest_addr = ? WHERE sid_hash = ?').run(address, row.sid_hash);
    boundGuestSessions(ctx, address);
  }
  setSessionCookie(ctx, req, reply, sid, userId === null);
  return row;
}

/**
 * A live session for the request, for what needs one (the image code): a guest one is made when
 * there is none. A guest session lives a short while from its last use, so sessions of
 * passing clients do not pile up.
 */
export function ensureSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): SessionRow {
  const row = findSession(ctx, req);
  if (!isLive(row)) return createSession(ctx, req, reply, null);
  if (row.user_id === null) {
    row.expires_at = Date.now() + ctx.settings.guestSessionTtlMs;
    ctx.db.prepare('UPDATE sessions SET expires_at = ? WHERE sid_hash = ?').run(row.expires_at, row.sid_hash);
    const sid = cookieSid(req);
    if (sid) setSessionCookie(ctx, req, reply, sid, true);
  }
  return row;
}

/**
 * Starts a fresh session for a user who just logged in. The previous session's id is dropped
 * (a session id seen before login never becomes a logged-in one); an inviter noted on it moves on.
 */
export function startUserSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, userId: number): SessionRow {
  const old = findSession(ctx, req);
  if (old) ctx.db.prepare('DELETE FROM sessions WHERE sid_hash = ?').run(old.sid_hash);
  const row = createSession(ctx, req, reply, userId);
  if (old?.inviter_id) {
    ctx.db.prepare('UPDATE sessions SET inviter_id = ? WHERE sid_hash = ?').run(old.inviter_id, row.sid_hash);
    row.inviter_id = old.inviter_id;
  }
  return row;
}

export function endSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): void {
  const row = findSession(ctx, req);
  // A guest session holds no login to end, only the image code and the inviter note; the app
  // logs out whenever a login-only request answers 1001, which must not lose them.
  if (isLive(row) && row.user_id === null) return;
  if (row) ctx.db.prepare('DELETE FROM sessions WHERE sid_hash = ?').run(row.sid_hash);
  setCookie(reply, SESSION_COOKIE, '', { secure: cookieSecure(ctx, req), maxAge: 0 });
}

/** Why a session row holds no login (the code and text of the refusal), or undefined when it does. */
export function loginProblem(row: SessionRow | undefined): { code: number; msg: string } | undefined {
  if (!row || row.user_id === null) return { code: CODE.NOT_LOGGED_IN, msg: '请先登录' };
  if (row.revoked_at !== null) return { code: CODE.REVOKED, msg: '登录已被注销，请重新登录' };
  if (row.expires_at <= Date.now()) return { code: CODE.EXPIRED, msg: '登录已过期，请重新登录' };
  return undefined;
}

/** The logged-in user, or a refusal with the login-state code that explains why not. */
export function requireUser(ctx: Ctx, req: FastifyRequest): { user: UserRow; session: SessionRow } {
  const row = findSession(ctx, req);
  const problem = loginProblem(row);
  if (problem || !row) refuse(problem?.code ?? CODE.NOT_LOGGED_IN, problem?.msg ?? '请先登录');
  const user = ctx.db.prepare('SELECT * FROM users WHERE user_id = ?').get(row.user_id) as UserRow | undefined;
  if (!user) refuse(CODE.NOT_LOGGED_IN, '请先登录');
  return { user, session: row };
}

/**
 * Changes of the user's records (some of them GET requests that spend points) need the
 * X-Requested-With header the app sends with every request. The session cookie travels with a
 * link or a form of another site as well; a custom header does not (another origin would need
 * a CORS preflight, which only the configured origins pass).
 */
export function requireAppRequest(req: FastifyRequest): void {
  const header = req.headers['x-requested-with'];
  if (typeof header !== 'string' || header.toLowerCase() !== 'xmlhttprequest') {
    refuse(CODE.NOT_FROM_APP, '请在应用内操作');
  }
}

/** The logged-in user when there is one; never refuses. */
export function optionalUser(ctx: Ctx, req: FastifyRequest): UserRow | undefined {
  const row = findSession(ctx, req);
  if (!isLive(row) || row.user_id === null) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE user_id = ?').get(row.user_id) as UserRow | undefined;
}

export function revokeUserSessions(ctx: Ctx, userId: number): void {
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(Date.now(), userId);
}

export function pruneSessions(ctx: Ctx): void {
  const now = Date.now();
  ctx.db
    .prepare('DELETE FROM sessions WHERE expires_at < ? OR (user_id IS NULL AND (expires_at < ? OR revoked_at IS NOT NULL))')
    .run(now - KEEP_ENDED_MS, now);
}
