// The version check at start-up, against demo servers that announce a new version.
import { expect, scene, screenshot, startAppServer, test, waitForMainView, type AppServer } from './fixtures';

const TITLE = '版本检测';
const MESSAGE = '发现新版本是否马上升级？';
/**
 * Names under `.invalid` are reserved and do not resolve, so the address opens only where a route
 * answers for it.
 */
const UPGRADE_URL = 'https://downloads.example.invalid/zindle-latest.apk';

/**
 * The button lists are compared whole and in order, so event 2 passes only if "取消" is absent.
 */
const cases = [
  { event: 1, buttons: ['取消', '更新'] },
  { event: 2, buttons: ['更新'] },
];

for (const { event, buttons } of cases) {
  test.describe(`a version reply with event ${event}`, () => {
    let server: AppServer;
    test.beforeAll(async () => {
      server = await startAppServer({ ZINDLE_UPGRADE_EVENT: String(event), ZINDLE_UPGRADE_URL: UPGRADE_URL });
    });
    // If the server fails to start, `server` is still undefined here, and the optional call keeps
    // that first error the one that counts.
    test.afterAll(async () => server?.stop());

    test(`shows the dialog over the logo with ${buttons.join(' and ')}, and keeps it across the switch`, async ({ page }) => {
      await page.goto(server.url);
      const dialog = page.getByTestId('system-alert');
      await expect(dialog).toBeVisible();
      // This has to be checked early, because the logo goes away once the main view is ready.
      await expect(page.getByTestId('logo-view')).toBeVisible();
      await expect(dialog.getByText(TITLE)).toBeVisible();
      await expect(dialog.getByText(MESSAGE)).toBeVisible();
      await expect(dialog.getByRole('button')).toHaveText(buttons);
      // The main view replaces the logo underneath; the dialog stays.
      await expect(page.getByTestId('logo-view')).toHaveCount(0, { timeout: 30_000 });
      await expect(scene(page, 'tbs_home')).toBeAttached();
      await expect(dialog).toBeVisible();
      await screenshot(page, `version-event-${event}`);
      // Not cancelable: a touch outside and the browser's back leave it up.
      await page.getByTestId('system-alert-outside').click({ position: { x: 10, y: 10 } });
      await page.goBack();
      // One check after both attempts is enough: had either closed the dialog, it would be gone
      // here.
      await expect(dialog).toBeVisible();
    });

    test('"更新" closes the dialog and opens the new version\'s address', async ({ page }) => {
      // The download host is not reachable from here: answer for it.
      await page.context().route(UPGRADE_URL, (route) => route.fulfill({ status: 200, body: 'apk' }));
      // The route above is set on the context because the address opens in a new page, which a
      // route on `page` would not cover.
      await page.goto(server.url);
      const dialog = page.getByTestId('system-alert');
      // Listening starts before the click, or the new page could open unnoticed.
      const popup = page.context().waitForEvent('page');
      await dialog.getByRole('button', { name: '更新' }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(UPGRADE_URL);
      await expect(dialog).toHaveCount(0);
      await waitForMainView(page);
    });
  });
}

test.describe('a version reply with event 0', () => {
  let server: AppServer;
  test.beforeAll(async () => {
    server = await startAppServer({ ZINDLE_UPGRADE_EVENT: '0' });
  });
  test.afterAll(async () => server?.stop());

  test('shows no dialog', async ({ page }) => {
    await page.goto(server.url);
    // The main view comes first: on a page that has drawn nothing yet, a count of zero would pass
    // at once.
    await waitForMainView(page);
    await expect(page.getByTestId('system-alert')).toHaveCount(0);
  });
});
