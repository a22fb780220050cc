// Start-up replies of the client: the host request and the version check.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { requestOrigin } from '../origin';
import { ok } from '../reply';

export function systemRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api.php/user/getHost', async (req) => {
    const origin = requestOrigin(ctx, req);
    return ok('获取成功', { host: origin, info: { host: origin } });
  });

  // `event` 0: no new version; 1: optional; anything else: mandatory. Set by the server settings.
  app.get('/api.php/user/getIsUpgrade', async () => {
    const { event, url } = ctx.version;
    return ok(event === 0 ? '已是最新版本' : '发现新版本', { event, url });
  });
}
