// The download screen in the browser against the demo server: progress of a transfer queued
// from the player, a series' episode panel, the WiFi-only rule on a cellular link, and the
// deletion of videos with their stored files.
import path from 'node:path';
import { md5 } from 'js-md5';
import { expect, gotoApp, scene, screenshot, tap, test, type Page } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';
import {
  card,
  DONE,
  downloadFromPlayer,
  downloadItems,
  firstDownloadUrl,
  free,
  openDownloads,
  partialBytes,
  servedHash,
  setConnection,
  storedFiles,
  storedHash,
  storedStates,
  stubConnection,
  throttle,
  videosOf,
  WIFI_TOAST,
  type Vod,
} from './downloadHelpers';
import { signIn } from './signIn';

/** Signs in and downloads episode 1 of a free series of a few episodes from the player. */
async function seriesWithFirstEpisode(page: Page): Promise<{ vod: Vod; count: number }> {
  await gotoApp(page);
  await signIn(page);
  const [vod] = await videosOf(page, 4, (v) => free(v) && downloadItems(v) >= 3 && downloadItems(v) <= 12);
  await downloadFromPlayer(page, 4, vod, '已加入下载队列');
  await expect.poll(() => storedStates(page, vod.vod_id), { timeout: 30_000 }).toEqual([DONE]);
  return { vod, count: downloadItems(vod) };
}

test.describe('download screen', () => {
  test('an episode queued from the player shows rising progress on its card and ends clean', async ({ page }) => {
    await stubConnection(page, 'wifi');
    await gotoApp(page);
    await signIn(page);
    const [done, vod, next] = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
    await downloadFromPlayer(page, 8, done, '已加入下载队列');
    await expect.poll(() => storedStates(page, done.vod_id), { timeout: 30_000 }).toEqual([DONE]);
    // Off WiFi the player queues them and says why they wait.
    await setConnection(page, 'cellular');
    await downloadFromPlayer(page, 8, vod, WIFI_TOAST);
    await downloadFromPlayer(page, 8, next, WIFI_TOAST);
    const screen = await openDownloads(page);
    const cell = card(screen, vod);
    await expect(cell.getByLabel('等待下载')).toBeVisible();
    await expect(card(screen, next).getByLabel('等待下载')).toBeVisible();
    await expect(card(screen, done).getByTestId('dwld-card-overlay')).toHaveCount(0);
    await expect.poll(() => storedStates(page, vod.vod_id)).toEqual([0]);

    const unthrottle = await throttle(page, 40_000);
    await setConnection(page, 'wifi');
    const ring = cell.getByTestId('dwld-progress');
    await expect(ring).toBeVisible();
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          const text = (await ring.textContent().catch(() => null)) ?? '';
          const m = /^(\d+)%$/.exec(text);
          if (m && Number(m[1]) !== seen[seen.length - 1]) seen.push(Number(m[1]));
          return seen.length >= 3 && seen[seen.length - 1] >= 30;
        },
        { timeout: 30_000, intervals: [100] },
      )
      .toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await expect(card(screen, next).getByLabel('等待下载')).toBeVisible();
    await screenshot(page, 'downloads-progress');
    if (process.env.ZINDLE_DOCS_SHOT === '1') await page.screenshot({ path: path.join(__dirname, '..', 'docs', 'downloads.png') });
    await expectNoSeriousA11yViolations(page);
    await unthrottle();

    // Complete: no indicator is left on the cards, and the records read complete.
    await expect(cell.getByTestId('dwld-card-overlay')).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => storedStates(page, vod.vod_id)).toEqual([DONE]);
    await expect(screen.getByTestId('dwld-card-overlay')).toHaveCount(0, { timeout: 30_000 });
  });

  test("a series' panel lists its episodes, and 全部下载 downloads every missing one", async ({ page }) => {
    const { vod, count } = await seriesWithFirstEpisode(page);

    const screen = await openDownloads(page);
    await tap(page, screen.getByTestId(`video-cell-${vod.vod_id}`));
    const panel = page.getByTestId('dwld-episodes-panel');
    await expect(panel.getByText(`下载管理(共${count}集)`, { exact: true })).toBeVisible();
    await expect(panel.getByText(vod.vod_name, { exact: true })).toBeVisible();
    await expect(panel.getByTestId('dwld-episode-0').getByLabel('已下载')).toBeVisible();
    await expect(panel.getByLabel('已下载')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);

    await tap(page, panel.getByRole('button', { name: '全部下载', exact: true }));
    // The panel follows the store while the queue runs, until every row reads downloaded.
    await expect(panel.getByLabel('已下载')).toHaveCount(count, { timeout: 45_000 });
    await expect.poll(() => storedStates(page, vod.vod_id)).toEqual(Array(count).fill(DONE));
    await screenshot(page, 'downloads-panel');

    // A downloaded episode opens the player on that episode, and the panel goes.
    await tap(page, panel.getByTestId('dwld-episode-1'));
    await expect(scene(page, 'stk_play')).toBeVisible();
    await expect(panel).toHaveCount(0);
  });

  test('off WiFi under the WiFi rule, an episode press only says why, while 全部下载 queues every missing episode until WiFi returns', async ({ page }) => {
    await stubConnection(page, 'wifi');
    const { vod, count } = await seriesWithFirstEpisode(page);

    await setConnection(page, 'cellular');
    const screen = await openDownloads(page);
    await tap(page, screen.getByTestId(`video-cell-${vod.vod_id}`));
    const panel = page.getByTestId('dwld-episodes-panel');
    await tap(page, panel.getByTestId('dwld-episode-1'));
    await expect(page.getByText(WIFI_TOAST)).toBeVisible();
    expect(await storedStates(page, vod.vod_id)).toEqual([DONE]);
    await expect(panel.getByLabel('等待下载')).toHaveCount(0);
    await expect(page.getByText(WIFI_TOAST)).toHaveCount(0, { timeout: 10_000 });

    await tap(page, panel.getByRole('button', { name: '全部下载', exact: true }));
    await expect(panel.getByLabel('等待下载')).toHaveCount(count - 1);
    await expect.poll(() => storedStates(page, vod.vod_id)).toEqual([DONE, ...Array(count - 1).fill(0)]);
    await expect(page.getByText(WIFI_TOAST)).toHaveCount(0);

    await setConnection(page, 'wifi');
    await expect(panel.getByLabel('已下载')).toHaveCount(count, { timeout: 45_000 });
  });

  test('deleting two videos in edit mode removes both cards and their stored files', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    const [a, b] = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
    await downloadFromPlayer(page, 8, a, '已加入下载队列');
    await downloadFromPlayer(page, 8, b, '已加入下载队列');
    await expect.poll(() => storedStates(page, b.vod_id), { timeout: 30_000 }).toEqual([DONE]);
    await expect.poll(() => storedStates(page, a.vod_id)).toEqual([DONE]);
    expect(await storedFiles(page)).toHaveLength(2);

    const screen = await openDownloads(page);
    const remove = screen.getByRole('button', { name: '删除', exact: true });
    await tap(page, screen.getByRole('button', { name: '编辑', exact: true }));
    await expect(remove).toBeDisabled();
    await tap(page, screen.getByTestId(`video-cell-${a.vod_id}`));
    await tap(page, screen.getByTestId(`video-cell-${b.vod_id}`));
    await expect(screen.getByLabel('已选中')).toHaveCount(2);
    await expect(remove).toBeEnabled();
    await screenshot(page, 'downloads-edit');
    await tap(page, remove);
    // It asks first, and says what it did afterwards.
    await expect(page.getByText('确定删除选中的2项？')).toBeVisible();
    await screenshot(page, 'downloads-delete-ask');
    await tap(page, page.getByRole('button', { name: '确认', exact: true }));
    await expect(page.getByText('已删除2项')).toBeVisible();

    await expect(screen.getByTestId(/^video-cell-/)).toHaveCount(0);
    await expect(screen.getByText('还没有下载的视频')).toBeVisible();
    await expect(screen.getByRole('button', { name: '编辑', exact: true })).toBeVisible();
    await expect.poll(() => storedFiles(page)).toEqual([]);
    await expect.poll(() => storedStates(page, a.vod_id)).toEqual([]);
    await expect.poll(() => storedStates(page, b.vod_id)).toEqual([]);
  });
});

test.describe('one download by touch', () => {
  test('a tap pauses the running download and a tap continues it; the stored file is the served one; 全选 checks every video', async ({ page }) => {
    test.setTimeout(120_000);
    await gotoApp(page);
    await signIn(page);
    const [vod, other] = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
    const served = await servedHash(page, vod);
    const unthrottle = await throttle(page, 20_000);
    try {
      await downloadFromPlayer(page, 8, vod, '已加入下载队列');
      await downloadFromPlayer(page, 8, other, '已加入下载队列');
      const screen = await openDownloads(page);
      await expect(card(screen, vod).getByTestId('dwld-progress')).toBeVisible();
      await expect.poll(() => partialBytes(page), { timeout: 30_000 }).toBeGreaterThan(0);

      await tap(page, screen.getByTestId(`video-cell-${vod.vod_id}`));
      await expect(page.getByText('已暂停下载')).toBeVisible();
      await expect(card(screen, vod).getByLabel('已暂停，点击继续')).toBeVisible();
      await expect(card(screen, vod).getByTestId('dwld-size')).toBeVisible();
      // The queue goes on with the next video meanwhile.
      await expect(card(screen, other).getByTestId('dwld-progress')).toBeVisible({ timeout: 15_000 });
      await screenshot(page, 'downloads-paused');
      await expectNoSeriousA11yViolations(page);
      await page.setViewportSize({ width: 320, height: 568 });
      await screenshot(page, 'downloads-paused-320');
      await page.setViewportSize({ width: 195, height: 422 });
      await screenshot(page, 'downloads-paused-zoom200');
      await page.setViewportSize({ width: 390, height: 844 });

      await tap(page, screen.getByTestId(`video-cell-${vod.vod_id}`));
      await expect(card(screen, vod).getByLabel('等待下载')).toBeVisible();
    } finally {
      await unthrottle();
    }
    await expect.poll(() => storedStates(page, vod.vod_id), { timeout: 60_000 }).toEqual([DONE]);
    await expect.poll(() => storedStates(page, other.vod_id), { timeout: 60_000 }).toEqual([DONE]);
    expect(await storedHash(page, `${md5(firstDownloadUrl(vod))}.mp4`)).toBe(served);

    const screen = scene(page, 'stk_dwld');
    await tap(page, screen.getByRole('button', { name: '编辑', exact: true }));
    await tap(page, screen.getByRole('button', { name: '全选', exact: true }));
    await expect(screen.getByLabel('已选中')).toHaveCount(2);
    await screenshot(page, 'downloads-select-all');
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, 'downloads-select-all-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await tap(page, screen.getByRole('button', { name: '取消全选', exact: true }));
    await expect(screen.getByLabel('已选中')).toHaveCount(0);
  });

  test('two tabs of the app: one transfers the episode, the other shows its progress and then has the file', async ({ page, context }) => {
    test.setTimeout(120_000);
    await gotoApp(page);
    await signIn(page);
    const [vod] = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
    const file = new URL(firstDownloadUrl(vod), page.url()).pathname;
    const fetched: string[] = [];
    context.on('request', (r) => {
      if (new URL(r.url()).pathname === file) fetched.push(r.headers().range ?? 'whole');
    });
    const unthrottle = await throttle(page, 20_000);
    try {
      await downloadFromPlayer(page, 8, vod, '已加入下载队列');
      await expect.poll(() => partialBytes(page), { timeout: 30_000 }).toBeGreaterThan(0);
      // The second tab continues the stored queue at its start, and meets the first tab's lock.
      const second = await context.newPage();
      await gotoApp(second);
      const screen = await openDownloads(second);
      await expect(card(screen, vod).getByTestId('dwld-progress')).toBeVisible({ timeout: 30_000 });
      await expect(card(screen, vod).getByTestId('dwld-progress')).toContainText(/\d+ KB/, { timeout: 30_000 });
      await screenshot(second, 'downloads-second-tab');
      await unthrottle();
      await expect.poll(() => storedStates(second, vod.vod_id), { timeout: 60_000 }).toEqual([DONE]);
      await expect.poll(() => storedStates(page, vod.vod_id), { timeout: 60_000 }).toEqual([DONE]);
      expect(fetched).toStrictEqual(['whole']);
    } finally {
      await unthrottle().catch(() => {});
    }
  });
});
