// Headers every reply carries: no type sniffing, framing only by the app itself (the recharge
// page lives in an iframe of the web app, same origin; the configured development origins may
// frame it too), and no full address in the Referer sent to other sites (query strings carry
// e-mail addresses and codes).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE, refuse } from './reply';
import type { ServerSettings } from './settings';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET route that changes something (a logout, a purchase, a record, a new image code). */
    changesState?: boolean;
  }
}

/** The route option of a GET that changes something: another site may not send it. */
export const CHANGES_STATE = { config: { changesState: true } } as const;

export function securityHeaders(settings: ServerSettings): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `frame-ancestors ${["'self'", ...settings.corsOrigins].join(' ')}`,
    // For browsers without frame-ancestors (where it is known, it wins over this).
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'same-origin',
  };
}

export function addSecurityHeaders(app: FastifyInstance, settings: ServerSettings): void {
  const headers = securityHeaders(settings);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
}

/** The origin a browser names as the sender: Origin, or for a request without it the Referer's. */
function senderOrigin(req: FastifyRequest): string {
  if (typeof req.headers.origin === 'string') return req.headers.origin;
  try {
    return req.headers.referer ? new URL(req.headers.referer).origin : '';
  } catch {
    return '';
  }
}

/**
 * A request that changes something (any POST; a GET that logs out, buys, records or makes a new
 * image code) is refused when the browser says another site sent it: a link or an image there would otherwise act with the
 * user's cookie. Phones send no Sec-Fetch-Site and the app's own pages are same-origin; requests
 * of the configured development origins (Metro) name them in Origin, or for an image in Referer,
 * and pass. A browser sets both itself; another site cannot put a name there.
 */
export function refuseCrossSite(req: FastifyRequest, settings: ServerSettings): void {
  if (req.headers['sec-fetch-site'] !== 'cross-site') return;
  if (settings.corsOrigins.includes(senderOrigin(req))) return;
  refuse(CODE.NOT_FROM_APP, '请在应用内操作');
}
