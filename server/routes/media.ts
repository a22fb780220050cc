// Media: the committed sample clips behind every episode address (with Range support, as
// players and resumable downloads need), the HLS rendition, generated pictures, and a byte
// stream of a chosen length for the download benchmark.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findVod } from '../catalogue';
import type { Ctx } from '../context';
import { fields } from '../params';
import { downloadRefusal, issueDownloadToken } from '../downloadRights';
import { CODE, ok } from '../reply';
import { requireUser } from '../sessions';
import { avatarSvg, posterSvg, slideSvg } from '../pictures';
import { headerText, sendMedia } from '../mediaFiles';
import { parseRange } from '../staticFiles';

export const MEDIA_ROOT = path.join(__dirname, '..', 'media');
const CLIPS = ['clips/a.mp4', 'clips/b.mp4', 'clips/c.mp4'];

/** Play files may be kept by any cache, but checked again before each use. */
const PLAY_CACHE = { cacheControl: 'public, max-age=0' };

/** Download files depend on who asks: no shared cache may keep them. */
const DOWNLOAD_CACHE = { cacheControl: 'private, no-cache' };

/** The largest benchmark stream: 512 MiB. */
export const BENCH_MAX = 512 * 1024 * 1024;

function notFound(reply: FastifyReply, msg = '文件不存在') {
  return reply.code(404).send({ code: CODE.UNKNOWN_ROUTE, msg });
}

const idOf = (s: string, re: RegExp): number | undefined => {
  const m = re.exec(s);
  return m ? Number(m[1]) : undefined;
};

/**
 * A generated picture with a tag of its content: a picture whose video changed gets a new tag,
 * an unchanged one costs a 304 without a body. Kept by any cache, checked before each use.
 */
function sendPicture(req: FastifyRequest, reply: FastifyReply, svg: string): FastifyReply | string {
  const etag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 22)}"`;
  reply.type('image/svg+xml').header('Cache-Control', 'public, no-cache').header('ETag', etag);
  if (etagListHas(headerText(req.headers['if-none-match']), etag)) return reply.code(304).send();
  return svg;
}

/** Whether an If-None-Match list names the tag, in any of its encodings ("tag-br", "tag-gzip"). */
function etagListHas(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.slice(1, -1);
  return header.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag || tag === `"${bare}-br"` || tag === `"${bare}-gzip"`;
  });
}

function clipFor(vodId: number, ep: number): string {
  return CLIPS[(vodId + ep) % CLIPS.length];
}

function benchStream(start: number, end: number): Readable {
  const CHUNK = 64 * 1024;
  const pattern = Buffer.alloc(CHUNK + 251);
  for (let i = 0; i < pattern.length; i++) pattern[i] = i % 251;
  let pos = start;
  return new Readable({
    read() {
      if (pos > end) {
        this.push(null);
        return;
      }
      const len = Math.min(CHUNK, end - pos + 1);
      const offset = pos % 251;
      this.push(pattern.subarray(offset, offset + len));
      pos += len;
    },
  });
}

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const known = (vodId: number | undefined) => vodId !== undefined && vodId < 1e9 && !!findVod(db, vodId);

  app.get<{ Params: { vod: string; line: string; file: string } }>('/media/vod/:vod/:line/:file', async (req, reply) => {
    const vodId = idOf(req.params.vod, /^(\d{1,9})$/);
    const ep = idOf(req.params.file, /^(\d{1,6})\.mp4$/);
    if (!known(vodId) || ep === undefined || !/^\d{1,3}$/.test(req.params.line)) return notFound(reply);
    return sendMedia(req, reply, path.join(MEDIA_ROOT, clipFor(vodId as number, ep)), PLAY_CACHE);
  });

  app.get<{ Params: { vod: string; file: string } }>('/media/dl/:vod/:file', async (req, reply) => {
    const vodId = idOf(req.params.vod, /^(\d{1,9})$/);
    const ep = idOf(req.params.file, /^(\d{1,6})\.mp4$/);
    const vod = vodId !== undefined && vodId < 1e9 ? findVod(db, vodId) : undefined;
    if (!vod || ep === undefined) return notFound(reply);
    const refused = downloadRefusal(ctx, req, vod);
    if (refused) return reply.code(403).header('Cache-Control', 'no-store').send(refused);
    return sendMedia(req, reply, path.join(MEDIA_ROOT, clipFor(vod.vod_id, ep)), DOWNLOAD_CACHE);
  });

  // The download token of the caller's login, for download tasks that cannot send the cookie.
  app.get('/api.php/user/download_token', async (req) => {
    const { session } = requireUser(ctx, req);
    return ok('获取成功', { token: issueDownloadToken(ctx, session), header: 'X-Download-Token' });
  });

  // Every episode of the HLS line plays the one committed rendition: a master playlist of two
  // variants (180p, 90p) and their segments.
  app.get<{ Params: { vod: string; ep: string; file: string } }>('/media/hls/:vod/:ep/:file', async (req, reply) => {
    const vodId = idOf(req.params.vod, /^(\d{1,9})$/);
    const { file } = req.params;
    if (!known(vodId) || !/^\d{1,6}$/.test(req.params.ep) || !/^(index\.m3u8|(180|90)p\.m3u8|(90p-)?seg\d{3}\.m2ts)$/.test(file)) {
      return notFound(reply);
    }
    return sendMedia(req, reply, path.join(MEDIA_ROOT, 'hls', file), PLAY_CACHE);
  });

  app.get<{ Params: { file: string } }>('/pic/poster/:file', async (req, reply) => {
    const vodId = idOf(req.params.file, /^(\d{1,9})\.svg$/);
    const vod = vodId === undefined ? undefined : findVod(db, vodId);
    if (!vod) return notFound(reply, '图片不存在');
    return sendPicture(req, reply, posterSvg(vod));
  });

  app.get<{ Params: { file: string } }>('/pic/slide/:file', async (req, reply) => {
    const vodId = idOf(req.params.file, /^(\d{1,9})\.svg$/);
    const vod = vodId === undefined ? undefined : findVod(db, vodId);
    if (!vod) return notFound(reply, '图片不存在');
    return sendPicture(req, reply, slideSvg(vod));
  });

  app.get<{ Params: { file: string } }>('/pic/avatar/:file', async (req, reply) => {
    const userId = idOf(req.params.file, /^(\d{1,9})\.svg$/);
    if (userId === undefined) return notFound(reply, '图片不存在');
    return sendPicture(req, reply, avatarSvg(userId));
  });

  // GET /bench/bytes?n=N: N generated bytes (at most BENCH_MAX), one byte range if asked.
  // Development only: in production it would let anyone make the server stream for free.
  if (ctx.settings.production) return;
  app.get('/bench/bytes', async (req, reply) => {
    const raw = fields(req.query).n;
    if (typeof raw !== 'string' || !/^\d{1,10}$/.test(raw) || Number(raw) < 1 || Number(raw) > BENCH_MAX) {
      return reply.send({ code: CODE.BAD_PARAM, msg: `n 必须是 1 到 ${BENCH_MAX} 之间的整数` });
    }
    const n = Number(raw);
    // The bytes depend on n alone: a strong validator that resumed transfers can check.
    const etag = `"bytes-${n}"`;
    reply.header('ETag', etag);
    const ifRange = headerText(req.headers['if-range']);
    const range = parseRange(ifRange === undefined || ifRange.trim() === etag ? req.headers.range : undefined, n);
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${n}`).send();
    const start = range ? range.start : 0;
    const end = range ? range.end : n - 1;
    if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${n}`);
    reply
      .type('application/octet-stream')
      .header('Accept-Ranges', 'bytes')
      .header('Content-Length', String(end - start + 1))
      .header('Cache-Control', 'no-store');
    return reply.send(benchStream(start, end));
  });
}
