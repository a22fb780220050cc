// Downloads that outlive the page and the network, by touch in Chromium against the demo
// server: a reload in the middle of a download, after which the queue goes on by itself, and
// a bought, downloaded episode that plays whole offline.
import { md5 } from 'js-md5';
import { expect, gotoApp, ownServer, scene, screenshot, tab, tap, test, waitForMainView } from './fixtures';
import {
  card,
  DONE,
  downloadFromPlayer,
  downloadItems,
  firstDownloadUrl,
  free,
  offlineReady,
  openDownloads,
  partialBytes,
  servedHash,
  storedHash,
  storedStates,
  throttle,
  videosOf,
  type Vod,
} from './downloadHelpers';
import { expectNoSeriousA11yViolations } from './axe';
import { signIn } from './signIn';

const RUNNING = 1;

test('over a slow link, with a reload midway, the stored episode is the served file byte for byte and plays to its end offline', async ({ page, context }) => {
  test.setTimeout(180_000);
  await gotoApp(page);
  await signIn(page);
  const [vod] = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
  const served = await servedHash(page, vod);

  // At 20 KB/s a clip takes many writes (one a second) and a reload lands in the middle.
  const unthrottle = await throttle(page, 20_000);
  try {
    await downloadFromPlayer(page, 8, vod, '已加入下载队列');
    await expect.poll(() => partialBytes(page), { timeout: 30_000 }).toBeGreaterThan(40_000);
    await page.reload();
    await waitForMainView(page);
    await expect.poll(() => storedStates(page, vod.vod_id), { timeout: 90_000 }).toEqual([DONE]);
  } finally {
    await unthrottle();
  }
  expect(await storedHash(page, `${md5(firstDownloadUrl(vod))}.mp4`)).toBe(served);
  expect(await partialBytes(page)).toBe(0);

  await offlineReady(page);
  await context.setOffline(true);
  try {
    await page.reload();
    await waitForMainView(page);
    const screen = await openDownloads(page);
    // Its poster comes from the copy kept with the download, not a black box.
    const poster = screen.getByTestId(`video-cell-${vod.vod_id}`).locator('img').first();
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(card(screen, vod).getByTestId('dwld-size')).toBeVisible();
    await expect(screen.getByTestId('dwld-space')).toContainText('已下载');
    await screenshot(page, 'downloads-offline');
    await tap(page, screen.getByTestId(`video-cell-${vod.vod_id}`));
    const video = scene(page, 'stk_play').locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 20_000 }).toMatch(/^blob:/);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.ended || (v.duration > 0 && v.currentTime >= v.duration - 0.25)), { timeout: 40_000 })
      .toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
  } finally {
    await context.setOffline(false);
  }
});

test('a reload in the middle of a download: the running and the waiting episode go on by themselves, the first from where it stopped', async ({ page }) => {
  test.setTimeout(120_000);
  await gotoApp(page);
  await signIn(page);
  const [a, b] = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
  const ranges: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(new URL(firstDownloadUrl(a), page.url()).pathname)) ranges.push(request.headers().range ?? 'whole');
  });

  const unthrottle = await throttle(page, 20_000);
  await downloadFromPlayer(page, 8, a, '已加入下载队列');
  await downloadFromPlayer(page, 8, b, '已加入下载队列');
  await expect.poll(() => storedStates(page, a.vod_id)).toEqual([RUNNING]);
  await expect.poll(() => partialBytes(page), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => storedStates(page, b.vod_id)).toEqual([0]);

  await page.reload();
  await waitForMainView(page);
  // Nothing is pressed: the download screen shows the first one running again, the second waiting.
  const screen = await openDownloads(page);
  await expect(card(screen, a).getByTestId('dwld-progress')).toBeVisible({ timeout: 30_000 });
  await expect(card(screen, b).getByLabel('等待下载')).toBeVisible();
  await expect.poll(() => ranges.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  expect(ranges[0]).toBe('whole');
  expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
  await screenshot(page, 'downloads-after-reload');
  await unthrottle();

  await expect.poll(() => storedStates(page, a.vod_id), { timeout: 30_000 }).toEqual([DONE]);
  await expect.poll(() => storedStates(page, b.vod_id), { timeout: 30_000 }).toEqual([DONE]);
  await expect(screen.getByTestId('dwld-card-overlay')).toHaveCount(0);
});

ownServer('a bought, downloaded episode plays whole offline, and the failed request says so in Chinese', async ({ page, context }) => {
  ownServer.setTimeout(120_000);
  await gotoApp(page);
  await signIn(page);
  let found: { vod: Vod; typeId: number } | null = null;
  for (const typeId of [1, 2, 3, 4, 5, 6, 7, 8]) {
    const [vod] = await videosOf(page, typeId, (v) => v.vod_points_play > 0 && downloadItems(v) === 1);
    if (vod && (await page.getByTestId(`category-tab-${typeId}`).count()) > 0) {
      found = { vod, typeId };
      break;
    }
  }
  if (!found) throw new Error('no paid single-episode video on a home tab');
  const { vod, typeId } = found;

  // Buy the watch right in the player, then download (buying the download right if it costs).
  await tab(page, 'tbs_home').tap();
  await page.getByTestId(`category-tab-${typeId}`).click();
  const grid = page.getByTestId(`grid-${typeId}`);
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  await tap(page, grid.getByTestId(`video-cell-${vod.vod_id}`));
  const player = scene(page, 'stk_play');
  await expect(player).toBeVisible();
  await tap(page, player.getByLabel('购买观看', { exact: true }));
  await expect(page.getByText(/兑换观看权限/)).toBeVisible();
  await tap(page, page.getByRole('button', { name: '兑换', exact: true }).last());
  await expect(page.getByText(/兑换观看权限/)).toHaveCount(0);
  await tap(page, player.getByLabel('下载', { exact: true }));
  if (vod.vod_points_down > 0) {
    await expect(page.getByText(/兑换下载权限/)).toBeVisible();
    await tap(page, page.getByRole('button', { name: '兑换', exact: true }).last());
  }
  await expect(page.getByText('已加入下载队列')).toBeVisible();
  await expect.poll(() => storedStates(page, vod.vod_id), { timeout: 30_000 }).toEqual([DONE]);
  await tap(page, player.getByLabel('返回', { exact: true }));
  await expect(player).toHaveCount(0);

  await context.setOffline(true);
  try {
    const screen = await openDownloads(page);
    await tap(page, screen.getByTestId(`video-cell-${vod.vod_id}`));
    await expect(player).toBeVisible();
    const video = player.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 20_000 }).toMatch(/^blob:/);
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    // Past the six seconds of a preview it plays on, and nothing asks for points.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(7);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await expect(page.getByText(/是否花费\d+积分/)).toHaveCount(0);
    await expect(page.getByText(/Failed to fetch/i)).toHaveCount(0);
    await screenshot(page, 'offline-bought-download');
  } finally {
    await context.setOffline(false);
  }
});

test('a download that fails says 下载失败，点击重试 on its card, and a tap downloads it again', async ({ page }) => {
  await gotoApp(page);
  await signIn(page);
  const [vod] = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
  const file = new URL(firstDownloadUrl(vod), page.url()).pathname;
  await page.route(`**${file}`, (route) => route.abort('connectionreset'));
  await downloadFromPlayer(page, 8, vod, '已加入下载队列');
  const screen = await openDownloads(page);
  await expect(card(screen, vod).getByLabel('下载失败，点击重试')).toBeVisible({ timeout: 30_000 });
  await expect(card(screen, vod).getByLabel('下载失败', { exact: true })).toBeVisible();
  await expect(page.getByText('已加入下载队列')).toHaveCount(0, { timeout: 10_000 });
  await screenshot(page, 'downloads-failed');
  await expectNoSeriousA11yViolations(page);
  // A narrow phone, and text at twice its size (the browser's 200 % zoom on a 390 px page).
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'downloads-failed-320');
  await page.setViewportSize({ width: 195, height: 422 });
  await screenshot(page, 'downloads-failed-zoom200');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.unroute(`**${file}`);
  await tap(page, screen.getByTestId(`video-cell-${vod.vod_id}`));
  await expect.poll(() => storedStates(page, vod.vod_id), { timeout: 30_000 }).toEqual([DONE]);
  await expect(card(screen, vod).getByTestId('dwld-card-overlay')).toHaveCount(0);
});

test('past the storage quota a download says 存储空间不足，下载失败, and the queue goes on with what fits', async ({ page }) => {
  test.setTimeout(90_000);
  await gotoApp(page);
  await signIn(page);
  const sizeOf = async (v: Vod) => Number((await page.request.head(firstDownloadUrl(v))).headers()['content-length']);
  const singles = await videosOf(page, 8, (v) => free(v) && downloadItems(v) === 1);
  const sized = await Promise.all(singles.map(async (v) => ({ v, size: await sizeOf(v) })));
  const big = sized.reduce((a, b) => (b.size > a.size ? b : a));
  const small = sized.find((s) => s.size < big.size / 2);
  if (!small) throw new Error('no two clips of very different sizes');

  // The origin may keep what it holds now and a little more than the small clip.
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + Math.round(small.size * 1.5) });
  try {
    await downloadFromPlayer(page, 8, big.v, '已加入下载队列');
    await downloadFromPlayer(page, 8, small.v, '已加入下载队列');
    await expect(page.getByText('存储空间不足，下载失败').first()).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => storedStates(page, small.v.vod_id), { timeout: 30_000 }).toEqual([DONE]);
    expect(await storedStates(page, big.v.vod_id)).toEqual([3]);
    const screen = await openDownloads(page);
    await expect(card(screen, big.v).getByLabel('存储空间不足，下载失败')).toBeVisible();
    await expect(card(screen, small.v).getByTestId('dwld-card-overlay')).toHaveCount(0);
    await screenshot(page, 'downloads-no-space');
  } finally {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
    await cdp.detach();
  }
});
