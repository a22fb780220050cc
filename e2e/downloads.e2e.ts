// Downloads and the offline start of the web build, in Chromium against the demo server.
import { expect, gotoApp, screenshot, test, waitForMainView, type Page } from './fixtures';

/** Waits until the service worker has installed this build and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('offline start', () => {
  test('with the browser offline, a reload still opens the app from the kept files and the stored state', async ({ page, context }) => {
    await gotoApp(page);
    await expect(page.getByTestId(/^video-cell-/).first()).toBeVisible();
    await offlineReady(page);

    await context.setOffline(true);
    try {
      const reply = await page.reload();
      expect(reply?.fromServiceWorker()).toBe(true);
      await waitForMainView(page);
      // The catalogue shown is the one kept from the last run.
      await expect(page.getByTestId(/^video-cell-/).first()).toBeVisible();
      // Requests to the server still fail as they do without a network.
      expect(await page.evaluate(() => fetch('/api.php/user/getHost').then(() => 'answered', () => 'failed'))).toBe('failed');
      await screenshot(page, 'offline-start');
    } finally {
      await context.setOffline(false);
    }
  });

  test('the page and the version file come from the server while it answers', async ({ page, context }) => {
    await gotoApp(page);
    await offlineReady(page);
    // The server now has a changed page: the worker must fetch it rather than keep its copy.
    await context.route(
      (url) => url.pathname === '/',
      async (route) => {
        const res = await route.fetch();
        const body = (await res.text()).replace('</head>', '<meta name="served-now" content="1" /></head>');
        await route.fulfill({ response: res, body });
      },
    );
    const reply = await page.reload();
    await waitForMainView(page);
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(page.locator('meta[name="served-now"]')).toHaveCount(1);

    const version = page.waitForResponse('**/version.json*');
    await page.evaluate(() => fetch(`version.json?t=${Date.now()}`, { cache: 'no-store' }));
    expect((await version).fromServiceWorker()).toBe(false);
  });

  test('the page offers a web manifest with icons', async ({ page }) => {
    await gotoApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href as string)).json();
    expect(manifest).toMatchObject({ name: 'zindle', display: 'standalone', start_url: '.' });
    for (const icon of manifest.icons as { src: string }[]) {
      const res = await page.request.get(icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
    }
  });
});
