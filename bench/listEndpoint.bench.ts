// Throughput of the category list the grid asks for (30 full records of a category with
// sub-categories), with and without the request log, against a hello-world Fastify route in
// the same process.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { mkdtempSync, openSync, closeSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { figure } from './report';

const DURATION_S = Number(process.env.ZINDLE_BENCH_SECONDS ?? 5);
const LIST = '/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=1&ver=1.0.0&lan=zh&os=android&bundleId=com.zindle.app';

/**
 * The first run's result is dropped, so start-up cost stays out of the average. Error replies can
 * be quicker than real ones and would inflate the rate, so a single one fails the bench.
 */
async function reqPerSec(url: string): Promise<number> {
  await autocannon({ url, connections: 50, duration: 1 }); // warm up
  const result = await autocannon({ url, connections: 50, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so the returned address is how the caller learns it.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return address.replace('://localhost', '://127.0.0.1');
}

test('list endpoint against hello-world', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zindle-bench-server-'));
  const logFd = openSync(path.join(dataDir, 'requests.log'), 'a');
  try {
    const hello = Fastify();
    hello.get('/', async () => ({ hello: 'world' }));
    const helloRate = await reqPerSec(await listen(hello));
    // Closed before the catalogue server starts, so the two are measured one after the other.
    await hello.close();

    // Settings are loaded from an empty object instead of process.env, then the ones that matter
    // here are fixed; dataDir is the temporary folder removed at the end.
    const settings = { ...loadSettings({}), host: '127.0.0.1', port: 0, printMailCodes: false, webRoot: '', dataDir, production: false };
    const baseline = { label: 'Fastify hello-world', value: helloRate };
    const group = 'list endpoint (autocannon -c 50)';
    figure({ group, label: 'Fastify hello-world', value: helloRate, unit: 'req/s' });
    for (const logger of [false, true]) {
      // The request log goes to a file, as a server's log would.
      const app = await createServer(settings, { logger, logDestination: logFd });
      const rate = await reqPerSec(`${await listen(app)}${LIST}`);
      await app.close();
      // The goal is a tenth of the hello-world rate: if that is 40000 req/s, the list should reach
      // 4000.
      figure({ group, label: `catalogue list, request log ${logger ? 'on' : 'off'}`, value: rate, unit: 'req/s', baseline, goal: 0.1, higherIsBetter: true });
    }
  } finally {
    // Both servers are handed this one descriptor, so it is closed after the loop, not with each
    // app.
    closeSync(logFd);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
