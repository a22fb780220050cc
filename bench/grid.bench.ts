// A fling through 600 posters of a category's grid at 4× CPU, in the app and on a plain HTML
// grid of the same posters paged the same way: long tasks, frames over 50 ms, and how often a
// row on screen is blank (not drawn yet). The demo server's catalogue is made large enough by
// copying the series category's videos under new ids.
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DB_FILE } from '../server/app';
import { openDatabase } from '../server/db';
import { startDemoServer, type DemoServerHandle } from '../server/testing';
import { launchChromium, median, phoneContext, throttle } from './browser';
import { startPlainPages, type PlainPages } from './plainPages';
import { figure } from './report';
import { distDir, ensureWebBuild } from './webBuild';

const RUNS = Number(process.env.ZINDLE_BENCH_RUNS ?? 5);
const POSTERS = 600;
const TOP_TYPE = 2;
const RATE = 4;
const CELL_WIDTH = Math.floor(390 / 3);
/** The app's row: a 3:4 poster and its title line. */
const ROW_HEIGHT = Math.floor((CELL_WIDTH * 4) / 3) + 18;

/** Copies the videos of top category TOP_TYPE until it holds more than POSTERS. */
function growCatalogue(dataDir: string): void {
  const db = openDatabase(path.join(dataDir, DB_FILE));
  try {
    const rows = db.prepare('SELECT * FROM vods WHERE type_id IN (SELECT type_id FROM types WHERE type_pid = ?)').all(TOP_TYPE) as Record<string, unknown>[];
    const columns = Object.keys(rows[0]);
    const insert = db.prepare(`INSERT INTO vods (${columns.join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`);
    db.transaction(() => {
      for (let copy = 1; rows.length * (copy + 1) <= POSTERS + 90; copy += 1) {
        for (const row of rows) {
          insert.run({ ...row, vod_id: Number(row.vod_id) + 10_000 * copy, vod_name: `${String(row.vod_name)}${copy}`, vod_en: `${String(row.vod_en)}-${copy}`, vod_time: Number(row.vod_time) - copy * 86_400 * 400, vod_level: 0 });
        }
      }
    })();
  } finally {
    db.close();
  }
}

// Samples every frame while the page flings: the frame's length, and whether a row inside the
// loaded part of the grid has no poster under the points where its cells should be.
const SAMPLER = `(() => {
  const z = (window.__zindleFling = { frames: [], blank: 0, samples: 0, long: 0, on: false });
  new PerformanceObserver((l) => { if (z.on) z.long += l.getEntries().length; }).observe({ type: 'longtask' });
  let last = 0;
  const frame = (t) => {
    if (z.on) {
      if (last) z.frames.push(t - last);
      const sel = z.cell;
      const scroller = z.scroller && z.scroller();
      if (scroller && sel) {
        const page = scroller === document.scrollingElement;
        const box = page ? { top: 0, bottom: innerHeight, left: 0, width: innerWidth } : scroller.getBoundingClientRect();
        const end = scroller.scrollHeight - scroller.scrollTop + box.top - z.footer;
        let blank = false;
        for (let y = box.top + 10; y < Math.min(box.bottom, end) - 10; y += 40) {
          const hit = document.elementFromPoint(box.left + box.width / 6, y);
          if (!hit || !hit.closest(sel)) { blank = true; break; }
        }
        z.samples += 1;
        if (blank) z.blank += 1;
      }
    }
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Fling {
  long: number;
  slow: number;
  blankShare: number;
}

/**
 * Flings upwards over the grid, as a thumb does (touch events from DevTools: down, six moves of
 * 80 px a frame apart, up; the browser's fling carries the scroll on), until `loaded()` posters
 * are there.
 */
async function fling(page: Page, cdp: CDPSession, x: number, y: number, loaded: () => Promise<number>): Promise<Fling> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await page.evaluate('window.__zindleFling.on = true');
  for (let i = 0; i < 300 && (await loaded()) < POSTERS; i += 1) {
    await touch('touchStart', y);
    for (let k = 1; k <= 6; k += 1) {
      await page.waitForTimeout(16);
      await touch('touchMove', y - k * 80);
    }
    await touch('touchEnd');
    await page.waitForTimeout(300);
  }
  const z = (await page.evaluate('(() => { const z = window.__zindleFling; z.on = false; return z; })()')) as { frames: number[]; long: number; samples: number; blank: number };
  return { long: z.long, slow: z.frames.filter((f) => f > 50).length, blankShare: z.samples ? z.blank / z.samples : 0 };
}

async function appFling(browser: Browser, url: string): Promise<Fling> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(SAMPLER);
    await page.goto(url);
    await page.getByTestId(`category-tab-${TOP_TYPE}`).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="logo-view"]'));
    await page.getByTestId(`category-tab-${TOP_TYPE}`).click();
    const grid = page.getByTestId(`grid-${TOP_TYPE}`);
    await grid.locator('[data-testid^="video-cell-"] img').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await page.evaluate(`(() => {
      const z = window.__zindleFling;
      const grid = document.querySelector('[data-testid="grid-${TOP_TYPE}"]');
      z.cell = '[data-testid^="video-cell-"]';
      z.footer = 44;
      z.scroller = () => [...grid.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible');
    })()`);
    const box = await grid.boundingBox();
    if (!box) throw new Error('no grid');
    const cdp = await context.newCDPSession(page);
    await throttle(page, RATE);
    // Rows of three of one fixed height: the grid's length tells how many posters are loaded.
    const count = () => page.evaluate(`(() => { const s = window.__zindleFling.scroller(); return s ? Math.floor(s.scrollHeight / ${ROW_HEIGHT}) * 3 : 0; })()`) as Promise<number>;
    return await fling(page, cdp, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * 0.85), count);
  } finally {
    await context.close();
  }
}

async function plainFling(browser: Browser, plain: PlainPages, api: string): Promise<Fling> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(SAMPLER);
    await page.goto(`${plain.url}/grid?cell=${CELL_WIDTH}&api=${encodeURIComponent(api)}`);
    await page.locator('.c img').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await page.evaluate(`(() => { const z = window.__zindleFling; z.cell = '.c'; z.footer = 0; z.scroller = () => document.scrollingElement; })()`);
    const cdp = await context.newCDPSession(page);
    await throttle(page, RATE);
    const count = () => page.evaluate(() => document.querySelectorAll('.c').length);
    return await fling(page, cdp, 195, 700, count);
  } finally {
    await context.close();
  }
}

let server: DemoServerHandle;
let plain: PlainPages;
let browser: Browser;

beforeAll(async () => {
  ensureWebBuild();
  server = await startDemoServer({ webRoot: distDir });
  growCatalogue(server.settings.dataDir);
  plain = await startPlainPages(server.url);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await plain?.close();
  await server?.close();
});

test('a fling through 600 posters', async () => {
  const group = `grid fling (Chromium 390×844, ${RATE}× CPU, ${POSTERS} posters)`;
  const app: Fling[] = [];
  const base: Fling[] = [];
  const api = `/api.php/provide/vod/?ac=detail&limit=30&t=${TOP_TYPE}`;
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await appFling(browser, server.url));
    base.push(await plainFling(browser, plain, api));
  }
  const note = `median of ${RUNS}, interleaved with the plain grid`;
  const of = (runs: Fling[], k: keyof Fling) => median(runs.map((r) => r[k]));
  figure({ group, label: 'long tasks during the fling', value: of(app, 'long'), unit: 'tasks', baseline: { label: 'plain HTML grid', value: of(base, 'long') }, goal: 1.2, note });
  figure({ group, label: 'frames over 50 ms during the fling', value: of(app, 'slow'), unit: 'frames', baseline: { label: 'plain HTML grid', value: of(base, 'slow') }, goal: 1.2, note });
  figure({
    group,
    label: 'samples with a blank row on screen (‰)',
    value: of(app, 'blankShare') * 1000,
    unit: '‰',
    baseline: { label: 'the 1 % budget', value: 10 },
    goal: 1,
    note: `plain grid ${(of(base, 'blankShare') * 100).toFixed(1)} %, ${note}`,
  });
});
