// Public catalogue: the video lists, the category tree and the hot keywords. Guests get all of it.
import type { FastifyInstance } from 'fastify';
import { allTypes, isOrderKey, queryVods, statement, vodBrief, vodRecord, type VodFilter } from '../catalogue';
import type { Ctx } from '../context';
import { requestOrigin } from '../origin';
import { fields, idList, int, paging, text, type Fields } from '../params';
import { badParam, ok } from '../reply';

/**
 * Shared by both modes of the vod route, so they accept the same filters and differ only in the
 * reply. `defLimit` is the page size for a request that names none; 100 is the ceiling.
 */
function filterOf(q: Fields, defLimit: number): VodFilter {
  const { page, limit } = paging(q, 'pg', defLimit, 100);
  const t = text(q, 't', { label: '分类', max: 10 });
  let typeId: number | undefined;
  if (t !== '') {
    // The digits are checked before Number() runs, so "12" becomes 12, while "1e3" or "-4" is
    // refused instead of turning into an odd id. Nine digits stay an exact integer.
    if (!/^\d{1,9}$/.test(t)) badParam('分类参数必须是分类编号');
    typeId = Number(t);
  }
  const order = text(q, 'order', { label: '排序', max: 20 });
  if (order && !isOrderKey(order)) badParam('排序参数无效（可用 vod_time、vod_hits、vod_score、vod_up）');
  // Level 0 is a legal filter, so "not given" has to be undefined rather than 0. An empty `level=`
  // counts as not given too.
  const level = q.level === undefined || q.level === '' ? undefined : int(q, 'level', { label: '推荐级别', min: 0, max: 9 });
  return {
    typeId,
    ids: idList(q, 'ids', '视频编号', 100),
    wd: text(q, 'wd', { label: '关键字', max: 50 }),
    year: text(q, 'year', { label: '年份', max: 4, pattern: /^\d{4}$/, patternMsg: '年份必须是四位数字' }),
    level,
    order: order && isOrderKey(order) ? order : undefined,
    page,
    limit,
  };
}

/**
 * 41 rows at 20 a page give 3 pages; no rows give a pagecount of 0, not 1.
 */
function pageFields(total: number, page: number, limit: number) {
  return { page, pagecount: Math.ceil(total / limit), limit, total };
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Without ac=detail this is the category list: `class` and a brief `list`. The client asks
  // for it as "/api.php/provide/vod/?ac?ver=...", which parses as a key "ac?ver": list mode.
  app.get('/api.php/provide/vod', async (req) => {
    const q = fields(req.query);
    const ac = text(q, 'ac', { label: 'ac', max: 20 });
    if (ac === 'detail' || ac === 'videolist') {
      const f = filterOf(q, 20);
      const { total, rows } = queryVods(ctx.db, f);
      const origin = requestOrigin(ctx, req);
      return ok('数据列表', { ...pageFields(total, f.page, f.limit), list: rows.map((r) => vodRecord(r, origin)) });
    }
    if (ac !== '' && ac !== 'list') badParam('ac 参数无效（可用 list、detail）');
    const f = filterOf(q, 20);
    const { total, rows } = queryVods(ctx.db, f);
    const classes = allTypes(ctx.db)
      .filter((t) => t.type_pid === 0)
      .map((t) => ({ type_id: t.type_id, type_pid: t.type_pid, type_name: t.type_name }));
    return ok('数据列表', { ...pageFields(total, f.page, f.limit), list: rows.map(vodBrief), class: classes });
  });

  app.get('/api.php/provide/type', async () => {
    const types = allTypes(ctx.db);
    // Used for both depths, so a child has the same fields as its parent except `child`.
    const node = (t: (typeof types)[number]) => ({
      type_id: t.type_id,
      type_pid: t.type_pid,
      type_name: t.type_name,
      type_en: t.type_en,
      type_sort: t.type_sort,
      type_extend: { year: t.type_years, area: '', lang: '' },
    });
    // The tree has two levels: a type whose parent is not itself top-level appears nowhere in it.
    const list = types
      .filter((t) => t.type_pid === 0)
      .map((top) => ({ ...node(top), child: types.filter((c) => c.type_pid === top.type_id).map(node) }));
    return ok('分类列表', { list });
  });

  // The body is a JSON text (not an envelope): keywords joined by commas.
  app.get('/api.php/user/search_hot', async (_req, reply) => {
    // vod_id settles equal hit counts, so the ten names keep a stable order.
    const rows = statement(ctx.db, 'SELECT vod_name FROM vods ORDER BY vod_hits DESC, vod_id LIMIT 10').all() as {
      vod_name: string;
    }[];
    // Fastify labels a plain string as text/plain unless a type is set, and this body is already
    // serialised.
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(rows.map((r) => r.vod_name).join(','));
  });
}
