// What every route module gets: the database, the settings and the outbox.
import type { DB } from './db';
import type { Outbox } from './outbox';
import type { ServerSettings } from './settings';

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  outbox: Outbox;
  /** The version reply, changeable at run time through /dev/version in development mode. */
  version: { event: number; url: string };
  /** Milliseconds since the epoch: the wall clock, or a test's own. */
  clock: () => number;
}

export const nowSec = (): number => Math.floor(Date.now() / 1000);
