// The origin (scheme://host:port) that media addresses are built from: the publicUrl setting,
// else the address and port the connection came in on (what the client reached, which it
// cannot make up). The request's Host header counts only where it names that same server:
// the connection's own address, or `localhost` on a loopback connection, with its port (so a
// browser at http://localhost:8080 gets media of its own origin). A Host of another name would
// plant another site's addresses in the replies (and any cache in front would keep them for
// everyone); the development setting mediaFromHost takes it all the same.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { MEDIA_ORIGIN } from './seed';

const HOST_HEADER = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

/** The address and port the connection reached, the address as the host part of a URL. */
function connectionHost(req: FastifyRequest, fallbackPort: number): { host: string; port: number; loopback: boolean } {
  const socket = req.raw.socket;
  const address = (socket?.localAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  const port = socket?.localPort ?? fallbackPort;
  if (!address) return { host: 'localhost', port, loopback: true };
  return { host: address.includes(':') ? `[${address}]` : address, port, loopback: LOOPBACK.test(address) };
}

export function requestOrigin(ctx: Ctx, req: FastifyRequest): string {
  const { publicUrl, mediaFromHost, port: ownPort, production } = ctx.settings;
  if (publicUrl) return publicUrl;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  const reached = connectionHost(req, ownPort || 8080);
  const header = req.host;
  if (header && HOST_HEADER.test(header)) {
    if (mediaFromHost && !production) return `${scheme}://${header}`;
    const named = header.toLowerCase();
    if (named === `${reached.host}:${reached.port}` || (reached.loopback && named === `localhost:${reached.port}`)) return `${scheme}://${header}`;
  }
  return `${scheme}://${reached.host}:${reached.port}`;
}

/** Fills the media placeholder of a stored address list. */
export function withOrigin(list: string, origin: string): string {
  return list.split(MEDIA_ORIGIN).join(origin);
}
