// Development helpers, registered only when production mode is off: the outbox, the image code
// bound to the caller's session, ending the caller's session, and the version reply.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { fields, int, text } from '../params';
import { CODE, ok, refuse } from '../reply';
import { findSession } from '../sessions';

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** A bare JSON array of {to, subject, code, time}, oldest first; `?to=` filters by address. */
  app.get('/dev/outbox', async (req) => {
    const to = text(fields(req.query), 'to', { label: '邮箱', max: 100 });
    return ctx.outbox.list(to || undefined);
  });

  app.get('/dev/verify-code', async (req) => {
    const row = findSession(ctx, req);
    if (!row?.verify_code) refuse(CODE.NO_VERIFY_BOUND, '这个会话没有验证码，请先加载 /verify/index.html');
    return ok('ok', { verify: row.verify_code });
  });

  const mustHaveSession = (req: Parameters<typeof findSession>[1]) => {
    const row = findSession(ctx, req);
    if (!row) refuse(CODE.NOT_LOGGED_IN, '没有会话');
    return row;
  };

  app.post('/dev/session/expire', async (req) => {
    const row = mustHaveSession(req);
    db.prepare('UPDATE sessions SET expires_at = ? WHERE sid_hash = ?').run(Date.now() - 1000, row.sid_hash);
    return ok('会话已过期');
  });

  app.post('/dev/session/revoke', async (req) => {
    const row = mustHaveSession(req);
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE sid_hash = ?').run(Date.now(), row.sid_hash);
    return ok('会话已注销');
  });

  // Body {event, url}: changes the version reply until the server stops.
  app.post('/dev/version', async (req) => {
    const b = fields(req.body);
    const event = int(b, 'event', { label: 'event', min: -1e6, max: 1e6 });
    const url = text(b, 'url', { label: 'url', max: 500 });
    ctx.version = { event, url };
    return ok('已设置', { event, url });
  });
}
