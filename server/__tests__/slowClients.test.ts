// Slow clients: a body or headers trickling in, or a connection on which nothing moves, are cut
// off at their deadlines; a request sent in parts in time and a long download still work.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServerHandle } from '../testing';

const HEADERS_MS = 600;
const REQUEST_MS = 1000;
const IDLE_MS = 1500;
const BIG_FILE = 40 * 1024 * 1024;
let server: DemoServerHandle;
let port: number;
let webRoot: string;

beforeAll(async () => {
  // a web root with a file far larger than what the system buffers for a client
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'zindle-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(path.join(webRoot, 'big.bin'), Buffer.alloc(BIG_FILE, 7));
  server = await startDemoServer({ webRoot, settings: { headersTimeoutMs: HEADERS_MS, requestTimeoutMs: REQUEST_MS, idleTimeoutMs: IDLE_MS } });
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens a connection, sends `head`, then one byte of `drip` every `everyMs`; resolves when the server closes it. */
function trickle(head: string, drip: string, everyMs: number): Promise<{ ms: number; reply: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let reply = '';
    let i = 0;
    const socket = net.connect(port, '127.0.0.1', () => {
      if (head) socket.write(head);
    });
    const timer = setInterval(() => {
      if (!socket.destroyed && drip) socket.write(drip[i++ % drip.length]);
    }, everyMs);
    socket.on('data', (d) => (reply += d.toString()));
    socket.on('error', () => undefined);
    // The safety limit goes with the connection, so no timer outlives the test.
    const limit = setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 10_000);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(limit);
      resolve({ ms: Date.now() - started, reply });
    });
  });
}

const POST_HEAD = 'POST /user/login.html HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{';

describe('slow clients', () => {
  it.each([
    ['a body sent a byte at a time', POST_HEAD, 'a', REQUEST_MS],
    ['headers sent a byte at a time', 'GET /api.php/user/vipinfo HTTP/1.1\r\nHost: t\r\n', 'x', HEADERS_MS],
    ['a connection that sends nothing', '', '', HEADERS_MS],
  ])('are cut off: %s', async (_label, head, drip, deadline) => {
    const { ms, reply } = await trickle(head, drip, 100);
    expect(ms).toBeGreaterThanOrEqual(deadline - 50);
    expect(ms).toBeLessThan(deadline + 2000);
    // a request begun gets its answer
    if (head) expect(reply).not.toBe('');
    if (reply) {
      expect(reply).toMatch(/^HTTP\/1\.1 408/);
      // the headers of every reply, also on this one that Node refuses
      expect(reply).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
      expect(reply).toMatch(/"code":1408/);
    }
  });

  it('are cut off by the hundred at once, and the server keeps answering', async () => {
    const all = Array.from({ length: 100 }, () => trickle(POST_HEAD, 'a', 200));
    await sleep(100);
    const res = await fetch(`${server.url}/api.php/user/vipinfo`);
    expect(res.status).toBe(200);
    const results = await Promise.all(all);
    expect(results.every((r) => r.ms < REQUEST_MS + 2500)).toBe(true);
  });
});

/**
 * Asks for `target`, reads nothing for `pauseMs`, then reads on: resolves with the bytes that
 * came and how long the rest took to end once reading went on.
 */
function stopReading(target: string, pauseMs: number): Promise<{ received: number; endedAfterMs: number; error?: string }> {
  return new Promise((resolve, reject) => {
    let received = 0;
    let error: string | undefined;
    let resumedAt = 0;
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n`);
      socket.pause();
      setTimeout(() => {
        resumedAt = Date.now();
        socket.resume();
      }, pauseMs);
    });
    socket.on('data', (d: Buffer) => (received += d.length));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
    const limit = setTimeout(() => {
      socket.destroy();
      reject(new Error('the connection never ended'));
    }, pauseMs + 10_000);
    socket.on('close', () => {
      clearTimeout(limit);
      resolve({ received, endedAfterMs: Date.now() - resumedAt, error });
    });
  });
}

describe('a reply the client stops reading', () => {
  it.each([
    ['a generated stream', `/bench/bytes?n=${50 * 1024 * 1024}`, 50 * 1024 * 1024],
    ['a file', '/big.bin', BIG_FILE],
  ])('is ended once it has made no progress for the idle time: %s', async (_label, target, size) => {
    // past the idle time, but short of twice it (when the socket's own timeout would act)
    const { received, endedAfterMs, error } = await stopReading(target, IDLE_MS + 800);
    expect(received).toBeLessThan(size);
    expect(endedAfterMs).toBeLessThan(1000);
    // reset, not closed in order: the server's kernel keeps nothing queued for this peer
    expect(error).toBe('ECONNRESET');
  });

  it('is not ended by a pause shorter than the idle time', async () => {
    const { received } = await stopReading('/big.bin', IDLE_MS / 2);
    expect(received).toBeGreaterThan(BIG_FILE);
  });
});

describe('clients in time', () => {
  it('get their answer for a body sent in parts within the deadline', async () => {
    const body = JSON.stringify({ user_name: 'demo', user_pwd: 'x', verify: 'ABCD' });
    const reply = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.connect(port, '127.0.0.1', async () => {
        socket.write(`POST /user/login.html HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`);
        socket.write(body.slice(0, 10));
        await sleep(REQUEST_MS / 3);
        socket.write(body.slice(10));
      });
      socket.on('data', (d) => (text += d.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(reply).toMatch(/"code":1011/);
  });

  it('download for longer than the request deadline, at a slow reader’s pace', async () => {
    const n = 6 * 1024 * 1024;
    const started = Date.now();
    const received = await new Promise<number>((resolve, reject) => {
      http
        .get(`${server.url}/bench/bytes?n=${n}`, (res) => {
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            total += chunk.length;
            res.pause();
            setTimeout(() => res.resume(), 15);
          });
          res.on('end', () => resolve(total));
          res.on('error', reject);
        })
        .on('error', reject);
    });
    expect(received).toBe(n);
    // the transfer outlasted the request deadline, which covers receiving the request only
    expect(Date.now() - started).toBeGreaterThan(REQUEST_MS);
  });
});
