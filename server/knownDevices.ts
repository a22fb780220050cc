// Known devices: a browser or phone that signed in to an account gets a long-lived cookie signed
// with the server's secret, naming the account and a random device id. At the next login to that
// account it passes the lock-outs others caused (see loginLimits.ts); its own wrong passwords are
// still counted under its device id. The cookie proves nothing but an earlier login: the password
// is checked as always.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { readCookie, setCookie } from './cookies';
import { serverSecret } from './db';
import { cookieSecure } from './sessions';

export const DEVICE_COOKIE = 'zindle_device';

function mac(ctx: Ctx, userId: number, issuedSec: number, deviceId: string): string {
  return createHmac('sha256', serverSecret(ctx.db)).update(`device\n${userId}\n${issuedSec}\n${deviceId}`).digest('base64url');
}

/** The device id of the request's known-device cookie when it is genuine, current and for this account. */
export function knownDevice(ctx: Ctx, req: FastifyRequest, userId: number | undefined): string | undefined {
  if (userId === undefined) return undefined;
  const raw = readCookie(req, DEVICE_COOKIE);
  const m = raw ? /^(\d{1,10})\.(\d{1,12})\.([A-Za-z0-9_-]{16,32})\.([A-Za-z0-9_-]{43})$/.exec(raw) : null;
  if (!m || Number(m[1]) !== userId) return undefined;
  const issued = Number(m[2]);
  const ageMs = ctx.clock() - issued * 1000;
  if (ageMs < -60_000 || ageMs > ctx.settings.knownDeviceMs) return undefined;
  const expected = Buffer.from(mac(ctx, userId, issued, m[3]));
  const given = Buffer.from(m[4]);
  return given.length === expected.length && timingSafeEqual(given, expected) ? m[3] : undefined;
}

/** Marks the request's device as known to the account after a successful login (a known one keeps its id). */
export function rememberDevice(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, userId: number, deviceId?: string): void {
  const id = deviceId ?? randomBytes(16).toString('base64url');
  const issued = Math.floor(ctx.clock() / 1000);
  setCookie(reply, DEVICE_COOKIE, `${userId}.${issued}.${id}.${mac(ctx, userId, issued, id)}`, {
    maxAge: ctx.settings.knownDeviceMs / 1000,
    secure: cookieSecure(ctx, req),
  });
}
