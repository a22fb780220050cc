// The user's own records: plays (1), favourites (2) and bought rights (4 watch, 5 download).
// Every statement is scoped to the logged-in user, so no one reaches another user's entries.
import type { FastifyInstance } from 'fastify';
import { findVod, posterPath, type VodRow } from '../catalogue';
import type { Ctx } from '../context';
import { nowSec } from '../context';
import { fields, idList, int, merged, paging, text, type Fields } from '../params';
import { badParam, CODE, ok, refuse } from '../reply';
import { CHANGES_STATE } from '../securityHeaders';
import { requireAppRequest, requireUser } from '../sessions';
import { groupGrants } from '../users';

/**
 * These numbers are both what clients send as `type` and what is stored in `ulog_type`, so
 * changing one would detach the rows already saved under it.
 */
export const ULOG = { PLAY: 1, LIKE: 2, WATCH: 4, DOWNLOAD: 5 } as const;

/**
 * Typed as plain numbers so that `includes` accepts an unchecked integer from a request. The value
 * 3 passes the 1 to 9 range check but is not in this list.
 */
const LISTABLE: number[] = [ULOG.PLAY, ULOG.LIKE, ULOG.WATCH, ULOG.DOWNLOAD];

/** The only module id in this catalogue: videos. */
const MID_VOD = 1;

/**
 * One row as `SELECT` returns it: the record's own columns plus `vod_name` and `type_id` from the
 * joined video, which are null when no video matches `ulog_rid`.
 */
interface UlogRow {
  ulog_id: number;
  user_id: number;
  ulog_mid: number;
  ulog_type: number;
  ulog_rid: number;
  ulog_sid: number;
  ulog_nid: number;
  ulog_points: number;
  ulog_time: number;
  ulog_pos: number | null;
  ulog_dur: number | null;
  vod_name: string | null;
  type_id: number | null;
}

/**
 * Turns a row into the client's shape, with the video's details nested under `data`. Spreading
 * null adds nothing, so a record without a position has neither `ulog_pos` nor `ulog_dur`, while
 * position 0 is still sent.
 */
function entry(row: UlogRow): Record<string, unknown> {
  return {
    ulog_id: row.ulog_id,
    user_id: row.user_id,
    ulog_mid: row.ulog_mid,
    ulog_type: row.ulog_type,
    ulog_rid: row.ulog_rid,
    ulog_sid: row.ulog_sid,
    ulog_nid: row.ulog_nid,
    ulog_points: row.ulog_points,
    ulog_time: row.ulog_time,
    // A play's position, once a client has told it.
    ...(row.ulog_pos === null || row.ulog_pos === undefined ? null : { ulog_pos: row.ulog_pos, ulog_dur: row.ulog_dur ?? 0 }),
    data: {
      id: row.ulog_rid,
      name: row.vod_name ?? '',
      pic: posterPath(row.ulog_rid),
      type_id: row.type_id ?? 0,
    },
  };
}

/**
 * The left join keeps records whose video is no longer in `vods`, so the lists still match the
 * counts, which are taken from `ulogs` alone.
 */
const SELECT = `SELECT u.*, v.vod_name, v.type_id FROM ulogs u LEFT JOIN vods v ON v.vod_id = u.ulog_rid`;
/**
 * One more than the highest touch number in the whole table, or 1 when it is empty. Lists sort by
 * it rather than by `ulog_time`, which counts seconds and would tie for two writes in the same
 * second: if the highest is 41, the row written next gets 42 and comes first.
 */
const NEXT_TOUCH = '(SELECT COALESCE(MAX(ulog_touch), 0) + 1 FROM ulogs)';

function position(q: Fields): { mid: number; vodId: number; sid: number; nid: number } {
  const mid = int(q, 'mid', { label: '模块', min: 1, max: 1, def: MID_VOD });
  const vodId = int(q, 'id', { label: '视频编号', min: 1, max: 1e9 });
  const sid = int(q, 'sid', { label: '线路', min: 1, max: 100, def: 1 });
  const nid = int(q, 'nid', { label: '剧集', min: 1, max: 100000, def: 1 });
  return { mid, vodId, sid, nid };
}

/** The position a play reached and the episode's length (whole seconds), when the client tells them. */
function playedAt(q: Fields): { pos: number | null; dur: number | null } {
  // The default of -1 lies outside the accepted range, so it can only mean that no position was
  // sent. A sent 0 is a real position, the start of the episode. A duration without a position is
  // dropped.
  const pos = int(q, 'pos', { label: '播放位置', min: 0, max: 86400, def: -1 });
  const dur = int(q, 'dur', { label: '剧集时长', min: 0, max: 86400, def: 0 });
  return pos < 0 ? { pos: null, dur: null } : { pos, dur };
}

/**
 * The middle of a CASE in the play upsert. Bare column names are the stored row and `excluded` is
 * the incoming one. SQLite evaluates every SET expression against the old row, so assigning
 * `ulog_sid` and `ulog_nid` earlier in the same SET does not disturb this comparison.
 */
const SAME_EPISODE = 'WHEN ulog_sid = excluded.ulog_sid AND ulog_nid = excluded.ulog_nid';

/**
 * `refuse` does not return, which is what lets the result be typed as a row that exists.
 */
function existingVod(ctx: Ctx, vodId: number): VodRow {
  const vod = findVod(ctx.db, vodId);
  if (!vod) refuse(CODE.NOT_FOUND, '视频不存在');
  return vod;
}

export function userlogRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Buying the right to watch (4) or download (5) a video with points; a right is bought once.
  app.get('/user/ajax_buy_popedom.html', CHANGES_STATE, async (req) => {
    const { user } = requireUser(ctx, req);
    requireAppRequest(req);
    const q = fields(req.query);
    const { mid, vodId, sid, nid } = position(q);
    const type = int(q, 'type', { label: '类型', min: 1, max: 9 });
    if (type !== ULOG.WATCH && type !== ULOG.DOWNLOAD) badParam('类型无效（4 观看，5 下载）');
    const vod = existingVod(ctx, vodId);
    const price = type === ULOG.WATCH ? vod.vod_points_play : vod.vod_points_down;
    const what = type === ULOG.WATCH ? '观看' : '下载';
    // A free video stores no record, so nothing here counts as a purchase if a price is set later.
    // The same holds for the group check that follows.
    if (price <= 0) return ok(`该视频可免费${what}`);
    if (groupGrants(db, user, vod.type_id, type)) return ok(`您的会员组已有${what}权限，无需购买`);

    // The checks, the deduction and the new record form one transaction: if the insert fails, the
    // points are restored. Outcomes are returned as words and turned into replies after it ends.
    const outcome = db.transaction(() => {
      // Line and episode are left out of the lookup, so a right bought from one episode covers the
      // whole video.
      const bought = db
        .prepare('SELECT 1 FROM ulogs WHERE user_id = ? AND ulog_mid = ? AND ulog_type = ? AND ulog_rid = ?')
        .get(user.user_id, mid, type, vodId);
      if (bought) return 'already' as const;
      // The balance is read again here instead of taken from `user`, which was loaded before the
      // transaction began.
      const { user_points } = db.prepare('SELECT user_points FROM users WHERE user_id = ?').get(user.user_id) as {
        user_points: number;
      };
      // An exact balance is enough: with a price of 10, a user with 10 points ends at 0, and one
      // with 9 is refused.
      if (user_points < price) return 'short' as const;
      db.prepare('UPDATE users SET user_points = user_points - ? WHERE user_id = ?').run(price, user.user_id);
      db.prepare(
        `INSERT INTO ulogs (user_id, ulog_mid, ulog_type, ulog_rid, ulog_sid, ulog_nid, ulog_points, ulog_time, ulog_touch)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ${NEXT_TOUCH})`,
      ).run(user.user_id, mid, type, vodId, sid, nid, price, nowSec());
      return 'bought' as const;
    })();
    if (outcome === 'already') return ok(`已购买过${what}权限，无需重复购买`);
    if (outcome === 'short') refuse(CODE.NOT_ENOUGH_POINTS, `积分不足，${what}需要${price}积分，请先充值`);
    return ok(`购买成功，消费${price}积分`);
  });

  // ac=set records a play or a favourite; otherwise lists one type, newest first.
  app.get('/user/ajax_ulog', CHANGES_STATE, async (req) => {
    const { user } = requireUser(ctx, req);
    const q = fields(req.query);
    const ac = text(q, 'ac', { label: 'ac', max: 10 });
    if (ac === 'set') {
      requireAppRequest(req);
      const { mid, vodId, sid, nid } = position(q);
      const type = int(q, 'type', { label: '类型', min: 1, max: 9 });
      // Bought rights are made only by buying; they cannot be set here.
      if (type !== ULOG.PLAY && type !== ULOG.LIKE) badParam('类型无效（1 播放记录，2 收藏）');
      existingVod(ctx, vodId);
      const now = nowSec();
      if (type === ULOG.PLAY) {
        // A user has one play row per video, so a new episode overwrites the last. With episode 3
        // stored at 600 seconds, episode 3 sent without a position keeps 600, episode 4 without
        // one clears it to null, and episode 4 with 0 stores 0.
        const { pos, dur } = playedAt(q);
        // Without a position the one kept stays while the episode is the same; another episode's is not known.
        db.prepare(
          `INSERT INTO ulogs (user_id, ulog_mid, ulog_type, ulog_rid, ulog_sid, ulog_nid, ulog_time, ulog_touch, ulog_pos, ulog_dur)
           VALUES (?, ?, ?, ?, ?, ?, ?, ${NEXT_TOUCH}, ?, ?)
           ON CONFLICT (user_id, ulog_mid, ulog_type, ulog_rid) DO UPDATE SET
             ulog_sid = excluded.ulog_sid, ulog_nid = excluded.ulog_nid, ulog_time = excluded.ulog_time, ulog_touch = ${NEXT_TOUCH},
             ulog_pos = CASE WHEN excluded.ulog_pos IS NOT NULL THEN excluded.ulog_pos ${SAME_EPISODE} THEN ulog_pos END,
             ulog_dur = CASE WHEN excluded.ulog_pos IS NOT NULL THEN excluded.ulog_dur ${SAME_EPISODE} THEN ulog_dur END`,
        ).run(user.user_id, mid, type, vodId, sid, nid, now, pos, dur);
        return ok('已记录播放');
      }
      // A repeated favourite leaves the row untouched, keeping its first episode, time and place
      // in the list; `changes` is then 0, which selects the reply.
      const res = db
        .prepare(
          `INSERT INTO ulogs (user_id, ulog_mid, ulog_type, ulog_rid, ulog_sid, ulog_nid, ulog_time, ulog_touch)
           VALUES (?, ?, ?, ?, ?, ?, ?, ${NEXT_TOUCH})
           ON CONFLICT (user_id, ulog_mid, ulog_type, ulog_rid) DO NOTHING`,
        )
        .run(user.user_id, mid, type, vodId, sid, nid, now);
      return ok(res.changes ? '收藏成功' : '已收藏');
    }
    if (ac !== '' && ac !== 'list') badParam('ac 参数无效（可用 set、list）');
    const type = int(q, 'type', { label: '类型', min: 1, max: 9, def: ULOG.PLAY });
    if (!LISTABLE.includes(type)) badParam('类型无效（1、2、4、5）');
    const { page, limit } = paging(q, 'page', 20, 100);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM ulogs WHERE user_id = ? AND ulog_type = ?').get(user.user_id, type) as {
      n: number;
    };
    const rows = db
      .prepare(`${SELECT} WHERE u.user_id = ? AND u.ulog_type = ? ORDER BY u.ulog_touch DESC LIMIT ? OFFSET ?`)
      .all(user.user_id, type, limit, (page - 1) * limit) as UlogRow[];
    // 41 records at 20 a page give 3 pages; no records give a `pagecount` of 0 and an empty list.
    return ok('获取成功', { page, pagecount: Math.ceil(n / limit), limit, total: n, list: rows.map(entry) });
  });

  // All of the user's records of one video (plays, favourite, bought rights).
  app.get('/api.php/user/getUlog', async (req) => {
    const { user } = requireUser(ctx, req);
    const q = fields(req.query);
    const mid = int(q, 'mid', { label: '模块', min: 1, max: 1, def: MID_VOD });
    const vodId = int(q, 'id', { label: '视频编号', min: 1, max: 1e9 });
    const { page, limit } = paging(q, 'page', 10, 100);
    // Shared by the count and the list so that both cover the same rows; both queries must
    // therefore alias `ulogs` as `u`.
    const where = 'WHERE u.user_id = ? AND u.ulog_mid = ? AND u.ulog_rid = ?';
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ulogs u ${where}`).get(user.user_id, mid, vodId) as { n: number };
    const rows = db
      .prepare(`${SELECT} ${where} ORDER BY u.ulog_touch DESC LIMIT ? OFFSET ?`)
      .all(user.user_id, mid, vodId, limit, (page - 1) * limit) as UlogRow[];
    return ok('获取成功', { page, pagecount: Math.ceil(n / limit), limit, total: n, list: rows.map(entry) });
  });

  // Deletes the user's own play records or favourites. Bought rights are not deletable here:
  // removing one would silently take away what the user paid for.
  app.post('/index.php/user/ulog_del', async (req) => {
    const { user } = requireUser(ctx, req);
    requireAppRequest(req);
    const b = merged(req.query, req.body);
    const type = int(b, 'type', { label: '类型', min: 1, max: 9 });
    if (type !== ULOG.PLAY && type !== ULOG.LIKE) badParam('只能删除播放记录（1）或收藏（2）');
    const ids = idList(b, 'ids', '记录编号', 200, true);
    // One placeholder is made for each id. Ids that belong to another user or another type simply
    // match nothing: of three ids sent, one being a bought right, two are deleted and the count is
    // 2.
    const res = db
      .prepare(`DELETE FROM ulogs WHERE user_id = ? AND ulog_type = ? AND ulog_id IN (${ids.map(() => '?').join(', ')})`)
      .run(user.user_id, type, ...ids);
    if (res.changes === 0) refuse(CODE.NOTHING_DONE, '没有可删除的记录');
    return ok(`已删除${res.changes}条记录`, { count: res.changes });
  });
}
