// Over-the-air updates in the browser: on return to the foreground the page compares its
// build id with version.json beside it and offers a newer build.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, gotoApp, test, type Page } from './fixtures';
import { distDir } from './appServer';

/**
 * The id is read from disk at each call, so it belongs to the build now in `distDir`. A missing
 * file or broken JSON throws here.
 */
const runningBuildId = (): string => JSON.parse(readFileSync(path.join(distDir, 'version.json'), 'utf8')).buildId;

/**
 * The pattern's last star also lets an address with a query match. Call it before `gotoApp`, so
 * that the page's first request for the file already gets this id.
 */
async function serveVersion(page: Page, buildId: string) {
  await page.route('**/version.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ buildId }) }),
  );
}

/** The tab goes to the background and comes back. */
async function leaveAndReturn(page: Page) {
  // The assigned property hides the browser's own value. It must be configurable, or the second
  // round, which defines it again as 'visible', would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('web updates', () => {
  test('a newer build is offered with "取消" and "更新"; "更新" reloads the page', async ({ page }) => {
    await serveVersion(page, 'a-newer-build');
    await gotoApp(page);
    await expect(page.getByTestId('system-alert')).toHaveCount(0);
    await leaveAndReturn(page);
    const dialog = page.getByTestId('system-alert');
    await expect(dialog.getByText('版本检测')).toBeVisible();
    await expect(dialog.getByText('发现新版本是否马上升级？')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['取消', '更新']);
    // The wait starts before the click, since a load that finished earlier would be missed.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '更新' }).click();
    await reloaded;
    await expect(page.getByTestId('logo-view')).toBeVisible();
  });

  test('"取消" keeps the running page', async ({ page }) => {
    await serveVersion(page, 'a-newer-build');
    await gotoApp(page);
    // A reload replaces the window object and the marker with it, so reading 1 at the end proves
    // that the same document is still running.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1));
    await leaveAndReturn(page);
    await page.getByTestId('system-alert').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('system-alert')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1);
  });

  test('the same build shows nothing', async ({ page }) => {
    await serveVersion(page, runningBuildId());
    await gotoApp(page);
    // Without this wait the count of zero could pass before the page had even asked for the
    // version.
    const checked = page.waitForRequest('**/version.json*');
    await leaveAndReturn(page);
    await checked;
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('system-alert')).toHaveCount(0);
  });
});
