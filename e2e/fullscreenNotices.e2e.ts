// Notices while a video is full screen: the browser shows nothing outside the full-screen
// element then, so a toast must be drawn inside it, and back in the page afterwards.
import { expect, gotoApp, type Page, playerControl, scene, screenshot, test } from './fixtures';

interface Vod {
  vod_id: number;
  vod_points_play: number;
  vod_play_url: string;
}

const player = (page: Page) => scene(page, 'stk_play');

/**
 * Finds a series whose episode count doubles as the number of its last episode. Opening that one
 * leaves nothing after it, so asking for the next episode has to bring up the notice the test
 * needs.
 */
async function lastEpisodeOfFreeSeries(page: Page): Promise<{ vod: Vod; count: number }> {
  const reply = await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=2')).json();
  for (const vod of reply.list as Vod[]) {
    // Sources are split by `$$$` and episodes by `#`, and the first source alone is counted:
    // `a#b$$$c` gives 2. An empty string still splits into one piece, so it counts as 1 and fails
    // the test for two or more.
    const count = vod.vod_play_url.split('$$$')[0].split('#').length;
    if (vod.vod_points_play <= 0 && count >= 2 && !vod.vod_play_url.includes('.m3u8')) return { vod, count };
  }
  throw new Error('no free series in the demo catalogue');
}


/**
 * False when there is no toast and also when nothing is full screen, since the optional chain then
 * yields undefined.
 */
const toastInFullscreen = (page: Page) =>
  page.evaluate(() => {
    const toast = document.querySelector('[data-testid="toast"]');
    return !!toast && !!document.fullscreenElement?.contains(toast);
  });

test.use({ hasTouch: true });

test('a notice in full screen is shown inside the full-screen player, and in the page after it', async ({ page }) => {
  await gotoApp(page);
  const { vod, count } = await lastEpisodeOfFreeSeries(page);
  await page.goto(`/play/${vod.vod_id}?ep=${count}`);
  await expect(player(page)).toBeVisible({ timeout: 30_000 });

  await (await playerControl(page, '全屏')).tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? '')).toBe('player-view');
  await (await playerControl(page, '下一集')).tap();
  await expect(page.getByText('没有更多了')).toBeVisible();
  expect(await toastInFullscreen(page)).toBe(true);
  await screenshot(page, 'player-fullscreen-notice');

  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  // The first notice has to be gone before the next press, or the check after it could be met by
  // the old one.
  await expect(page.getByText('没有更多了')).toHaveCount(0, { timeout: 10_000 });
  await (await playerControl(page, '下一集')).tap();
  await expect(page.getByText('没有更多了')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('[data-testid="toast-root"]')?.parentElement === document.body)).toBe(true);
});
