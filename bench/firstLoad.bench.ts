// The first load in Chromium at phone size against the demo server: time to the main tabs and
// to the first poster (1× and 4× CPU) against the 2000 ms splash, the bytes a cold start
// transfers, and the app's JS against a blank Expo export.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServerHandle } from '../server/testing';
import { launchChromium, median, phoneContext } from './browser';
import { figure } from './report';
import { blankExportJsGzip, distDir, ensureWebBuild, filesUnder, gzipSize } from './webBuild';

const SPLASH_MS = 2000;
/**
 * Cold starts per CPU rate, so the default makes 20 in all. With an even count, median() averages
 * the two middle values, here the fifth and sixth.
 */
const RUNS = Number(process.env.ZINDLE_BENCH_RUNS ?? 10);

// Marks taken inside the page, in ms since navigation start, with the long tasks and the
// layout shifts the page reports.
const MARKS = `(() => {
  const marks = (window.__zindleMarks = { long: [], shift: 0 });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => marks.long.push(e.duration))).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => { if (!e.hadRecentInput) marks.shift += e.value; })).observe({ type: 'layout-shift', buffered: true });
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
  /**
   * Counted from the browser's network events until the page is quiet, whereas the two byte fields
   * below come from the page's resource timing.
   */
  bytes: number;
  /** Bytes of the page and every resource that had arrived when the first poster did. */
  bytesToPoster: number;
  /** Bytes of the API replies (headers and bodies as sent) of the whole start. */
  apiBytes: number;
  /** Sum of the part over 50 ms of every long task, and the longest. */
  blocking: number;
  longest: number;
  shift: number;
  js: string[];
}

/**
 * What PAGE_FIGURES returns. The long tasks are still raw durations here; coldStart reduces them
 * to blocking and longest.
 */
interface PageFigures {
  tabs: number;
  poster: number;
  long: number[];
  shift: number;
  bytesToPoster: number;
  apiBytes: number;
}

// Read in the page once it is quiet: resource timing gives what each file cost on the wire.
const PAGE_FIGURES = `(() => {
  const m = window.__zindleMarks;
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const api = (r) => /^\\/(api\\.php|index\\.php|user)\\//.test(new URL(r.name).pathname);
  const bytesToPoster = (nav ? nav.transferSize : 0) + resources.filter((r) => r.responseEnd <= m.poster).reduce((n, r) => n + r.transferSize, 0);
  const apiBytes = resources.filter(api).reduce((n, r) => n + r.transferSize, 0);
  return { tabs: m.tabs, poster: m.poster, long: m.long, shift: m.shift, bytesToPoster, apiBytes };
})()`;

/**
 * One load in a fresh browser context, so no cache or storage from an earlier run shortens it.
 * Marks set inside the page give the times, and network events seen from outside give the total
 * bytes and the script paths.
 */
async function coldStart(browser: Browser, url: string, rate: number): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Must be registered before goto: the init script runs ahead of the page's own scripts, so its
    // observers are in place when the tabs and the first poster appear.
    await page.addInitScript(MARKS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Network events arrive only once this is enabled, so it and both listeners come before goto;
    // otherwise the first requests would be missing from the totals.
    await cdp.send('Network.enable');
    let bytes = 0;
    const js: string[] = [];
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    cdp.on('Network.responseReceived', (e: { response: { url: string } }) => {
      const u = new URL(e.response.url);
      // The path is kept without host or query, so that the test can match it against file names
      // in the build directory.
      if (u.pathname.endsWith('.js')) js.push(u.pathname);
    });
    await page.goto(url);
    // This callback is sent to the page as source and can use nothing from the scope around it.
    // Both marks must be set, in whichever order they come; if one is still missing after 60
    // seconds, the wait throws and the test fails.
    await page.waitForFunction(() => {
      const m = (window as unknown as { __zindleMarks: { tabs?: number; poster?: number } }).__zindleMarks;
      return m.tabs !== undefined && m.poster !== undefined;
    }, undefined, { timeout: 60_000, polling: 100 });
    // Requests may still be running after the first poster, so the whole-start figures are read
    // only after the network has gone quiet.
    await page.waitForLoadState('networkidle');
    const f = (await page.evaluate(PAGE_FIGURES)) as PageFigures;
    // Only the part of a task beyond 50 ms counts: tasks of 60, 130 and 50 ms give 10 + 80 + 0 =
    // 90 ms. With no long tasks both this and longest are 0.
    const blocking = f.long.reduce((n, d) => n + Math.max(0, d - 50), 0);
    const longest = f.long.reduce((n, d) => Math.max(n, d), 0);
    return { tabs: f.tabs, poster: f.poster, bytes, bytesToPoster: f.bytesToPoster, apiBytes: f.apiBytes, blocking, longest, shift: f.shift, js };
  } finally {
    await context.close();
  }
}

let server: DemoServerHandle;
let browser: Browser;

beforeAll(async () => {
  // The build has to exist first, since the server started next serves the pages from distDir.
  ensureWebBuild();
  server = await startDemoServer({ webRoot: distDir });
  browser = await launchChromium();
});

afterAll(async () => {
  // If beforeAll failed part-way, either variable may still be unset; the optional calls let the
  // other one be closed all the same.
  await browser?.close();
  await server?.close();
});

test('cold start, bytes and bundle size', async () => {
  const group = 'first load (Chromium 390×844, demo server on loopback)';
  const firstLoadJs = new Set<string>();
  let coldBytes = 0;
  let oneX: Run[] = [];
  for (const rate of [1, 4]) {
    const runs: Run[] = [];
    // Runs go one after another, so that they don't compete for the CPU or the server.
    for (let i = 0; i < RUNS; i += 1) runs.push(await coldStart(browser, server.url, rate));
    // Byte counts, layout shift and script paths are taken from the unthrottled runs; the 4× runs
    // contribute only timings.
    if (rate === 1) {
      oneX = runs;
      coldBytes = median(runs.map((r) => r.bytes));
      // A union over the runs: a script counts as part of the first load if at least one run
      // fetched it.
      runs.forEach((r) => r.js.forEach((p) => firstLoadJs.add(p)));
    }
    const splash = { label: 'the splash', value: SPLASH_MS };
    const note = `median of ${RUNS}`;
    // The goal is a multiple of the baseline: 1.05 × 2000 ms allows 2100 ms at full speed, and
    // 1.25 allows 2500 ms at 4×.
    figure({ group, label: `main tabs visible, ${rate}× CPU`, value: median(runs.map((r) => r.tabs)), unit: 'ms', baseline: splash, goal: rate === 1 ? 1.05 : 1.25, note });
    // The poster gets a little more room than the tabs: 2200 ms at 1× and 2700 ms at 4×.
    figure({ group, label: `first poster loaded, ${rate}× CPU`, value: median(runs.map((r) => r.poster)), unit: 'ms', baseline: splash, goal: rate === 1 ? 1.1 : 1.35, note });
    figure({ group, label: `blocking time of long tasks, ${rate}× CPU`, value: median(runs.map((r) => r.blocking)), unit: 'ms', baseline: { label: 'the 200 ms budget', value: 200 }, goal: 1, note: `longest ${Math.round(median(runs.map((r) => r.longest)))} ms, ${note}` });
  }
  const note = `median of ${RUNS}, 1× CPU`;
  figure({ group, label: 'bytes sent for a cold start', value: coldBytes, unit: 'B', baseline: { label: 'the 700 KB budget', value: 700_000 }, goal: 1 });
  figure({ group, label: 'bytes on the wire until the first poster', value: median(oneX.map((r) => r.bytesToPoster)), unit: 'B', baseline: { label: 'the 350 KB budget', value: 350_000 }, goal: 1, note });
  figure({ group, label: 'API replies of the start, on the wire', value: median(oneX.map((r) => r.apiBytes)), unit: 'B', baseline: { label: 'the 120 KB budget', value: 120_000 }, goal: 1, note });
  // Shifts are scores, not bytes: reported in thousandths so the report's whole numbers show them.
  figure({ group, label: 'layout shift of the home tab (×1000)', value: median(oneX.map((r) => r.shift)) * 1000, unit: '‰', baseline: { label: 'the 0.02 budget', value: 20 }, goal: 1, note });

  const blank = blankExportJsGzip();
  const jsFiles = filesUnder(distDir).filter((f) => f.endsWith('.js'));
  // Turns a file's place in the build into the path the browser asked for, with forward slashes on
  // any system: a.js in a folder js becomes /js/a.js.
  const firstLoad = jsFiles.filter((f) => firstLoadJs.has(`/${path.relative(distDir, f).split(path.sep).join('/')}`));
  // Each file is compressed by itself and the sizes added, as separate responses would be; joining
  // the files first would give a different figure.
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0);
  const baseline = { label: 'blank Expo export', value: blank };
  figure({ group, label: 'app JS of a cold start, gzip -9', value: sum(firstLoad), unit: 'B', baseline, goal: 3, note: `${firstLoad.length} file(s)` });
  // Includes scripts that the cold start did not fetch. It carries no goal and is there for scale
  // beside the first-load figure.
  figure({ group, label: 'all app JS, gzip -9', value: sum(jsFiles), unit: 'B', baseline, note: `${jsFiles.length} file(s)` });
});
