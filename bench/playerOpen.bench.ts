// A tap on a poster until the video plays, in the app and on a plain page whose poster links to
// a page with a <video> that plays the same file: the first open soon after the start (before the idle preload of the
// scenes), the first open after that preload, and a second open of the same video.
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServerHandle } from '../server/testing';
import { launchChromium, median, phoneContext, throttle } from './browser';
import { startPlainPages, type PlainPages } from './plainPages';
import { figure } from './report';
import { distDir, ensureWebBuild } from './webBuild';

/**
 * App and plain opens come in pairs, this many at each CPU rate: the default 7 makes 14 pairs over
 * the two rates, each pair with a first and a second open on both sides.
 */
const RUNS = Number(process.env.ZINDLE_BENCH_RUNS ?? 7);
/** Past the scenes' idle preload (ten seconds after the main view, one scene per idle moment). */
const AFTER_PRELOAD_MS = 15_000;

// The last touch and the first \`playing\` after it, in ms since the epoch, kept across the
// plain page's navigation.
const MARKS = `(() => {
  const s = sessionStorage;
  addEventListener('pointerdown', (e) => { s.zDown = performance.timeOrigin + e.timeStamp; s.removeItem('zPlaying'); }, true);
  document.addEventListener('playing', (e) => {
    if (s.zDown && !s.zPlaying) { s.zPlaying = performance.timeOrigin + performance.now(); s.zSrc = e.target.currentSrc; }
  }, true);
})();`;

/**
 * `ms` runs from the touch to the first `playing` event. `src` is the address the video really
 * loaded; the app's run hands it to the plain page, so both sides play the same file.
 */
interface Open {
  ms: number;
  src: string;
}

/**
 * Works only in a page that got MARKS before its navigation. The touch itself wipes the `zPlaying`
 * of an earlier open, so a second call cannot be answered by the mark of the first.
 */
async function tapAndPlay(page: Page, selector: string): Promise<Open> {
  const target = page.locator(selector).locator('visible=true').first();
  await target.waitFor({ timeout: 30_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  // Tapped by coordinates, without the checks a locator's own tap makes, so the target must be at
  // rest. A 130 by 173 box at the origin is hit at about (65, 58).
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  // Polling every 50 ms does not blur the figure, since the page's own listeners recorded both
  // times. This only finds out that they are there.
  await page.waitForFunction(() => !!sessionStorage.zPlaying, undefined, { timeout: 60_000, polling: 50 });
  // Both marks are time origin plus offset, so they can be subtracted across two documents. A
  // touch 5,000 ms into a page begun at 1,000,000 is 1,005,000; `playing` 260 ms into a page begun
  // at 1,005,040 is 1,005,300, which gives 300 ms. Storage holds strings, hence the conversions.
  const m = await page.evaluate(() => ({ down: Number(sessionStorage.zDown), playing: Number(sessionStorage.zPlaying), src: sessionStorage.zSrc as string }));
  return { ms: m.playing - m.down, src: m.src };
}

/**
 * Tied to the home scene, so that cells with the same test id prefix in another scene are not
 * picked.
 */
const POSTER = '[data-testid="scene-tbs_home"] [data-testid^="video-cell-"]';

/** The app: the home tab drawn with its first poster, then a tap on the first poster, back, and the same again. */
async function appOpens(browser: Browser, url: string, rate: number, waitMs = 0): Promise<{ first: Open; second: Open; pic: string }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // An init script reaches only documents created after it is added, so this has to come before
    // `goto`. The throttling is set before it too, so that the load runs under it.
    await page.addInitScript(MARKS);
    await throttle(page, rate);
    await page.goto(url);
    // An <img> without a source also counts as `complete`, so the address is tested as well: one
    // real poster must have finished and the logo must be gone.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="logo-view"]') && Array.from(document.images).some((i) => /\/pic\/poster\//.test(i.currentSrc) && i.complete),
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    // `performance.now()` counts from the start of the navigation, so the time spent loading is
    // part of `waitMs`. The wait ends 15 seconds into the page, not 15 seconds after the first
    // poster.
    if (waitMs) await page.waitForFunction((ms) => performance.now() > ms, waitMs, { timeout: 60_000, polling: 200 });
    else await page.waitForTimeout(300);
    const pic = await page.locator(`${POSTER} img`).first().getAttribute('src');
    const first = await tapAndPlay(page, POSTER);
    await page.goBack();
    // The second tap reads the poster's box once and hits those coordinates, so the home tab has
    // to be back and settled first.
    await page.locator(POSTER).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    const second = await tapAndPlay(page, POSTER);
    return { first, second, pic: pic ?? '' };
  } finally {
    await context.close();
  }
}

/** The plain pages: the same file, a fresh context, a tap on the poster, back, and again. */
async function plainOpens(browser: Browser, plain: PlainPages, src: string, pic: string, rate: number): Promise<{ first: Open; second: Open }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    await throttle(page, rate);
    // Both values are encoded because they are addresses themselves: a bare `&` or `#` in one
    // would cut the parameter short.
    await page.goto(`${plain.url}/poster?src=${encodeURIComponent(src)}&pic=${encodeURIComponent(pic)}`);
    // Until the image is parsed the expression is undefined, which counts as not ready, and the
    // polling goes on.
    await page.waitForFunction(() => document.images[0]?.complete);
    await page.waitForTimeout(300);
    const first = await tapAndPlay(page, '#poster');
    await page.goBack();
    await page.locator('#poster').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    const second = await tapAndPlay(page, '#poster');
    return { first, second };
  } finally {
    await context.close();
  }
}

/**
 * Set in `beforeAll` and shared by both tests.
 */
let server: DemoServerHandle;
let plain: PlainPages;
let browser: Browser;

beforeAll(async () => {
  // The order matters: the export must exist before the demo server serves it, and the plain pages
  // need that server's address to forward the paths they do not answer.
  ensureWebBuild();
  server = await startDemoServer({ webRoot: distDir });
  plain = await startPlainPages(server.url);
  // The plain page's <video> has sound and starts in a document nobody has touched yet. Without
  // this flag Chromium may refuse the autoplay, and `tapAndPlay` would wait in vain for `playing`.
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: what was never started is still
  // undefined here.
  await browser?.close();
  await plain?.close();
  await server?.close();
});

test('a tap on a poster until the video plays', async () => {
  const group = 'player open (Chromium 390×844, tap → playing)';
  const note = `median of ${RUNS}, interleaved with the plain page`;
  const plainFirst1: number[] = [];
  for (const rate of [1, 4]) {
    const app = { first: [] as number[], second: [] as number[] };
    const base = { first: [] as number[], second: [] as number[] };
    // App and plain page take turns, so a machine that slows down during the run weighs on both
    // medians alike.
    for (let i = 0; i < RUNS; i += 1) {
      const a = await appOpens(browser, server.url, rate);
      const p = await plainOpens(browser, plain, a.first.src, a.pic, rate);
      app.first.push(a.first.ms);
      app.second.push(a.second.ms);
      base.first.push(p.first.ms);
      base.second.push(p.second.ms);
    }
    if (rate === 1) plainFirst1.push(...base.first);
    const firstBase = { label: 'plain <video> page', value: median(base.first) };
    // The goal is a ratio: at 1×, 600 ms against a plain 400 ms is 1.5 and just meets it. A missed
    // goal is only reported; it does not fail the test.
    figure({ group, label: `first open, soon after the start, ${rate}× CPU`, value: median(app.first), unit: 'ms', baseline: firstBase, goal: rate === 1 ? 1.5 : 2, note });
    figure({
      group,
      label: `second open of the same video, ${rate}× CPU`,
      value: median(app.second),
      unit: 'ms',
      baseline: { label: 'the plain page, second tap', value: median(base.second) },
      goal: rate === 1 ? 1.2 : undefined,
      note,
    });
  }
  // Fewer runs: each waits for the idle preload.
  const lateRuns = Math.max(3, Math.ceil(RUNS / 2));
  const late: number[] = [];
  const lateBase: number[] = [];
  // With the default 7 runs this goes round ceil(3.5) = 4 times, and never fewer than 3.
  for (let i = 0; i < lateRuns; i += 1) {
    const a = await appOpens(browser, server.url, 1, AFTER_PRELOAD_MS);
    late.push(a.first.ms);
    // The plain page has nothing to preload, so it is tapped without the long wait.
    lateBase.push((await plainOpens(browser, plain, a.first.src, a.pic, 1)).first.ms);
  }
  figure({
    group,
    label: 'first open after the idle preload, 1× CPU',
    value: median(late),
    unit: 'ms',
    baseline: { label: 'plain <video> page', value: median(lateBase) },
    goal: 1.3,
    note: `median of ${lateRuns}, interleaved with the plain page`,
  });
});

/** What stays in memory once the garbage is collected: the JS heap and the DOM nodes, attached or not. */
async function memoryNow(page: Page): Promise<{ heap: number; nodes: number; detached: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    // `nextNode` steps off the root before it returns anything, so counting starts at 1 for the
    // document itself: 500 nodes below it make 501. What the browser counts beyond that is
    // reported as detached.
    const attached = await page.evaluate(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let n = 1;
      while (walker.nextNode()) n += 1;
      return n;
    });
    return { heap: usedSize, nodes, detached: nodes - attached };
  } finally {
    await cdp.detach();
  }
}

/**
 * Used twice, for the warm-up and again for the measured stretch: the default 30 means 60 opens.
 */
const OPENS = Number(process.env.ZINDLE_BENCH_OPENS ?? 30);

test('memory kept per player open', async () => {
  const group = 'player open (Chromium 390×844, tap → playing)';
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    await page.goto(server.url);
    await page.locator(POSTER).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="logo-view"]'));
    await page.waitForTimeout(300);
    const openAndClose = async () => {
      await tapAndPlay(page, POSTER);
      await page.goBack();
      await page.locator(POSTER).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
    };
    // The first open stands apart to get its own reading. The loop below starts at 1, so the
    // warm-up still comes to OPENS in all.
    await openAndClose();
    await page.waitForTimeout(500);
    const first = await memoryNow(page);
    for (let i = 1; i < OPENS; i += 1) await openAndClose();
    // Gives work left over from the closed player time to end before the count.
    await page.waitForTimeout(500);
    const warm = await memoryNow(page);
    for (let i = 0; i < OPENS; i += 1) await openAndClose();
    await page.waitForTimeout(500);
    const after = await memoryNow(page);
    const note = `opens ${OPENS + 1}–${2 * OPENS} after ${OPENS} to warm up, forced GC`;
    // Only growth after the warm-up counts, so caches filled once are left out. 45,000 B more over
    // 30 opens is 1,500 B each, or 0.73 of the budget.
    figure({
      group,
      label: 'JS heap kept per player open',
      value: (after.heap - warm.heap) / OPENS,
      unit: 'B',
      baseline: { label: 'a 2 KB budget', value: 2048 },
      goal: 1,
      note,
    });
    // The printed amount is rounded but the ratio is not: 24 more nodes over 30 opens shows as 1
    // node and x0.80.
    figure({ group, label: 'DOM nodes kept per player open', value: (after.nodes - warm.nodes) / OPENS, unit: 'nodes', baseline: { label: 'a budget of 1', value: 1 }, goal: 1, note });
    // With neither baseline nor goal, this line is printed without a ratio or a verdict.
    figure({
      group,
      label: 'detached DOM nodes after the first player',
      value: first.detached,
      unit: 'nodes',
      note: `${after.detached} after ${2 * OPENS} opens; live nodes not in the document, forced GC`,
    });
  } finally {
    await context.close();
  }
});
