// The development outbox: e-mails the server would send. There is no mail transport; mails are
// kept in memory (the newest few hundred), printed when the settings ask for it, and listed by
// GET /dev/outbox in development mode.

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
    if (this.print) console.log(`[outbox] to=${mail.to} subject=${mail.subject} code=${mail.code}`);
  }

  list(to?: string): Mail[] {
    const all = to ? this.mails.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : this.mails;
    return all.map((m) => ({ ...m }));
  }
}
