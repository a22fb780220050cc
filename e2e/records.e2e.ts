// Play records and favourites in the browser against a demo server of their own (so no other
// test's plays land in the lists): plays listed under 播放记录 and deleted together, and a
// favourite set in the player listed under 我的收藏.
import { expect, gotoApp, scene, screenshot, tab, tap, testOnOwnServer as test, type Locator, type Page } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';
import { signIn } from './signIn';

interface Vod {
  vod_id: number;
  vod_name: string;
  vod_points_play: number;
}

/** Free videos of page 1 of a top category, as its home tab lists them. */
async function freeVideos(page: Page, typeId: number): Promise<Vod[]> {
  const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${typeId}`)).json();
  return (reply.list as Vod[]).filter((v) => v.vod_points_play <= 0);
}

/** Opens a video from its category's tab on the home screen, by touch. */
async function openVideo(page: Page, topTypeId: number, vod: Vod): Promise<Locator> {
  await tab(page, 'tbs_home').tap();
  await page.getByTestId(`category-tab-${topTypeId}`).click();
  const grid = page.getByTestId(`grid-${topTypeId}`);
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  await tap(page, grid.getByTestId(`video-cell-${vod.vod_id}`));
  const player = scene(page, 'stk_play');
  await expect(player.getByTestId('play-title')).toHaveText(new RegExp(`^${vod.vod_name}`));
  return player;
}

async function leavePlayer(page: Page): Promise<void> {
  const player = scene(page, 'stk_play');
  await tap(page, player.getByLabel('返回', { exact: true }));
  await expect(player).toHaveCount(0);
}

/** A list screen opened by its row in the personal centre. */
async function openFromCentre(page: Page, row: string, key: string): Promise<Locator> {
  await tab(page, 'tbs_about').tap();
  await tap(page, scene(page, 'tbs_about').getByRole('button', { name: row, exact: true }));
  const screen = scene(page, key);
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('play records and favourites', () => {
  test('two played videos are listed under 播放记录 and deleted together with one request', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    const [a, b] = await freeVideos(page, 8);
    for (const v of [a, b]) {
      await openVideo(page, 8, v);
      await leavePlayer(page);
    }

    const records = await openFromCentre(page, '观看记录', 'stk_plycrd');
    await expect(records.getByText('播放记录', { exact: true })).toBeVisible();
    await expect(records.getByTestId(`video-cell-${a.vod_id}`)).toBeVisible();
    await expect(records.getByTestId(`video-cell-${b.vod_id}`)).toBeVisible();
    await expect(records.getByTestId(/^video-cell-/)).toHaveCount(2);
    await expectNoSeriousA11yViolations(page);

    const deletions: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/index.php/user/ulog_del')) deletions.push(r.postData() ?? '');
    });
    await tap(page, records.getByRole('button', { name: '编辑', exact: true }));
    await tap(page, records.getByTestId(`video-cell-${a.vod_id}`));
    await tap(page, records.getByTestId(`video-cell-${b.vod_id}`));
    await screenshot(page, 'records-edit');
    await tap(page, records.getByRole('button', { name: '删除', exact: true }));
    // It asks first: 取消 keeps both, 确认 deletes them and says so.
    await expect(page.getByText('确定删除选中的2项？')).toBeVisible();
    await tap(page, page.getByRole('button', { name: '取消', exact: true }));
    await expect(page.getByText('确定删除选中的2项？')).toHaveCount(0);
    expect(deletions).toHaveLength(0);
    await tap(page, records.getByRole('button', { name: '删除', exact: true }));
    await tap(page, page.getByRole('button', { name: '确认', exact: true }));
    await expect(page.getByText('已删除2项')).toBeVisible();

    await expect(records.getByText('还没有播放记录')).toBeVisible();
    await expect(records.getByTestId(/^video-cell-/)).toHaveCount(0);
    expect(deletions).toHaveLength(1);
    const ids = new URLSearchParams(deletions[0]).get('ids') ?? JSON.parse(deletions[0]).ids;
    expect(String(ids).split(',')).toHaveLength(2);
    // The server holds none of them any more: a new opening lists nothing.
    await tap(page, records.getByLabel('返回', { exact: true }));
    const again = await openFromCentre(page, '观看记录', 'stk_plycrd');
    await expect(again.getByText('还没有播放记录')).toBeVisible();
  });

  test('a favourite set in the player is listed under 我的收藏 and opens the player', async ({ page }) => {
    await gotoApp(page);
    await signIn(page, 'vip', 'vip123');
    const [, , c] = await freeVideos(page, 8);
    const player = await openVideo(page, 8, c);
    await tap(page, player.getByLabel('收藏', { exact: true }));
    await expect(page.getByTestId('toast-text').first()).toBeVisible();
    await leavePlayer(page);

    const liked = await openFromCentre(page, '我的收藏', 'stk_liked');
    await expect(liked.getByText('我的收藏', { exact: true })).toBeVisible();
    const cell = liked.getByTestId(`video-cell-${c.vod_id}`);
    await expect(cell).toBeVisible();
    await screenshot(page, 'liked');
    await tap(page, cell);
    await expect(scene(page, 'stk_play').getByTestId('play-title')).toHaveText(new RegExp(`^${c.vod_name}`));
  });
});
