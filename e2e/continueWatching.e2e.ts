// 继续观看 and resume on any device, in the browser against a demo server of their own (so no
// other test's plays land in the records): the row on the home tab after an episode was watched
// 8 s, opening at that place, taken out in edit mode; and a second browser signed in as the same
// user opening the video where the first one left it.
import type { Browser, BrowserContext } from '@playwright/test';
import { expect, gotoApp, scene, screenshot, tab, tap, testOnOwnServer as test, type Page } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';
import { signIn } from './signIn';

interface Vod {
  vod_id: number;
  vod_name: string;
  vod_play_url: string;
  vod_points_play: number;
}

/** The episode names of the first line ("第01集", …). */
const names = (v: Vod) => v.vod_play_url.split('$$$')[0].split('#').map((e) => e.split('$')[0]);
const episodes = (v: Vod) => names(v).length;

/** A free series of a few episodes on page 1 of one of the top categories. */
async function freeSeries(page: Page, skip = 0): Promise<{ top: number; vod: Vod }> {
  const found: { top: number; vod: Vod }[] = [];
  for (const top of [2, 4, 3, 1]) {
    const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${top}`)).json();
    for (const vod of reply.list as Vod[]) if (vod.vod_points_play <= 0 && episodes(vod) >= 3 && episodes(vod) <= 50) found.push({ top, vod });
  }
  if (found.length <= skip) throw new Error('no free series in the demo catalogue');
  return found[skip];
}

const player = (page: Page) => scene(page, 'stk_play');
const video = (page: Page) => player(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const currentSrc = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc);

/** Opens a video from its category's tab on the home screen, by touch. */
async function openVideo(page: Page, top: number, vod: Vod): Promise<void> {
  await tab(page, 'tbs_home').tap();
  await page.getByTestId(`category-tab-${top}`).click();
  const grid = page.getByTestId(`grid-${top}`);
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  await tap(page, grid.getByTestId(`video-cell-${vod.vod_id}`));
  await expect(player(page).getByTestId('play-title')).toHaveText(new RegExp(`^${vod.vod_name}`));
}

/** The player's title on episode `n` (from 1). */
const titleOf = (vod: Vod, n: number) => `${vod.vod_name}(${names(vod)[n - 1]})`;

/** Picks episode `n` (from 1) of a video just opened, from its episode button (one page: named as the episode on show). */
async function pickEpisode(page: Page, vod: Vod, n: number): Promise<void> {
  await tap(page, player(page).getByRole('button', { name: names(vod)[0], exact: true }));
  await tap(page, page.getByRole('button', { name: names(vod)[n - 1], exact: true }));
  await expect(player(page).getByTestId('play-title')).toHaveText(titleOf(vod, n));
}

/** A control of the player, touched; the controls come back with a touch on the picture first. */
async function tapControl(page: Page, label: string): Promise<void> {
  const target = player(page).getByLabel(label, { exact: true });
  if (!(await target.isVisible())) {
    const picture = await player(page).getByTestId('player-touch').boundingBox();
    if (!picture) throw new Error('player not on screen');
    await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await expect(target).toBeVisible();
  }
  await tap(page, target);
}

/**
 * Watches the episode on show for 8 s and pauses it there. The clips are 12 s long and a place in
 * their last 2 s is not kept, so the pause must come before 10 s: answered is where it stopped.
 */
async function watchEightSeconds(page: Page): Promise<number> {
  // Looked at often, so the pause follows 8 s closely.
  await expect.poll(() => currentTime(page), { timeout: 30_000, intervals: [100] }).toBeGreaterThanOrEqual(8);
  await tapControl(page, '暂停');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const at = await currentTime(page);
  expect(at).toBeLessThan(10);
  return at;
}

async function leavePlayer(page: Page): Promise<void> {
  await tap(page, player(page).getByLabel('返回', { exact: true }));
  await expect(player(page)).toHaveCount(0);
}

/** A browser context of its own, set up as the configured one (a phone with touch). */
async function secondPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
}

test.describe('继续观看 and resume on any device', () => {
  test('an episode watched 8 s is in 继续观看 with its episode and progress, opens there, and edit mode takes it out', async ({ page }) => {
    await gotoApp(page);
    const home = page.getByTestId('home-page');
    // Nothing watched yet: no row.
    await expect(home.getByTestId('continue-row')).toHaveCount(0);
    const { top, vod } = await freeSeries(page);
    await openVideo(page, top, vod);
    await pickEpisode(page, vod, 3);
    const at = await watchEightSeconds(page);
    await leavePlayer(page);

    await tab(page, 'tbs_home').tap();
    await page.getByTestId('category-tab-recmd').click();
    const row = home.getByTestId('continue-row');
    await expect(row.getByText('继续观看', { exact: true })).toBeVisible();
    const cell = row.getByTestId(`video-cell-${vod.vod_id}`);
    await expect(cell).toBeVisible();
    await expect(row.getByText('第3集', { exact: true })).toBeVisible();
    // Whole seconds of a 12 s clip.
    await expect(row.getByRole('progressbar', { name: `已观看${Math.round((Math.floor(at) / 12) * 100)}%` })).toBeVisible();
    // The row sits between the carousel and the first section.
    const [carousel, rowBox, section] = await Promise.all([home.getByTestId('carousel').boundingBox(), row.boundingBox(), home.getByTestId(/^section-\d+$/).first().boundingBox()]);
    expect(rowBox!.y).toBeGreaterThanOrEqual(carousel!.y + carousel!.height - 1);
    expect(section!.y).toBeGreaterThanOrEqual(rowBox!.y + rowBox!.height - 1);
    await expectNoSeriousA11yViolations(page, '[data-testid="continue-row"]');
    await screenshot(page, 'continue-row');

    await tap(page, cell);
    await expect(player(page).getByTestId('play-title')).toHaveText(titleOf(vod, 3));
    await expect.poll(() => currentSrc(page)).toContain('/3.mp4');
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.floor(at));
    await tapControl(page, '暂停');
    await leavePlayer(page);

    await tap(page, row.getByRole('button', { name: '编辑', exact: true }));
    await expect(row.getByLabel('从继续观看中移除')).toBeVisible();
    await tap(page, cell);
    await expect(page.getByTestId('toast-text').filter({ hasText: '已从继续观看中移除' })).toBeVisible();
    await expect(row).toHaveCount(0);
    // Gone for good: not back after a reload.
    await gotoApp(page);
    await expect(home.getByTestId('carousel')).toBeVisible();
    await expect(home.getByTestId('continue-row')).toHaveCount(0);
  });

  test('a second browser signed in as the same user opens the video where the first one left it; 播放记录 shows the place', async ({ page, browser, baseURL }) => {
    await gotoApp(page);
    await signIn(page);
    const { top, vod } = await freeSeries(page, 1);
    await openVideo(page, top, vod);
    await pickEpisode(page, vod, 2);
    const sent = page.waitForResponse((r) => r.url().includes('/user/ajax_ulog') && /[?&]pos=\d+/.test(r.url()) && /[?&]nid=2&/.test(r.url()));
    const at = await watchEightSeconds(page);
    await sent;
    await leavePlayer(page);

    const other = await secondPhone(browser, baseURL!);
    try {
      const phone = await other.newPage();
      await gotoApp(phone);
      await signIn(phone);
      await openVideo(phone, top, vod);
      await expect(player(phone).getByTestId('play-title')).toHaveText(titleOf(vod, 2));
      await expect.poll(() => currentSrc(phone)).toContain('/2.mp4');
      await expect.poll(() => currentTime(phone), { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.floor(at));
      await screenshot(phone, 'resume-second-browser');
      await tapControl(phone, '暂停');
      await leavePlayer(phone);

      // 播放记录 on that phone shows the episode and how far it was watched.
      await tab(phone, 'tbs_about').tap();
      await tap(phone, scene(phone, 'tbs_about').getByRole('button', { name: '观看记录', exact: true }));
      const records = scene(phone, 'stk_plycrd');
      const card = records.getByTestId(`video-cell-${vod.vod_id}`).locator('..');
      await expect(records.getByTestId(`video-cell-${vod.vod_id}`)).toBeVisible();
      await expect(card.getByText('第2集', { exact: true })).toBeVisible();
      await expect(card.getByRole('progressbar', { name: /^已观看\d+%$/ })).toBeVisible();
      await screenshot(phone, 'play-records-place');
    } finally {
      await other.close();
    }
  });
});
