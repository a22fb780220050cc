// The development outbox: e-mails the server would send. There is no mail transport; mails are
// kept in memory (the newest few hundred), printed when the settings ask for it, and listed by
// GET /dev/outbox in development mode.
import { logSafe } from './logText';

export interface Mail {
  to: string;
  subject: string;
  code: string;
  /** Milliseconds since the epoch. */
  time: number;
}

const KEEP = 500;

export class Outbox {
  private mails: Mail[] = [];

  constructor(private readonly print: boolean) {}

  send(mail: Mail): void {
    this.mails.push(mail);
    if (this.mails.length > KEEP) this.mails.splice(0, this.mails.length - KEEP);
    if (this.print) console.log(`[outbox] to=${logSafe(mail.to)} subject=${logSafe(mail.subject)} code=${logSafe(mail.code)}`);
  }

  list(to?: string): Mail[] {
    const all = to ? this.mails.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : this.mails;
    return all.map((m) => ({ ...m }));
  }
}
