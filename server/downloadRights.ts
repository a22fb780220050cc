// Who may fetch a download file: anyone for a free download, else a logged-in user whose group
// may download the video's category or who bought the download right. The user comes from the
// session cookie (the browser build) or from a download token in a header: the phone's download
// tasks run outside the app's cookie store (Android sends no cookies at all), so the app asks
// for its session's token once and sends it with each download.
import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { VodRow } from './catalogue';
import type { Ctx } from './context';
import { serverSecret } from './db';
import { CODE } from './reply';
import { findSession, hashSid, loginProblem, type SessionRow, type UserRow } from './sessions';
import { findUserById, groupGrants } from './users';

/** The header the app sends its download token in. */
export const DOWNLOAD_TOKEN_HEADER = 'x-download-token';

const PERM_DOWNLOAD = 5;

/**
 * The session's download token: the same for every request of one session (a resumed transfer
 * keeps working), worthless once the session ends, and good for nothing but downloads.
 */
export function issueDownloadToken(ctx: Ctx, session: SessionRow): string {
  const token = createHmac('sha256', serverSecret(ctx.db)).update(`download\n${session.sid_hash}`).digest('base64url');
  ctx.db.prepare('UPDATE sessions SET dl_token_hash = ? WHERE sid_hash = ?').run(hashSid(token), session.sid_hash);
  return token;
}

function tokenSession(ctx: Ctx, req: FastifyRequest): SessionRow | undefined {
  const raw = req.headers[DOWNLOAD_TOKEN_HEADER];
  const token = Array.isArray(raw) ? raw[0] : raw;
  if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  return ctx.db.prepare('SELECT * FROM sessions WHERE dl_token_hash = ?').get(hashSid(token)) as SessionRow | undefined;
}

export type Refused = { code: number; msg: string };

function hasBoughtDownload(ctx: Ctx, user: UserRow, vodId: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM ulogs WHERE user_id = ? AND ulog_type = ? AND ulog_rid = ?')
    .get(user.user_id, PERM_DOWNLOAD, vodId);
}

/** Undefined when the request may download `vod`'s files, else the refusal to send (HTTP 403). */
export function downloadRefusal(ctx: Ctx, req: FastifyRequest, vod: VodRow): Refused | undefined {
  if (vod.vod_points_down <= 0) return undefined;
  // The token, when sent, is what the app meant; a cookie of another login does not override it.
  const row = req.headers[DOWNLOAD_TOKEN_HEADER] !== undefined ? tokenSession(ctx, req) : findSession(ctx, req);
  const problem = loginProblem(row);
  if (problem) return problem;
  const user = findUserById(ctx.db, (row as SessionRow).user_id as number);
  if (!user) return { code: CODE.NOT_LOGGED_IN, msg: '请先登录' };
  if (groupGrants(ctx.db, user, vod.type_id, PERM_DOWNLOAD) || hasBoughtDownload(ctx, user, vod.vod_id)) return undefined;
  return { code: CODE.NO_DOWNLOAD_RIGHT, msg: `下载需要${vod.vod_points_down}积分，请先购买下载权限` };
}
