// The exported web app at "/", from the same origin as the API so that cookies, the
// verification image and the recharge page behave as on a phone. Unknown page paths get
// index.html (the app routes in the browser).
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { page } from '../html';
import { resolveInside, sendFile, webCacheControl } from '../staticFiles';

/** Paths that belong to the server, never to the app. */
export const SERVER_PREFIXES = ['/api.php', '/index.php', '/user/', '/verify/', '/dev/', '/media/', '/pic/', '/bench/'];

export function isServerPath(url: string): boolean {
  const p = url.split('?')[0];
  return SERVER_PREFIXES.some((prefix) => p === prefix.replace(/\/$/, '') || p.startsWith(prefix));
}

export function hasWebApp(webRoot: string): boolean {
  return !!webRoot && existsSync(path.join(webRoot, 'index.html')) && statSync(webRoot).isDirectory();
}

export function webRoutes(app: FastifyInstance, webRoot: string): void {
  if (hasWebApp(webRoot)) {
    // Routes of the API are more specific and win over this catch-all.
    app.get('/*', async (req, reply) => {
      const file = resolveInside(webRoot, req.url);
      if (!file) return reply.callNotFound();
      // Hashed bundles and assets are cached for good; the page, the build id and the rest
      // are revalidated.
      return sendFile(req, reply, file, { cacheControl: webCacheControl(file), precompressed: true });
    });
  } else {
    app.get('/', async (_req, reply) => {
      reply.type('text/html; charset=utf-8');
      return page(
        'zindle',
        '<h1>zindle 演示服务器</h1><p>网页版尚未构建：运行 <code>npm start</code>（会自动构建）或 <code>npm run build:web</code>。接口已可使用。</p>',
      );
    });
  }
}

/** For the not-found handler: a GET for a page of the app, which the app's index.html answers. */
export function wantsAppPage(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (isServerPath(req.url)) return false;
  const accept = req.headers.accept ?? '';
  return accept.includes('text/html');
}

export function sendAppPage(req: FastifyRequest, reply: FastifyReply, webRoot: string): FastifyReply {
  return sendFile(req, reply, path.join(webRoot, 'index.html'), { cacheControl: 'no-cache', precompressed: true });
}
