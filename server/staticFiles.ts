// Files from disk with the headers players and browsers rely on: type, length, ETag, and one
// byte range (206/416) for seeking and resumable downloads. Paths are resolved inside a root;
// anything that would leave it, or names a hidden file, is not found. A web build's text files
// have brotli and gzip copies made at build time (name.br, name.gz), sent to clients that
// accept them.
import { createReadStream, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file for a URL path under `root`, or undefined when it is outside, hidden or missing. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const segments = decoded.split(/[/\\]+/).filter(Boolean);
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return undefined;
  const base = path.resolve(root);
  let file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  let st = statOf(file);
  if (st?.isDirectory()) {
    file = path.join(file, 'index.html');
    st = statOf(file);
  }
  return st?.isFile() ? file : undefined;
}

function statOf(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One range of a "Range: bytes=..." header; several ranges are answered whole. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return header.includes(',') ? undefined : 'unsatisfiable';
  let start: number;
  let end = size - 1;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
  } else {
    start = Number(m[1]);
    if (m[2] !== '') end = Math.min(end, Number(m[2]));
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A name that carries a content hash (the bundles and assets of a build): never changes. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** Hashed files are cached for good; the rest is revalidated with its ETag on every use. */
export function webCacheControl(file: string): string {
  return isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (q=0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  text.split(',').forEach((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) out.add(name);
  });
  return out;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export interface SendOptions {
  cacheControl?: string;
  type?: string;
  /** Look for build-time compressed copies beside the file. */
  precompressed?: boolean;
}

export function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, opts: SendOptions = {}): FastifyReply {
  let st = statSync(file);
  let body = file;
  let encoding: string | undefined;
  if (opts.precompressed) {
    reply.header('Vary', 'Accept-Encoding');
    // A range is of the file itself: ranges are answered from it.
    const accepted = req.headers.range ? new Set<string>() : acceptedEncodings(req.headers['accept-encoding']);
    for (const e of ENCODINGS) {
      if (!accepted.has(e.name)) continue;
      const copy = statOf(file + e.ext);
      if (!copy?.isFile() || copy.mtimeMs < st.mtimeMs) continue;
      body = file + e.ext;
      encoding = e.name;
      st = copy;
      break;
    }
  }
  const tag = `${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}`;
  const etag = `W/"${tag}"`;
  reply
    .type(opts.type ?? contentType(file))
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', st.mtime.toUTCString())
    .header('Cache-Control', opts.cacheControl ?? 'public, max-age=0');
  if (encoding) reply.header('Content-Encoding', encoding);
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();

  const range = encoding ? undefined : parseRange(req.headers.range, st.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${st.size}`).send();
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : st.size - 1;
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${st.size}`);
  reply.header('Content-Length', String(end - start + 1));
  if (req.method === 'HEAD' || st.size === 0) return reply.send();
  return reply.send(createReadStream(body, { start, end }));
}
