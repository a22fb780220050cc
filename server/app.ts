// The demo content server: one Fastify app with the API, the server pages, the media and the
// exported web app. Every API answer is an envelope with HTTP 200, also for bad input and
// internal faults (no stack trace leaves the server); only unknown routes get a 404.
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { openDatabase } from './db';
import { Outbox } from './outbox';
import { CODE, Refusal } from './reply';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { devRoutes } from './routes/dev';
import { inviteRoutes } from './routes/invite';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { systemRoutes } from './routes/system';
import { hasWebApp, sendAppPage, wantsAppPage, webRoutes } from './routes/web';
import { userlogRoutes } from './routes/userlog';
import { seed } from './seed';
import { pruneVisits } from './invites';
import { pruneLoginFailures } from './loginLimits';
import { pruneMailCodes } from './mailCodes';
import { prunePageTokens } from './pageTokens';
import { pruneSessions } from './sessions';
import { bufferedLog, logRequests } from './requestLog';
import { faultLine, logSafe } from './logText';
import { compressReplies } from './compression';
import { clientErrorReply } from './clientErrors';
import { addSecurityHeaders, refuseCrossSite, securityHeaders } from './securityHeaders';
import { endStalledReplies } from './stalledReplies';
import type { ServerSettings } from './settings';

export const DB_FILE = 'zindle.db';
const BODY_LIMIT = 64 * 1024;

export interface CreateOptions {
  /** Request logging (off in tests). */
  logger?: boolean;
  /** Where the request log goes: a file descriptor, the standard output by default. */
  logDestination?: number;
  /** The clock of the limits and lock-outs (tests move their own); the wall clock by default. */
  clock?: () => number;
}

/**
 * Every method but GET, HEAD and OPTIONS changes something; a GET (and its HEAD, which runs the
 * same handler) when its route says so. The matched route is asked, not the path as sent: the
 * router decodes %xx, so a list of spellings would always miss one.
 */
function changesState(req: FastifyRequest): boolean {
  if (req.method === 'OPTIONS') return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') return true;
  return req.routeOptions.config?.changesState === true;
}

function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  return out;
}

/** Builds the server (database opened and seeded, routes registered); the caller listens. */
export async function createServer(settings: ServerSettings, options: CreateOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(path.join(settings.dataDir, DB_FILE));
  seed(db, settings);
  const ctx: Ctx = {
    db,
    settings,
    outbox: new Outbox(settings.printMailCodes),
    version: { event: settings.upgradeEvent, url: settings.upgradeUrl },
    clock: options.clock ?? Date.now,
  };

  const requestLog = options.logger ? bufferedLog(options.logDestination ?? 1) : undefined;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A path that cannot be decoded, or a part of it longer than any route takes, names nothing
    // here: the same 404 envelope as an unknown route instead of the framework's own reply.
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      // Sent before any hook runs: the headers of every reply are set here.
      reply.headers(securityHeaders(settings));
      if (err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return reply.code(404).send({ code: CODE.UNKNOWN_ROUTE, msg: '接口不存在' });
      }
      return reply.code(200).send({ code: CODE.MALFORMED, msg: '请求格式不正确' });
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Slow clients must not hold connections: deadlines for the headers and the whole request
    // (a body sent a byte at a time), and for connections on which nothing moves. Node checks
    // the deadlines on an interval, made short enough to keep them.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4))),
    },
    requestTimeout: settings.requestTimeoutMs,
    clientErrorHandler: clientErrorReply(securityHeaders(settings)),
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(10_000, settings.idleTimeoutMs),
    // Client addresses count for the limits: only a named proxy may speak for its clients.
    trustProxy: settings.trustProxy ? settings.trustProxy.split(',').map((s) => s.trim()) : false,
    logger: requestLog
      ? {
          level: 'info',
          stream: requestLog,
          // Query strings carry e-mail addresses and codes: log paths only.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: logSafe(req.url.split('?')[0]) }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
  });
  if (requestLog) logRequests(app, requestLog);

  // Bodies: JSON (an empty body or "null" reads as no fields), forms, anything else ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body).trim();
    if (textBody === '') return done(null, null);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new Refusal(CODE.MALFORMED, '请求内容不是有效的 JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, null));


  // Cross-origin callers (the Metro dev server) are allowed only from the configured origins.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !settings.corsOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'ETag, Content-Range, Accept-Ranges');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, X-Requested-With, X-Download-Token, Range, If-Range');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  // A GET that changes something, and every other method, is refused when another site sent it.
  app.addHook('onRequest', async (req) => {
    if (changesState(req)) refuseCrossSite(req, settings);
  });
  addSecurityHeaders(app, settings);
  compressReplies(app);
  endStalledReplies(app, settings.idleTimeoutMs);

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send({ code: err.code, msg: err.message });
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) return reply.code(200).send({ code: CODE.TOO_LARGE, msg: '请求内容过大' });
    if (status >= 400 && status < 500) {
      return reply.code(200).send({ code: CODE.MALFORMED, msg: '请求格式不正确' });
    }
    // One line per fault, its class and message; the stack only when the settings ask for it.
    const line = faultLine(err, settings.debugStacks);
    if (requestLog) req.log.error({ fault: line, url: logSafe(req.url.split('?')[0]) }, 'request failed');
    else console.error(line);
    return reply.code(200).send({ code: CODE.INTERNAL, msg: '服务器内部错误，请稍后再试' });
  });

  app.setNotFoundHandler((req, reply) => {
    if (wantsAppPage(req) && hasWebApp(settings.webRoot)) return sendAppPage(req, reply, settings.webRoot);
    return reply.code(404).send({ code: CODE.UNKNOWN_ROUTE, msg: '接口不存在' });
  });

  systemRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  accountRoutes(app, ctx);
  userlogRoutes(app, ctx);
  orderRoutes(app, ctx);
  inviteRoutes(app, ctx);
  mediaRoutes(app, ctx);
  if (!settings.production) devRoutes(app, ctx);
  webRoutes(app, settings.webRoot);

  const prune = () => {
    pruneSessions(ctx);
    pruneMailCodes(ctx);
    pruneVisits(ctx);
    pruneLoginFailures(ctx);
    prunePageTokens(ctx);
  };
  prune();
  const pruner = setInterval(prune, 3600_000);
  pruner.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruner);
    db.close();
  });
  return app;
}
