// What a newcomer meets first in the browser: a dark page from the first paint through the
// logo phase (no white flash), the app icon as the favicon, and posters that still read well
// on a 320 × 568 screen.
import { expect, gotoApp, test } from './fixtures';

const PAGE_COLOUR = 'rgb(13, 13, 15)';

test('the page and the logo phase are dark, and the page loads without a failed request', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${new URL(res.url()).pathname}`);
  });
  await page.goto('/');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(PAGE_COLOUR);
  const logo = page.getByTestId('logo-view');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(PAGE_COLOUR);
  await gotoApp(page);
  expect(failed).toEqual([]);
});

test('/favicon.ico is the app icon', async ({ page }) => {
  const res = await page.request.get('/favicon.ico');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('image/x-icon');
  // An ICO file: reserved 0, type 1 (icon), at least one image.
  const head = (await res.body()).subarray(0, 6);
  expect([head.readUInt16LE(0), head.readUInt16LE(2), head.readUInt16LE(4) > 0]).toEqual([0, 1, true]);
});

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the duration (or a series' episodes) stays clear of the poster's genre line and of the title", async ({ page }) => {
    await gotoApp(page);
    const cells = page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/);
    await expect(cells).toHaveCount(6);
    for (const cell of (await cells.all()).slice(0, 3)) {
      const column = cell.locator('xpath=..');
      const [poster, duration, title] = await Promise.all(
        [cell.locator('img'), column.getByText(/(分钟|[集期])$/), column.getByText(String(await cell.getAttribute('aria-label')), { exact: true })].map(
          async (part) => {
            const box = await part.boundingBox();
            if (!box) throw new Error('part of the poster not on screen');
            return box;
          },
        ),
      );
      // The demo posters draw their genre line with its foot at 335 of their 400 units.
      expect(duration.y, 'duration below the genre line').toBeGreaterThanOrEqual(poster.y + (poster.height * 335) / 400);
      expect(duration.y + duration.height, 'duration inside the poster').toBeLessThanOrEqual(poster.y + poster.height + 0.5);
      expect(duration.x + duration.width).toBeLessThanOrEqual(poster.x + poster.width + 0.5);
      expect(title.y, 'title under the poster').toBeGreaterThanOrEqual(poster.y + poster.height);
    }
  });
});
