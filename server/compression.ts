// Compressed replies: JSON, server pages and generated pictures go out as brotli or gzip when the
// request accepts it (brotli first), the same bytes once decoded. Files bring their own
// build-time copies (staticFiles.ts); media and ranges go out as they are, so that a Range
// always counts bytes of the file itself.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptedEncodings } from './staticFiles';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = /^(application\/json|text\/html|text\/plain|text\/css|image\/svg\+xml)\b/i;
/** Below this, compression gains less than it costs. */
const MIN_BYTES = 1024;

/** Adds a name to the Vary header, keeping those there. */
export function addVary(reply: FastifyReply, name: string): void {
  const have = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!have.some((v) => v.toLowerCase() === name.toLowerCase())) reply.header('Vary', [...have, name].join(', '));
}

/** A strong entity tag names one set of bytes: the compressed body gets a tag of its own. */
function tagFor(etag: unknown, encoding: string): string | undefined {
  if (typeof etag !== 'string' || !etag.endsWith('"')) return undefined;
  return `${etag.slice(0, -1)}-${encoding}"`;
}

export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type) || reply.getHeader('content-encoding') !== undefined) return payload;
    const status = reply.statusCode;
    if (req.method === 'HEAD' || status < 200 || status === 204 || status === 206 || status === 304) return payload;
    addVary(reply, 'Accept-Encoding');
    const size = Buffer.byteLength(payload);
    if (size < MIN_BYTES) return payload;
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : undefined;
    if (!encoding) return payload;
    const body =
      encoding === 'br'
        ? await brotli(payload, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: size },
          })
        : await gzipped(payload, { level: 6 });
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    const tag = tagFor(reply.getHeader('etag'), encoding);
    if (tag) reply.header('ETag', tag);
    return body;
  });
}
