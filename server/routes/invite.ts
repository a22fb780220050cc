// The invitation link "/user/visit.html?uid=": a page for the visitor that credits the inviter
// (see invites.ts for the rules) and notes the inviter, so a registration from this browser
// credits them too.
import type { FastifyInstance } from 'fastify';
import { clientAddress } from '../clientAddress';
import type { Ctx } from '../context';
import { esc, page } from '../html';
import { creditVisit, noteInviter } from '../invites';
import { fields } from '../params';
import { optionalUser } from '../sessions';
import { findUserById } from '../users';

export function inviteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.get('/user/visit.html', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    reply.header('Cache-Control', 'no-store');
    const raw = fields(req.query).uid;
    const uid = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
    const inviter = uid ? findUserById(db, uid) : undefined;
    if (!inviter) {
      return page('邀请链接无效', '<h1>邀请链接无效</h1><p>这个邀请链接不完整或邀请人不存在。</p><p><a href="/">打开 zindle</a></p>');
    }
    const visitor = optionalUser(ctx, req);
    if (visitor?.user_id !== inviter.user_id) {
      creditVisit(ctx, inviter.user_id, visitor?.user_id, clientAddress(req));
      if (!visitor) noteInviter(ctx, req, reply, inviter.user_id);
    }
    // The page names nobody: account ids are counted up, and the page would list every name.
    return page(
      '好友邀请您加入 zindle',
      `<h1>好友邀请您加入 zindle</h1>
<p>海量影视、综艺、动漫，注册即送 ${esc(settings.regPoints)} 积分。</p>
<p><a href="/">打开 zindle</a></p>`,
    );
  });
}
