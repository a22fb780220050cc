// The origin (scheme://host:port) that media addresses are built from: the publicUrl setting,
// else the request's own Host header when it is a plain host name or address with a port.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { MEDIA_ORIGIN } from './seed';

const HOST_HEADER = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestOrigin(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = req.host;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  if (host && HOST_HEADER.test(host)) return `${scheme}://${host}`;
  return `http://localhost:${ctx.settings.port || 8080}`;
}

/** Fills the media placeholder of a stored address list. */
export function withOrigin(list: string, origin: string): string {
  return list.split(MEDIA_ORIGIN).join(origin);
}
