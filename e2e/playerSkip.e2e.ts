// A series' intro and outro, marked from the player's menu, are skipped in its other episodes
// (the switch in the menu turns that off), and near the end of an episode a card counts down
// to the next one: 取消 keeps the episode, 立即播放 goes on at once.
import { expectNoSeriousA11yViolations } from './axe';
import { expect, gotoApp, type Page, playerControl, scene, screenshot, test } from './fixtures';

interface Vod {
  vod_id: number;
  vod_name: string;
  vod_play_url: string;
  vod_points_play: number;
}

const episodeNames = (v: Vod) => v.vod_play_url.split('$$$')[0].split('#').map((e) => e.split('$')[0]);

async function freeSeries(page: Page): Promise<Vod> {
  const reply = await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=2')).json();
  const found = (reply.list as Vod[]).find((v) => v.vod_points_play <= 0 && episodeNames(v).length >= 3 && !v.vod_play_url.includes('.m3u8'));
  if (!found) throw new Error('no free series in the demo catalogue');
  return found;
}

const player = (page: Page) => scene(page, 'stk_play');
const video = (page: Page) => player(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/** Seconds of the video on show played before `until` (a start moved by a seek may play a frame or two first). */
const playedBefore = (page: Page, until: number) =>
  video(page).evaluate((v: HTMLVideoElement, end) => {
    let total = 0;
    for (let i = 0; i < v.played.length; i += 1) total += Math.max(0, Math.min(v.played.end(i), end) - v.played.start(i));
    return total;
  }, until);
const playTitle = (page: Page) => player(page).getByTestId('play-title');
const card = (page: Page) => player(page).getByTestId('next-episode-card');
const menu = (page: Page) => player(page).getByTestId('player-menu');
const storedSettings = (page: Page) => page.evaluate(() => localStorage.getItem('persist:root/settings') ?? '');

async function openAt(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(player(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('logo-view')).toHaveCount(0);
}

async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
}


/** Pauses the episode and puts it at `fraction` of its length by a tap on the seek bar. */
async function pauseAt(page: Page, fraction: number): Promise<void> {
  await (await playerControl(page, '暂停')).tap();
  await expect(player(page).getByLabel('播放', { exact: true }).first()).toBeVisible();
  const bar = (await (await playerControl(page, '播放进度')).boundingBox())!;
  await page.touchscreen.tap(bar.x + bar.width * fraction, bar.y + bar.height / 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(12 * fraction - 1);
}

test.describe('intro and outro', () => {
  test('marked on episode 1, episode 2 starts after the intro and leads on at the outro; switched off, an episode starts at 0', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeSeries(page);
    const names = episodeNames(vod);
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    await playsPast(page, 0.5);
    await (await playerControl(page, '暂停')).tap();

    // The 12 s clips: the intro ends at 0:05 and the outro starts at 0:07.
    await (await playerControl(page, '播放设置')).tap();
    await expect(menu(page).getByRole('switch', { name: '跳过片头/片尾' })).toBeChecked();
    await menu(page).getByRole('button', { name: '片头推后5秒' }).tap();
    await expect(menu(page).getByTestId('mark-intro')).toContainText('片头 0:05');
    await menu(page).getByRole('button', { name: '片尾提前5秒' }).tap();
    await expect(menu(page).getByTestId('mark-outro')).toContainText('片尾 0:07');
    await screenshot(page, 'player-skip-menu');
    await expectNoSeriousA11yViolations(page, '[data-testid="player-menu"]');
    await expect.poll(async () => JSON.parse((await storedSettings(page)) || '{}').skipMarks?.[vod.vod_id]).toMatchObject({ intro: 5, outro: 7 });
    await menu(page).getByRole('button', { name: '关闭' }).tap();
    await expect(menu(page)).toHaveCount(0);

    await (await playerControl(page, '下一集')).tap();
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[1]})`);
    await expect(player(page).getByTestId('player-resumed')).toContainText('已为您跳过片头');
    await playsPast(page, 5.5);
    expect(await playedBefore(page, 4.9)).toBeLessThan(0.5);

    // At the outro the card counts down to episode 3, which then plays, after its intro too.
    await expect(card(page)).toContainText(`即将播放 ${names[2]}`);
    await screenshot(page, 'player-next-card');
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[2]})`, { timeout: 20_000 });
    await expect(player(page).getByTestId('player-resumed')).toContainText('已为您跳过片头');

    // Switched off (and kept over a reload), an episode plays from its start.
    await (await playerControl(page, '播放设置')).tap();
    // The menu takes the keyboard's focus on its title, as a dialog does.
    await expect(menu(page).getByRole('heading', { name: '播放设置' })).toBeFocused();
    await menu(page).getByRole('switch', { name: '跳过片头/片尾' }).tap();
    await expect(menu(page).getByRole('switch', { name: '跳过片头/片尾' })).not.toBeChecked();
    await expect.poll(() => storedSettings(page)).toMatch(/"skipIntroOutro":false/);
    // Escape closes it, and the focus goes back to the control that opened it.
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(player(page).getByLabel('播放设置', { exact: true })).toBeFocused();
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    await playsPast(page, 1.5);
    expect(await playedBefore(page, 1.5)).toBeGreaterThan(1);
    await expect(player(page).getByTestId('player-resumed')).toHaveCount(0);
  });
});

test.describe('the next episode’s countdown', () => {
  test('取消 keeps the episode: it plays to its end and stays', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeSeries(page);
    const names = episodeNames(vod);
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    await playsPast(page, 0.5);
    // In the last 5 s, paused: the card shows and holds its count.
    await pauseAt(page, 0.75);
    await expect(card(page)).toContainText(`即将播放 ${names[1]} 5`);
    await expectNoSeriousA11yViolations(page, '[data-testid="next-episode-card"]');
    await card(page).getByRole('button', { name: '取消' }).tap();
    await expect(card(page)).toHaveCount(0);

    await player(page).getByLabel('播放', { exact: true }).first().tap();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true);
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[0]})`);
    await expect(card(page)).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('?ep=1');
  });

  test('立即播放 plays the next episode at once; the one left counts as seen', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeSeries(page);
    const names = episodeNames(vod);
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    // Paused past 0:05, the position is one worth resuming at; then put in the last 5 s.
    await playsPast(page, 5.2);
    await pauseAt(page, 0.75);
    await expect(card(page)).toContainText(`即将播放 ${names[1]} 5`);
    await card(page).getByRole('button', { name: '立即播放' }).tap();
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[1]})`);
    await expect.poll(() => new URL(page.url()).search).toBe('?ep=2');
    await playsPast(page, 0.5);

    // Left for the next one, episode 1 counts as seen: opened again, it starts over.
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    await playsPast(page, 1.5);
    expect(await playedBefore(page, 1.5)).toBeGreaterThan(1);
    await expect(player(page).getByTestId('player-resumed')).toHaveCount(0);
  });
});
