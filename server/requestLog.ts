// The request log: one line per answered request (method, path without the query, status,
// time), buffered and written in batches off the request path, so that logging costs little
// of the server's throughput. Query strings carry e-mail addresses and codes: never logged.
import { write, writeSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { logSafe } from './logText';

/** Lines gather up to this size, or until the current turn of the event loop ends. */
const BATCH_BYTES = 64 * 1024;

export interface BufferedLog {
  write(line: string): void;
  /** Writes what is gathered now, synchronously (at close). */
  flushSync(): void;
}

/** A log stream onto a file descriptor (1: the standard output). */
export function bufferedLog(fd: number): BufferedLog {
  let pending: string[] = [];
  let size = 0;
  let scheduled = false;
  let writing = false;

  const take = () => {
    const text = pending.join('');
    pending = [];
    size = 0;
    return text;
  };

  const flush = () => {
    scheduled = false;
    if (writing || size === 0) return;
    writing = true;
    const text = take();
    write(fd, text, (error) => {
      writing = false;
      if (error) process.stderr.write(`request log: ${error.message}\n`);
      if (size > 0) flush();
    });
  };

  return {
    write(line) {
      pending.push(line);
      size += line.length;
      if (size >= BATCH_BYTES) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flushSync() {
      if (size > 0) writeSync(fd, take());
    },
  };
}

/** Logs each answered request once (the framework's own two lines per request are off). */
export function logRequests(app: FastifyInstance, log: BufferedLog): void {
  app.addHook('onResponse', async (req, reply) => {
    req.log.info({ method: req.method, url: logSafe(req.url.split('?')[0]), statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
  });
  app.addHook('onClose', async () => log.flushSync());
}
