// Recharge: the order list of the client, and the purchase page "/user/appbuy" that the client
// shows in a web view. The demo has no payment provider: a chosen amount is credited at once
// and recorded as a paid order, as the page says.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { nowSec } from '../context';
import { esc, page } from '../html';
import { issuePageToken, spendPageToken } from '../pageTokens';
import { fields, int, text } from '../params';
import { ok } from '../reply';
import { findSession, isLive, optionalUser, requireUser } from '../sessions';

const PAGE_SIZE = 20;

/**
 * A row as `SELECT *` returns it; the order list passes these columns to the client under the same
 * names.
 */
interface OrderRow {
  order_id: number;
  order_code: string;
  order_status: number;
  order_price: number;
  order_points: number;
  order_time: number;
  order_pay_type: string;
  order_pay_time: number;
  order_remarks: string;
}

/**
 * Builds "ZD", 14 digits of time and 6 random digits, 22 characters in all. The clock is moved 8
 * hours ahead and then read as UTC, so 22:30 UTC is written as 06:30 of the next day whatever zone
 * the server runs in. The slice drops the milliseconds, and the padding turns 42 into "000042",
 * which keeps the length fixed.
 */
function orderCode(): string {
  const d = new Date(Date.now() + 8 * 3600_000);
  const stamp = d.toISOString().replace(/[-:TZ.]/g, '').slice(0, 14);
  return `ZD${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

interface PaidOrder {
  userId: number;
  price: number;
  points: number;
  time: number;
}

const isCodeTaken = (err: unknown) =>
  (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && /order_code/.test(String((err as Error).message));

// Order numbers are a time stamp and six random digits, so two orders in one second can draw
// the same number; the later one draws again instead of failing the payment.
export function recordPaidOrder(db: DB, order: PaidOrder, makeCode: () => string = orderCode): string {
  return db.transaction(() => {
    for (let attempt = 0; ; attempt++) {
      const code = makeCode();
      try {
        db.prepare(
          `INSERT INTO orders (user_id, order_code, order_status, order_price, order_points, order_time, order_pay_type, order_pay_time, order_remarks)
           VALUES (?, ?, 1, ?, ?, ?, 'demo', ?, ?)`,
        ).run(order.userId, code, order.price, order.points, order.time, order.time, '演示充值（未实际付款）');
      } catch (err) {
        if (isCodeTaken(err) && attempt < 20) continue;
        throw err;
      }
      db.prepare('UPDATE users SET user_points = user_points + ? WHERE user_id = ?').run(order.points, order.userId);
      return code;
    }
  })();
}

/**
 * These pages show a balance and carry a one-use form token, so a stored copy would be stale;
 * hence no-store.
 */
function sendPage(reply: FastifyReply, title: string, body: string): string {
  reply.type('text/html; charset=utf-8');
  reply.header('Cache-Control', 'no-store');
  return page(title, body);
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.post('/api.php/user/orders', async (req) => {
    const { user } = requireUser(ctx, req);
    const pg = int(fields(req.body), 'page', { label: '页码', min: 1, max: 100000, def: 1 });
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.user_id) as { n: number };
    const rows = db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY order_time DESC, order_id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, PAGE_SIZE, (pg - 1) * PAGE_SIZE) as OrderRow[];
    return ok('获取成功', {
      page: pg,
      pagecount: Math.ceil(n / PAGE_SIZE),
      limit: PAGE_SIZE,
      total: n,
      list: rows.map((r) => ({ ...r })),
    });
  });

  const options = () =>
    settings.rechargeOptions
      .map((o) => `<button name="price" value="${esc(o.price)}"><b>${esc(o.points)}积分</b>${esc(o.price)}元</button>`)
      .join('');

  app.get('/user/appbuy', async (req, reply) => {
    const user = optionalUser(ctx, req);
    const session = findSession(ctx, req);
    if (!user || !isLive(session)) {
      return sendPage(reply, '充值积分', '<h1>充值积分</h1><p class="err">请先登录后再充值。</p>');
    }
    // After a recharge the page is shown again with its order (post, then redirect: reloading
    // the page does not pay twice).
    const code = text(fields(req.query), 'order', { label: '订单号', max: 40 });
    const done = code
      ? (db.prepare('SELECT * FROM orders WHERE order_code = ? AND user_id = ?').get(code, user.user_id) as OrderRow | undefined)
      : undefined;
    const result = done
      ? `<p class="ok">充值成功：已到账 ${esc(done.order_points)} 积分（${esc(done.order_price)}元），订单号 ${esc(done.order_code)}。</p>`
      : '';
    return sendPage(
      reply,
      '充值积分',
      `<h1>充值积分</h1>
${result}
<p>账号：${esc(user.user_name)}　当前积分：<b id="points">${esc(user.user_points)}</b></p>
<form class="options" method="post" action="/user/appbuy">
<input type="hidden" name="csrf" value="${esc(issuePageToken(ctx, session.sid_hash))}">
${options()}
</form>
<p class="note">演示服务器：不会真实扣款，选择金额后积分立即到账，并记为已支付订单。</p>`,
    );
  });

  app.post('/user/appbuy', async (req, reply) => {
    const user = optionalUser(ctx, req);
    const session = findSession(ctx, req);
    if (!user || !isLive(session)) {
      return sendPage(reply, '充值积分', '<h1>充值积分</h1><p class="err">请先登录后再充值。</p>');
    }
    const back = '<p><a href="/user/appbuy">返回充值</a></p>';
    const b = fields(req.body);
    let price: number;
    try {
      // The token of one page of this session, spent here: another site cannot post a recharge
      // on the user's behalf, and the same POST sent again credits nothing.
      const token = text(b, 'csrf', { label: '页面令牌', required: true, max: 100 });
      if (!spendPageToken(ctx, session.sid_hash, token)) throw new Error('token');
      price = int(b, 'price', { label: '金额', min: 1, max: 1e6 });
    } catch {
      return sendPage(reply, '充值积分', `<h1>充值积分</h1><p class="err">页面已过期或已提交过，请重新选择金额。</p>${back}`);
    }
    const option = settings.rechargeOptions.find((o) => o.price === price);
    if (!option) return sendPage(reply, '充值积分', `<h1>充值积分</h1><p class="err">没有这个充值金额。</p>${back}`);
    const code = recordPaidOrder(db, { userId: user.user_id, price: option.price, points: option.points, time: nowSec() });
    return reply.redirect(`/user/appbuy?order=${encodeURIComponent(code)}`, 303);
  });
}
