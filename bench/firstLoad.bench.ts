// The first load in Chromium at phone size against the demo server: time to the main tabs and
// to the first poster (1× and 4× CPU) against the 2000 ms splash, the bytes a cold start
// transfers, and the app's JS against a blank Expo export.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer, type DemoServerHandle } from '../server/testing';
import { figure } from './report';
import { blankExportJsGzip, distDir, ensureWebBuild, filesUnder, gzipSize } from './webBuild';

const SPLASH_MS = 2000;
const RUNS = Number(process.env.ZINDLE_BENCH_RUNS ?? 10);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

// Marks taken inside the page, in ms since navigation start.
const MARKS = `(() => {
  const marks = (window.__zindleMarks = {});
  const tabs = ['tbs_home', 'tbs_rank', 'tbs_vip', 'tbs_about'];
  const observer = new MutationObserver(() => {
    if (!tabs.every((k) => document.querySelector('[data-testid="tab-' + k + '"]'))) return;
    if (document.querySelector('[data-testid="logo-view"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { marks.tabs = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('load', (e) => {
    const t = e.target;
    if (marks.poster === undefined && t && t.tagName === 'IMG' && /\\/pic\\/poster\\//.test(t.currentSrc || t.src)) {
      marks.poster = performance.now();
    }
  }, true);
})();`;

interface Run {
  tabs: number;
  poster: number;
  bytes: number;
  js: string[];
}

async function coldStart(browser: Browser, url: string, rate: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Network.enable');
    let bytes = 0;
    const js: string[] = [];
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    cdp.on('Network.responseReceived', (e: { response: { url: string } }) => {
      const u = new URL(e.response.url);
      if (u.pathname.endsWith('.js')) js.push(u.pathname);
    });
    await page.goto(url);
    await page.waitForFunction(() => {
      const m = (window as unknown as { __zindleMarks: { tabs?: number; poster?: number } }).__zindleMarks;
      return m.tabs !== undefined && m.poster !== undefined;
    }, undefined, { timeout: 60_000, polling: 100 });
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate(() => (window as unknown as { __zindleMarks: { tabs: number; poster: number } }).__zindleMarks);
    return { tabs: marks.tabs, poster: marks.poster, bytes, js };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

let server: DemoServerHandle;
let browser: Browser;

beforeAll(async () => {
  ensureWebBuild();
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('no web build in dist/');
  server = await startDemoServer({ webRoot: distDir });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('cold start, bytes and bundle size', async () => {
  const group = 'first load (Chromium 390×844, demo server on loopback)';
  const firstLoadJs = new Set<string>();
  let coldBytes = 0;
  for (const rate of [1, 4]) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await coldStart(browser, server.url, rate));
    if (rate === 1) {
      coldBytes = median(runs.map((r) => r.bytes));
      runs.forEach((r) => r.js.forEach((p) => firstLoadJs.add(p)));
    }
    const splash = { label: 'the splash', value: SPLASH_MS };
    const note = `median of ${RUNS}`;
    figure({ group, label: `main tabs visible, ${rate}× CPU`, value: median(runs.map((r) => r.tabs)), unit: 'ms', baseline: splash, goal: rate === 1 ? 1.05 : 1.25, note });
    figure({ group, label: `first poster loaded, ${rate}× CPU`, value: median(runs.map((r) => r.poster)), unit: 'ms', baseline: splash, goal: rate === 1 ? 1.1 : 1.25, note });
  }
  figure({ group, label: 'bytes sent for a cold start', value: coldBytes, unit: 'B', baseline: { label: 'the 700 KB budget', value: 700_000 }, goal: 1 });

  const blank = blankExportJsGzip();
  const jsFiles = filesUnder(distDir).filter((f) => f.endsWith('.js'));
  const firstLoad = jsFiles.filter((f) => firstLoadJs.has(`/${path.relative(distDir, f).split(path.sep).join('/')}`));
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0);
  const baseline = { label: 'blank Expo export', value: blank };
  figure({ group, label: 'app JS of a cold start, gzip -9', value: sum(firstLoad), unit: 'B', baseline, goal: 3, note: `${firstLoad.length} file(s)` });
  figure({ group, label: 'all app JS, gzip -9', value: sum(jsFiles), unit: 'B', baseline, note: `${jsFiles.length} file(s)` });
});
