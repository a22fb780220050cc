// The client's address as the limits count it. Behind a reverse proxy this is the proxy's
// address unless ZINDLE_TRUST_PROXY names the proxy. An IPv6 client usually holds a whole /64,
// so its first four groups count as one address.
import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

export function addressKey(ip: string): string {
  const plain = ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!isIPv6(plain)) return plain;
  const [head, tail = ''] = plain.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export function clientAddress(req: FastifyRequest): string {
  return addressKey(req.ip || req.socket.remoteAddress || '');
}
