// The player's lines: a line whose media do not load is replaced by the next line that has the
// episode, at the same position, with a notice; when none loads, the player says so, and 重试
// starts again from the line the user chose. The HLS line offers a choice of quality, kept on
// the device.
import { expect, gotoApp, type Page, playerControl, scene, screenshot, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';

interface Vod {
  vod_id: number;
  vod_play_url: string;
  vod_points_play: number;
}

/** A free (or a paid) video with the MP4 line first and the HLS line second. */
async function twoLineVideo(page: Page, paid = false): Promise<Vod> {
  for (const top of [1, 2, 4]) {
    const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${top}`)).json();
    const found = (reply.list as Vod[]).find((v) => v.vod_points_play > 0 === paid && v.vod_play_url.split('$$$').length > 1);
    if (found) return found;
  }
  throw new Error('no fitting video with two lines in the demo catalogue');
}

const player = (page: Page) => scene(page, 'stk_play');
const currentTime = (page: Page) => player(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
const lineButton = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });

async function openAt(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(player(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('logo-view')).toHaveCount(0);
}


const fail404 = (page: Page, pattern: string) => page.route(pattern, (route) => route.fulfill({ status: 404, body: '' }));

test.describe('a failing line', () => {
  test('a line whose media 404 is replaced by the next line, at the same position, with a notice', async ({ page }) => {
    await gotoApp(page);
    const vod = await twoLineVideo(page);
    // Watched to about 6 s on line 1, then left.
    await openAt(page, `/play/${vod.vod_id}`);
    await expect(lineButton(page, '线路1')).toBeVisible();
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(5.5);
    await (await playerControl(page, '返回')).tap();
    await expect(player(page)).toHaveCount(0);

    // Line 1's media are gone now.
    const hls: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/media/hls/')) hls.push(req.url());
    });
    await fail404(page, '**/media/vod/**');
    await openAt(page, `/play/${vod.vod_id}`);
    await expect(page.getByText('当前线路播放失败，已切换到线路2')).toBeVisible();
    await expect(lineButton(page, '线路2')).toBeVisible();
    await expect.poll(() => hls.length).toBeGreaterThan(0);
    // Where line 1 was to play from.
    await expect(player(page).getByTestId('player-resumed')).toContainText(/已为您定位到上次播放位置 0:0[56]/);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
    await expect(player(page).getByText('视频加载失败，请稍后重试或切换线路')).toHaveCount(0);
    await screenshot(page, 'player-line-switched');
  });

  test('the line that replaces a failed one keeps the preview limit of a paid video', async ({ page }) => {
    await gotoApp(page);
    const vod = await twoLineVideo(page, true);
    await fail404(page, '**/media/vod/**');
    await openAt(page, `/play/${vod.vod_id}`);
    await expect(page.getByText('当前线路播放失败，已切换到线路2')).toBeVisible();
    await expect(page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeVisible({ timeout: 20_000 });
    const at = await currentTime(page);
    expect(at).toBeGreaterThanOrEqual(6);
    expect(at).toBeLessThan(8);
    expect(await player(page).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  test('when no line loads the player says so, without going round; 重试 starts again from the chosen line', async ({ page }) => {
    await page.clock.install();
    await gotoApp(page);
    const vod = await twoLineVideo(page);
    const asked: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/media/')) asked.push(new URL(req.url()).pathname);
    });
    await fail404(page, '**/media/vod/**');
    await fail404(page, '**/media/hls/**');
    await openAt(page, `/play/${vod.vod_id}`);
    const none = player(page).getByText('所有线路都无法播放此视频，请稍后重试');
    await expect(none).toBeVisible({ timeout: 30_000 });
    await expect(lineButton(page, '线路2')).toBeVisible();
    // Each line was tried once: nothing more is asked for.
    const settled = asked.length;
    await page.clock.runFor(1500);
    expect(asked.length).toBe(settled);
    expect(asked.some((p) => p.startsWith('/media/vod/'))).toBe(true);
    expect(asked.some((p) => p.startsWith('/media/hls/'))).toBe(true);
    await screenshot(page, 'player-no-line');

    await page.unroute('**/media/vod/**');
    await page.unroute('**/media/hls/**');
    await player(page).getByRole('button', { name: '重试', exact: true }).tap();
    await expect(lineButton(page, '线路1')).toBeVisible();
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    await expect(none).toHaveCount(0);
  });
});

/** Opens the video's second line (the HLS stream) from the line picker, by touch. */
async function openHlsLine(page: Page, vod: Vod): Promise<void> {
  await openAt(page, `/play/${vod.vod_id}`);
  await lineButton(page, '线路1').tap();
  await page.getByRole('button', { name: '线路2', exact: true }).tap();
  await expect(lineButton(page, '线路2')).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
}

const videoHeight = (page: Page) => player(page).locator('video').evaluate((v: HTMLVideoElement) => v.videoHeight);

test.describe('quality', () => {
  test('the quality menu lists the demo variants; a choice plays that picture and is kept after a reload', async ({ page }) => {
    await gotoApp(page);
    const vod = await twoLineVideo(page);
    await openHlsLine(page, vod);
    await (await playerControl(page, '画质 自动')).tap();
    const menu = page.getByRole('dialog', { name: '请选择画质' });
    await expect(menu.getByRole('button')).toHaveText([/^自动/, '180P', '90P']);
    await screenshot(page, 'player-quality-menu');
    await expectNoSeriousA11yViolations(page);
    await menu.getByRole('button', { name: '90P', exact: true }).tap();
    await expect(menu).toHaveCount(0);
    await expect.poll(() => videoHeight(page), { timeout: 20_000 }).toBe(90);
    await expect(player(page).getByLabel('画质 90P', { exact: true })).toBeAttached();

    // Kept on this device: the next video starts at 90P.
    await page.reload();
    await expect(player(page)).toBeVisible({ timeout: 30_000 });
    await lineButton(page, '线路2').waitFor();
    await expect.poll(() => videoHeight(page), { timeout: 20_000 }).toBe(90);
    await (await playerControl(page, '画质 90P')).tap();
    await expect(menu.getByRole('button')).toHaveText(['自动', '180P', /^90P/]);
    await menu.getByRole('button', { name: '自动', exact: true }).tap();
    await expect(player(page).getByLabel('画质 自动', { exact: true })).toBeAttached();
  });

  test('in full screen the choices are a menu inside the player', async ({ page }) => {
    await gotoApp(page);
    const vod = await twoLineVideo(page);
    await openHlsLine(page, vod);
    await (await playerControl(page, '全屏')).tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? '')).toBe('player-view');
    await (await playerControl(page, '画质 自动')).tap();
    const menu = player(page).getByRole('menu', { name: '画质' });
    await expect(menu.getByRole('menuitem')).toHaveText(['自动', '180P', '90P']);
    await screenshot(page, 'player-quality-fullscreen');
    await menu.getByRole('menuitem', { name: '90P' }).tap();
    await expect(menu).toHaveCount(0);
    await expect.poll(() => videoHeight(page), { timeout: 20_000 }).toBe(90);
  });

  test('an MP4 line has one picture: no quality control', async ({ page }) => {
    await gotoApp(page);
    const vod = await twoLineVideo(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(player(page).getByTestId('player-controls').getByText('1x')).toBeAttached();
    await expect(player(page).getByLabel(/^画质/)).toHaveCount(0);
  });
});
