// Links to every scene in the browser: the address bar follows the scene on show, a reload or
// a pasted link opens that scene (the player with the right video and episode), an unknown or
// bad video id says so with a way home, the tab's title names the scene, and deep paths open
// offline from the service worker's copy of the page.
import { expect, gotoApp, scene, screenshot, tab, test, waitForMainView, type Page } from './fixtures';

interface Vod {
  vod_id: number;
  vod_name: string;
  vod_play_url: string;
  vod_points_play: number;
}

const episodeNames = (v: Vod) => v.vod_play_url.split('$$$')[0].split('#').map((e) => e.split('$')[0]);

/** A free series of page 1 of the series category, with at least `min` episodes. */
async function freeSeries(page: Page, min: number): Promise<Vod> {
  const reply = await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=2')).json();
  const found = (reply.list as Vod[]).find((v) => v.vod_points_play <= 0 && episodeNames(v).length >= min);
  if (!found) throw new Error('no free series in the demo catalogue');
  return found;
}

/** Opens the app at `link` and waits for scene `key` (stacked scenes hide the tab bar). */
async function openAt(page: Page, link: string, key: string): Promise<void> {
  await page.goto(link);
  await expect(scene(page, key)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('logo-view')).toHaveCount(0);
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const playTitle = (page: Page) => scene(page, 'stk_play').getByTestId('play-title');

test.describe('links', () => {
  test('the address bar and the tab title follow the scene; a reload opens the same tab', async ({ page }) => {
    await gotoApp(page);
    await expect(page).toHaveTitle('首页 - zindle');
    await tab(page, 'tbs_rank').tap();
    await expect.poll(() => path(page)).toBe('/rank');
    await expect(page).toHaveTitle('排行榜 - zindle');
    await page.reload();
    await waitForMainView(page);
    await expect(scene(page, 'tbs_rank')).toBeVisible();
    await expect(page).toHaveTitle('排行榜 - zindle');
    await tab(page, 'tbs_about').tap();
    await expect.poll(() => path(page)).toBe('/me');
    await expect(page).toHaveTitle('个人中心 - zindle');
  });

  test('a pasted link opens the player at its episode; a reload keeps the video and the episode', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeSeries(page, 4);
    const names = episodeNames(vod);
    await openAt(page, `/play/${vod.vod_id}?ep=3`, 'stk_play');
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[2]})`);
    await expect(page).toHaveTitle(`${vod.vod_name}(${names[2]}) - zindle`);

    // 下一集 moves the address on with the episode.
    const next = scene(page, 'stk_play').getByLabel('下一集', { exact: true });
    if (!(await next.isVisible())) await scene(page, 'stk_play').getByTestId('player-touch').tap();
    await next.tap();
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[3]})`);
    await expect.poll(() => path(page)).toBe(`/play/${vod.vod_id}?ep=4`);

    await page.reload();
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[3]})`);
    await expect(scene(page, 'stk_play').locator('video')).toHaveCount(1);

    // Back leads into the app: the home tab lies beneath a scene opened by a link.
    await page.goBack();
    await expect(scene(page, 'stk_play')).toHaveCount(0);
    await expect(scene(page, 'tbs_home')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
  });

  test('a poster opens the player at its own path, and back returns to /', async ({ page }) => {
    await gotoApp(page);
    const cell = page.getByTestId(/^video-cell-/).first();
    await expect(cell).toBeVisible();
    const id = (await cell.getAttribute('data-testid'))!.replace('video-cell-', '');
    await cell.tap();
    await expect(scene(page, 'stk_play')).toBeVisible();
    // The path names the episode on show, so a reload keeps it.
    await expect.poll(() => path(page)).toBe(`/play/${id}?ep=1`);
    await scene(page, 'stk_play').getByLabel('返回', { exact: true }).first().tap();
    await expect.poll(() => path(page)).toBe('/');
  });

  for (const [what, link] of [
    ['an unknown id', '/play/987654321'],
    ['an id that is no number', '/play/..%2F..%2Fapi.php'],
    ['an id with a scheme in it', '/play/javascript:alert(1)'],
  ] as const) {
    test(`a pasted link with ${what} says the video is missing and leads home`, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('ac=detail') && r.url().includes('ids=')) asked.push(r.url());
      });
      await openAt(page, link, 'stk_play');
      const player = scene(page, 'stk_play');
      await expect(player.getByText('视频不存在或已下架')).toBeVisible();
      // Only a valid id is asked about.
      if (what !== 'an unknown id') expect(asked).toEqual([]);
      else expect(asked.some((u) => u.includes('ids=987654321'))).toBe(true);
      if (what === 'an unknown id') await screenshot(page, 'player-missing-video');
      await player.getByRole('button', { name: '返回首页' }).tap();
      await expect(scene(page, 'stk_play')).toHaveCount(0);
      await expect(scene(page, 'tbs_home')).toBeVisible();
      await expect.poll(() => path(page)).toBe('/');
    });
  }

  test('offline, a reload on a deep path opens the app from the kept page', async ({ page, context }) => {
    await openAt(page, '/history', 'stk_plycrd');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    try {
      const reply = await page.goto('/rank');
      expect(reply?.fromServiceWorker()).toBe(true);
      await waitForMainView(page);
      await expect(scene(page, 'tbs_rank')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });
});
