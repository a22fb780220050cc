// Shared helpers for browser tests. Import `test` and `expect` from here: `baseURL` points at
// the server that global setup started (or at ZINDLE_E2E_URL), so `page.goto('/')` opens the app.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './appServer';

export { expect };
export type { Page, Locator };
export { startAppServer, type AppServer } from './appServer';

export const TAB_KEYS = ['tbs_home', 'tbs_rank', 'tbs_vip', 'tbs_about'] as const;
export type TabKey = (typeof TAB_KEYS)[number];

export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env.ZINDLE_E2E_URL;
    if (!url) throw new Error('ZINDLE_E2E_URL is not set: run the browser tests through playwright.config.ts');
    await use(url);
  },
});

/** `test` against a demo server of the worker's own, for tests whose records another test must not touch. */
export const testOnOwnServer = test.extend<object, { ownServer: AppServer }>({
  ownServer: [
    async ({}, use) => {
      const server = await startAppServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServer }, use) => use(ownServer.url),
});

/** For tests that change accounts for good (points, passwords, invitations): a demo server of
 * the test's own, started fresh and stopped after it. */
export const ownServer = base.extend({
  baseURL: async ({}, use) => {
    const server = await startAppServer();
    try {
      await use(server.url);
    } finally {
      await server.stop();
    }
  },
});

/** The tab bar button of a tab. */
export function tab(page: Page, key: TabKey): Locator {
  return page.getByTestId(`tab-${key}`);
}

/** A scene's root view (placeholders and screens carry `scene-<key>`). */
export function scene(page: Page, key: string): Locator {
  return page.getByTestId(`scene-${key}`);
}

/** The back button of the topmost navigation bar on show. */
export function backButton(page: Page): Locator {
  return page.getByTestId('nav-back').locator('visible=true').last();
}

/** Waits until the main view is up: the logo has gone and all four tabs are visible. */
export async function waitForMainView(page: Page): Promise<void> {
  for (const key of TAB_KEYS) await expect(tab(page, key)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('logo-view')).toHaveCount(0);
}

/** Opens the app at `pathname` (default the start page) and waits for the main view. */
export async function gotoApp(page: Page, pathname = '/'): Promise<void> {
  await page.goto(pathname);
  await waitForMainView(page);
}

export const screenshotDir = path.join(__dirname, 'screenshots');

/** Saves a full-page picture under e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A finger tap on the middle of `target`. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Scrolls a poster grid to its end. It goes a little back first, so that a grid already at
 * its end scrolls (and reports its end) again.
 */
export async function scrollGridToEnd(page: Page, grid: Locator): Promise<void> {
  const box = await grid.boundingBox();
  if (!box) throw new Error('grid not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 40_000);
}

/** Waits until a grid shows posters and a tab view has slid its page fully in. */
export async function gridShown(grid: Locator): Promise<void> {
  await expect(grid.getByTestId(/^video-cell-/).first()).toBeVisible();
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
}

/** The ids of the posters a grid has drawn, in order. */
export async function posterIds(part: Locator): Promise<string[]> {
  const ids = await part.getByTestId(/^video-cell-/).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('video-cell-', ''));
}

/** The player's title for a video: its name, followed by "(episode)" for a series. */
export function playerTitle(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\(.*\\))?$`);
}

/** Controls inside `root` that reach past the viewport's sides (rows that scroll sideways aside). */
export async function controlsOutside(page: Page, root: Locator): Promise<string[]> {
  const width = page.viewportSize()?.width ?? 0;
  return root.locator('button, [role="button"], [role="tab"], input, [role="switch"]').evaluateAll(
    (els, w) =>
      els
        .filter((el) => {
          for (let up = el.parentElement; up; up = up.parentElement) {
            const { overflowX } = getComputedStyle(up);
            if ((overflowX === 'auto' || overflowX === 'scroll') && up.scrollWidth > up.clientWidth) return false;
          }
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && (r.left < -0.5 || r.right > w + 0.5);
        })
        .map((el) => el.getAttribute('aria-label') || (el.textContent ?? '').trim()),
    width,
  );
}

/** A control of the player, shown first by a tap on the picture when the controls have faded. */
export async function playerControl(page: Page, label: string): Promise<Locator> {
  const player = scene(page, 'stk_play');
  const target = player.getByLabel(label, { exact: true });
  if (!(await target.isVisible())) {
    const box = (await player.getByTestId('player-touch').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(target).toBeVisible();
  return target;
}
