// Lighthouse's mobile performance run of the start, past the splash (see lighthouseRun.mjs),
// against its goals: a score of at least 97, at most 100 ms of blocking time and no task over
// 100 ms. Offline: the demo server on loopback and the system's Chromium.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { startDemoServer, type DemoServerHandle } from '../server/testing';
import { CHROMIUM_ARGS, chromiumPath, median } from './browser';
import { figure } from './report';
import { distDir, ensureWebBuild } from './webBuild';

const RUNS = Number(process.env.ZINDLE_BENCH_RUNS ?? 5);

interface Run {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
  longTasks: number;
  longest: number;
  warnings: string[];
}

// Run asynchronously: the demo server answers from this process meanwhile.
function lighthouseRun(url: string): Promise<Run> {
  const args = [path.join(__dirname, 'lighthouseRun.mjs'), url, chromiumPath(), JSON.stringify(CHROMIUM_ARGS)];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { encoding: 'utf8', timeout: 180_000 }, (error, stdout, stderr) => {
      const line = stdout.trim().split('\n').pop() ?? '';
      if (error || !line.startsWith('{')) reject(new Error(`Lighthouse run failed: ${error?.message ?? ''}\n${stdout}\n${stderr}`));
      else resolve(JSON.parse(line) as Run);
    });
  });
}

let server: DemoServerHandle;

beforeAll(async () => {
  ensureWebBuild();
  server = await startDemoServer({ webRoot: distDir });
});

afterAll(async () => {
  await server?.close();
});

test('Lighthouse, mobile, until the main view is drawn', async () => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await lighthouseRun(server.url));
  const group = 'Lighthouse mobile (simulated slow 4G, 4× CPU), until the main view is drawn';
  const of = (k: keyof Omit<Run, 'warnings'>) => median(runs.map((r) => r[k]));
  const note = `median of ${RUNS}; FCP ${Math.round(of('fcp'))} ms, LCP ${Math.round(of('lcp'))} ms`;
  figure({ group, label: 'performance score', value: of('score'), unit: 'points', baseline: { label: 'the goal', value: 97 }, goal: 1, higherIsBetter: true, note });
  figure({ group, label: 'total blocking time', value: of('tbt'), unit: 'ms', baseline: { label: 'the 100 ms budget', value: 100 }, goal: 1, note: `runs ${runs.map((r) => Math.round(r.tbt)).join(', ')}` });
  figure({
    group,
    label: 'longest task',
    value: of('longest'),
    unit: 'ms',
    baseline: { label: 'the 100 ms budget', value: 100 },
    goal: 1,
    note: `${of('longTasks')} long tasks (median); runs ${runs.map((r) => Math.round(r.longest)).join(', ')}`,
  });
  const warnings = [...new Set(runs.flatMap((r) => r.warnings))];
  if (warnings.length > 0) process.stdout.write(`  Lighthouse warnings: ${warnings.join(' | ')}\n`);
});
