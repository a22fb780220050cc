// Media files with strong validators, so that an interrupted download can ask for the rest and
// be sure the rest belongs to the same file: the ETag is a digest of the content, Last-Modified
// the file's time, and "If-Range" is honoured (the range when the validator still matches, the
// whole file when it does not). Conditional GETs (If-None-Match, If-Modified-Since) answer 304.
import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentType, parseRange } from './staticFiles';

/** Digests by file, keyed by what any write changes (ctime cannot be set back by hand). */
const digests = new Map<string, { key: string; etag: Promise<string> }>();

function digestOf(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(`"${hash.digest('base64url').slice(0, 27)}"`));
  });
}

/** The strong ETag of a file: a quoted digest of its bytes. */
export function strongEtag(file: string, st: Stats): Promise<string> {
  const key = `${st.ino}:${st.size}:${st.mtimeMs}:${st.ctimeMs}`;
  const known = digests.get(file);
  if (known && known.key === key) return known.etag;
  const etag = digestOf(file);
  digests.set(file, { key, etag });
  etag.catch(() => digests.delete(file));
  return etag;
}

const httpDate = (ms: number) => new Date(Math.floor(ms / 1000) * 1000).toUTCString();

/**
 * Whether an If-Range value still names this file. Only strong validators count: an entity tag
 * without "W/" equal to ours, or exactly our Last-Modified when that is at least a second old
 * (a date of a file changed within the same second could name two contents).
 */
function ifRangeMatches(value: string, etag: string, st: Stats): boolean {
  const v = value.trim();
  if (v.startsWith('"') || v.startsWith('W/')) return v === etag;
  const when = Date.parse(v);
  if (Number.isNaN(when)) return false;
  const modified = Math.floor(st.mtimeMs / 1000) * 1000;
  return when === modified && Date.now() - st.mtimeMs >= 1000;
}

/** If-None-Match with the weak comparison: "*", or any listed tag equal to ours without "W/". */
function noneMatchHits(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** A header's value; a repeated one reads as its first. */
export const headerText = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

export interface MediaOptions {
  cacheControl: string;
}

export async function sendMedia(req: FastifyRequest, reply: FastifyReply, file: string, opts: MediaOptions): Promise<FastifyReply> {
  const st = await stat(file);
  const etag = await strongEtag(file, st);
  reply
    .type(contentType(file))
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', httpDate(st.mtimeMs))
    .header('Cache-Control', opts.cacheControl);

  const noneMatch = req.headers['if-none-match'];
  const since = req.headers['if-modified-since'];
  if (noneMatch !== undefined) {
    if (noneMatchHits(noneMatch, etag)) return reply.code(304).send();
  } else if (since !== undefined) {
    const when = Date.parse(since);
    if (!Number.isNaN(when) && Math.floor(st.mtimeMs / 1000) * 1000 <= when) return reply.code(304).send();
  }

  const ifRange = headerText(req.headers['if-range']);
  const rangeHeader = ifRange !== undefined && !ifRangeMatches(ifRange, etag, st) ? undefined : req.headers.range;
  const range = parseRange(rangeHeader, st.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${st.size}`).send();
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : st.size - 1;
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${st.size}`);
  reply.header('Content-Length', String(end - start + 1));
  // HEAD: an empty stream, so that the framework keeps the Content-Length set above.
  if (req.method === 'HEAD' || st.size === 0) return reply.send(Readable.from([]));
  return reply.send(createReadStream(file, { start, end }));
}
