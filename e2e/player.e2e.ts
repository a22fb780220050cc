// The player screen in the browser against the demo server: the six-second preview, buying
// watch rights, free videos, long series, the HLS line, the recommended grid and playing a
// downloaded episode.
import { expect, gotoApp, scene, screenshot, test, type Locator, type Page } from './fixtures';

interface Vod {
  vod_id: number;
  vod_name: string;
  type_id: number;
  vod_play_url: string;
  vod_down_url: string;
  vod_points_play: number;
  vod_points_down: number;
}

/** Page 1 of a top category, as its tab on the home screen lists it. */
async function categoryPage(page: Page, typeId: number): Promise<Vod[]> {
  const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${typeId}`)).json();
  return reply.list as Vod[];
}

const episodes = (v: Vod) => v.vod_play_url.split('$$$')[0].split('#').length;
const lines = (v: Vod) => v.vod_play_url.split('$$$').length;

/** The first video of page 1 of a top category that fits. */
async function findVideo(page: Page, typeId: number, fits: (v: Vod) => boolean): Promise<Vod> {
  const found = (await categoryPage(page, typeId)).find(fits);
  if (!found) throw new Error(`no fitting video on page 1 of category ${typeId}`);
  return found;
}

/** Opens a video from its category's tab on the home screen, by touch. */
async function openVideo(page: Page, topTypeId: number, vod: Vod): Promise<Locator> {
  await page.getByTestId(`category-tab-${topTypeId}`).click();
  const grid = page.getByTestId(`grid-${topTypeId}`);
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  const cell = grid.getByTestId(`video-cell-${vod.vod_id}`);
  await cell.scrollIntoViewIfNeeded();
  const box = await cell.boundingBox();
  if (!box) throw new Error('poster not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  const player = scene(page, 'stk_play');
  await expect(player).toBeVisible();
  return player;
}

const video = (page: Page) => scene(page, 'stk_play').locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const isPaused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

async function tapLabel(page: Page, label: string): Promise<void> {
  const target = scene(page, 'stk_play').getByLabel(label, { exact: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${label} not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('player', () => {
  test('a free video plays past the preview for a guest', async ({ page }) => {
    await gotoApp(page);
    const vod = await findVideo(page, 8, (v) => v.vod_points_play <= 0 && lines(v) === 1);
    const player = await openVideo(page, 8, vod);
    await expect(player.getByTestId('play-title')).toHaveText(vod.vod_name);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(7);
    expect(await isPaused(page)).toBe(false);
    await expect(page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toHaveCount(0);
    await screenshot(page, 'player-free');
  });
});
