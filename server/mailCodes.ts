// One-time e-mail codes for registration, password recovery and a login from a new device
// while the account is locked for those. Only a hash is stored; a code
// is good for one use, for a limited time, and a few wrong guesses void it.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Ctx } from './context';

export type MailPurpose = 'reg' | 'findpass' | 'login';

const MAX_ATTEMPTS = 5;

function digest(purpose: MailPurpose, email: string, code: string): Buffer {
  return createHash('sha256').update(`${purpose}\n${email.toLowerCase()}\n${code}`).digest();
}

const SUBJECTS: Record<MailPurpose, string> = {
  reg: 'zindle 注册验证码',
  findpass: 'zindle 找回密码验证码',
  login: 'zindle 新设备登录验证码',
};

const HOUR_MS = 3600_000;

/**
 * Counts a code request against the hour's limits of the e-mail address and of the client
 * address; false (and nothing counted) when either is used up.
 */
export function allowMailSend(ctx: Ctx, email: string, clientAddress: string, now = ctx.clock()): boolean {
  const { db, settings } = ctx;
  return db.transaction(() => {
    const since = now - HOUR_MS;
    const count = (column: 'email' | 'address', value: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM mail_sends WHERE ${column} = ? AND sent_at > ?`).get(value, since) as { n: number }).n;
    if (count('email', email) >= settings.mailsPerEmailHour) return false;
    if (count('address', clientAddress) >= settings.mailsPerClientHour) return false;
    db.prepare('INSERT INTO mail_sends (email, address, sent_at) VALUES (?, ?, ?)').run(email, clientAddress, now);
    return true;
  })();
}

/** Issues a new code (earlier unused ones for the same address and purpose are voided) and mails it. */
export function sendMailCode(ctx: Ctx, email: string, purpose: MailPurpose): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.clock();
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE mail_codes SET used = 1 WHERE email = ? AND purpose = ? AND used = 0').run(email, purpose);
    ctx.db
      .prepare('INSERT INTO mail_codes (email, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(email, purpose, digest(purpose, email, code).toString('hex'), now + ctx.settings.mailCodeTtlMs);
  })();
  ctx.outbox.send({ to: email, subject: SUBJECTS[purpose], code, time: now });
}

/** True (and the code is used up) when `code` is the live code of this address and purpose. */
export function takeMailCode(ctx: Ctx, email: string, purpose: MailPurpose, code: string): boolean {
  const row = ctx.db
    .prepare(
      'SELECT id, code_hash, expires_at, attempts FROM mail_codes WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(email, purpose) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= ctx.clock()) return false;
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = digest(purpose, email, code.trim());
  if (timingSafeEqual(expected, given)) {
    ctx.db.prepare('UPDATE mail_codes SET used = 1 WHERE id = ?').run(row.id);
    return true;
  }
  ctx.db
    .prepare('UPDATE mail_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?')
    .run(MAX_ATTEMPTS, row.id);
  return false;
}

/** Drops codes that can no longer be used (taken, voided or expired), so the table stays small. */
export function pruneMailCodes(ctx: Ctx): void {
  ctx.db.prepare('DELETE FROM mail_codes WHERE used = 1 OR expires_at <= ?').run(ctx.clock());
  ctx.db.prepare('DELETE FROM mail_sends WHERE sent_at <= ?').run(ctx.clock() - HOUR_MS);
}
