/*
 * Checks that pruning deletes the mail codes that can no longer be used and keeps the usable one.
 * Codes are sent into an in-memory database, read back from the outbox and redeemed there, with
 * the remaining rows listed in between.
 */
import type { Ctx } from '../context';
import { openDatabase } from '../db';
import { pruneMailCodes, sendMailCode, takeMailCode } from '../mailCodes';
import { Outbox } from '../outbox';
import { loadSettings } from '../settings';

function context(): Ctx {
  const settings = loadSettings({});
  return { db: openDatabase(':memory:'), settings, outbox: new Outbox(false), version: { event: 0, url: '' }, clock: Date.now };
}

/**
 * The newest mail counts, because a later code voids the earlier one. It throws if nothing was
 * sent to the address.
 */
const lastCode = (ctx: Ctx, to: string) => ctx.outbox.list(to).slice(-1)[0].code;
const rows = (ctx: Ctx) => (ctx.db.prepare('SELECT email FROM mail_codes ORDER BY id').all() as { email: string }[]).map((r) => r.email);

describe('pruning e-mail codes', () => {
  it('drops taken, voided and expired codes and keeps the live one usable', () => {
    const ctx = context();
    sendMailCode(ctx, 'taken@example.com', 'reg');
    expect(takeMailCode(ctx, 'taken@example.com', 'reg', lastCode(ctx, 'taken@example.com'))).toBe(true);
    sendMailCode(ctx, 'live@example.com', 'findpass'); // voided by the next one
    sendMailCode(ctx, 'live@example.com', 'findpass');
    sendMailCode(ctx, 'old@example.com', 'reg');
    // Backdated in the table, since this context runs on the real clock.
    ctx.db.prepare('UPDATE mail_codes SET expires_at = ? WHERE email = ?').run(Date.now() - 1, 'old@example.com');

    pruneMailCodes(ctx);

    expect(rows(ctx)).toEqual(['live@example.com']);
    expect(takeMailCode(ctx, 'live@example.com', 'findpass', lastCode(ctx, 'live@example.com'))).toBe(true);
    ctx.db.close();
  });
});
