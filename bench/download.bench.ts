// A 256 MB download through the browser build's transfer code (streamed fetch, private file
// system) against `curl -o` of the same address, both from the demo server's byte stream.
// Reports the throughput ratio (and, for scale, a bare read of the same stream in the page),
// the JS heap growth during the transfer and the number of progress events. Figures only:
// nothing here fails on them, except a stored file whose MD5 differs from curl's.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { startDemoServer, type DemoServerHandle } from '../server/testing';
import { figure } from './report';

const SIZE = 256 * 1024 * 1024;
const ROUNDS = 3;

jest.setTimeout(180_000);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The MD5 of a file, read as a stream. */
function fileMd5(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('md5');
    createReadStream(file)
      .on('data', (c) => hash.update(c))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Seconds curl takes to write the stream into a file (async: the server runs in this process). */
function curlSeconds(url: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('curl', ['-s', '-o', file, '-w', '%{time_total}', url]);
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(Number(out)) : reject(new Error(`curl exited with ${code}`))));
  });
}

/** The page-side probe, bundled as the web build resolves it (.web.ts first). */
async function probeScript(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, 'downloadProbe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

interface ProbeResult {
  ms: number;
  events: number;
  heapGrowth: number;
  outcome: { ok: boolean; bytes?: number; reason?: string };
}

let server: DemoServerHandle;
let scratch: string;

beforeAll(async () => {
  server = await startDemoServer();
  scratch = mkdtempSync(path.join(os.tmpdir(), 'zindle-dl-bench-'));
});
afterAll(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

test('256 MB download: browser build against curl -o', async () => {
  const url = `${server.url}/bench/bytes?n=${SIZE}`;
  // A profile on disk, as a user's browser has: a private context keeps its files in memory.
  const context = await chromium.launchPersistentContext(path.join(scratch, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await context.newPage();
    const pageUrl = `${server.url}/bench-page`;
    await page.route(pageUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(pageUrl);
    await page.addScriptTag({ content: await probeScript() });
    // A text expression: the test file is compiled, and a compiled function would not run in the page.
    const run = (n: number): Promise<ProbeResult> =>
      page.evaluate(`zindleProbe(${JSON.stringify(`${server.url}/bench/bytes?n=${n}`)}, ${JSON.stringify('b'.repeat(32))})`);

    const storedMd5 = (): Promise<string | null> => page.evaluate(`zindleStoredMd5(${JSON.stringify('b'.repeat(32))})`);

    await run(32 * 1024 * 1024); // warm-up: worker, file, connection
    await curlSeconds(`${server.url}/bench/bytes?n=${32 * 1024 * 1024}`, path.join(scratch, 'warm.bin'));
    // Rounds alternate between the two, so that a busy moment of the machine falls on both.
    const browser: ProbeResult[] = [];
    const curl: number[] = [];
    const hashes: boolean[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const r = await run(SIZE);
      if (!r.outcome.ok || r.outcome.bytes !== SIZE) throw new Error(`browser transfer failed: ${JSON.stringify(r.outcome)}`);
      browser.push(r);
      curl.push((await curlSeconds(url, path.join(scratch, 'curl.bin'))) * 1000);
      hashes.push((await storedMd5()) === (await fileMd5(path.join(scratch, 'curl.bin'))));
    }

    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) bare.push(await page.evaluate<number>(`zindleBareRead(${JSON.stringify(url)})`));
    const mbps = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
    const group = '256 MB download (median of 3)';
    const curlRate = { label: 'curl -o', value: mbps(median(curl)) };
    figure({ group, label: 'browser build: fetch into the private file system', value: mbps(median(browser.map((r) => r.ms))), unit: 'MB/s', baseline: curlRate, goal: 0.95, higherIsBetter: true });
    figure({
      group,
      label: "stored file's MD5 equal to curl's file",
      value: hashes.filter(Boolean).length,
      unit: 'rounds',
      baseline: { label: 'rounds', value: ROUNDS },
      goal: 1,
      higherIsBetter: true,
    });
    figure({ group, label: 'bare fetch read in the same page, no file', value: mbps(median(bare)), unit: 'MB/s', baseline: curlRate, note: "(the browser's own ceiling)" });
    figure({
      group,
      label: 'JS heap growth during the transfer',
      value: Math.max(...browser.map((r) => r.heapGrowth)),
      unit: 'B',
      baseline: { label: 'allowance', value: 32 * 1024 * 1024 },
      goal: 1,
    });
    // Not a speed figure: a stored file that differs from the served one is a fault.
    expect(hashes).toStrictEqual(Array.from({ length: ROUNDS }, () => true));
    figure({ group, label: 'progress events delivered', value: median(browser.map((r) => r.events)), unit: 'events', note: `(${browser.map((r) => r.events).join(', ')})` });
  } finally {
    await context.close();
  }
});
