// A large screen (600 points and more on its short side) turns whatever the app asks: Android
// 16 ignores the portrait lock there. Each main tab holds at tablet size in landscape, and the
// home tab and the grids follow the device as it turns.
import { controlsOutside, expect, gotoApp, gridShown, scene, screenshot, tab, test, TAB_KEYS, type Locator } from './fixtures';

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 800, height: 1280 };

test.use({ viewport: LANDSCAPE, deviceScaleFactor: 1 });

/** The left and right edges of what `row`'s posters cover, and how many sit on its first line. */
async function posterSpan(row: Locator): Promise<{ left: number; right: number; firstLine: number }> {
  return row.getByTestId(/^video-cell-/).evaluateAll((cells) => {
    const boxes = cells.map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
    const top = Math.min(...boxes.map((r) => r.top));
    const line = boxes.filter((r) => Math.abs(r.top - top) < 2);
    return { left: Math.min(...line.map((r) => r.left)), right: Math.max(...line.map((r) => r.right)), firstLine: line.length };
  });
}

test.describe('a tablet in landscape', () => {
  test('every main tab keeps its controls inside the screen', async ({ page }) => {
    await gotoApp(page);
    for (const key of TAB_KEYS) {
      await tab(page, key).click();
      const root = scene(page, key);
      await expect(root).toBeVisible();
      await expect(root.getByRole('button').first()).toBeVisible();
      expect(await controlsOutside(page, root), key).toEqual([]);
      await screenshot(page, `large-landscape-${key}`);
    }
  });

  test('the home carousel and its sections span the screen, six posters to a row', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    await expect.poll(async () => Math.round((await carousel.boundingBox())?.width ?? 0)).toBe(LANDSCAPE.width);
    // No taller than 16:9 of the short side: the first section still shows beneath it.
    expect((await carousel.boundingBox())?.height).toBeLessThanOrEqual((LANDSCAPE.height * 9) / 16);
    const section = page.getByTestId(/^section-\d+$/).first();
    await expect(section.getByTestId(/^video-cell-/).first()).toBeInViewport();
    const span = await posterSpan(section);
    expect(span.firstLine).toBe(6);
    expect(span.left).toBeLessThan(10);
    expect(span.right).toBeGreaterThan(LANDSCAPE.width - 10);
  });

  test('the rank grid spans the screen', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_rank').click();
    const grid = scene(page, 'tbs_rank').getByTestId(/^rank-grid-/).first();
    await gridShown(grid);
    const span = await posterSpan(grid);
    expect(span.firstLine).toBe(6);
    expect(span.right).toBeGreaterThan(LANDSCAPE.width - 10);
  });
});

test.describe('a tablet turned', () => {
  test.use({ viewport: PORTRAIT });

  test('from portrait to landscape and back, the home tab follows the window', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    const section = page.getByTestId(/^section-\d+$/).first();
    await expect(section.getByTestId(/^video-cell-/).first()).toBeVisible();
    for (const size of [LANDSCAPE, PORTRAIT]) {
      await page.setViewportSize(size);
      await expect.poll(async () => Math.round((await carousel.boundingBox())?.width ?? 0)).toBe(size.width);
      await expect.poll(async () => (await posterSpan(section)).right).toBeGreaterThan(size.width - 10);
    }
    await screenshot(page, 'large-turned-back-home');
  });
});
