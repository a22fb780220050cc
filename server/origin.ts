// The origin (scheme://host:port) that media addresses are built from: the publicUrl setting,
// else the address and port the connection came in on (what the client reached, which it
// cannot make up). The request's Host header is taken only when the development setting
// mediaFromHost asks for it (a browser at http://localhost:8080 that should get media of its
// own origin): a forged Host would otherwise plant another site's addresses in the replies, and
// any cache in front would keep them for everyone.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { MEDIA_ORIGIN } from './seed';

const HOST_HEADER = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the connection reached, as the host part of a URL. */
function connectionHost(req: FastifyRequest, fallbackPort: number): string {
  const socket = req.raw.socket;
  let address = socket?.localAddress ?? '';
  const port = socket?.localPort ?? fallbackPort;
  address = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  if (!address) return `localhost:${port}`;
  return address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`;
}

export function requestOrigin(ctx: Ctx, req: FastifyRequest): string {
  const { publicUrl, mediaFromHost, port } = ctx.settings;
  if (publicUrl) return publicUrl;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  if (mediaFromHost && !ctx.settings.production) {
    const host = req.host;
    if (host && HOST_HEADER.test(host)) return `${scheme}://${host}`;
  }
  return `${scheme}://${connectionHost(req, port || 8080)}`;
}

/** Fills the media placeholder of a stored address list. */
export function withOrigin(list: string, origin: string): string {
  return list.split(MEDIA_ORIGIN).join(origin);
}
