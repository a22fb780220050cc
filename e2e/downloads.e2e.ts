// Downloads and the offline start of the web build, in Chromium against the demo server.
import { md5 } from 'js-md5';
import { expect, gotoApp, scene, screenshot, tab, test, waitForMainView, type Locator, type Page } from './fixtures';
import { signIn } from './signIn';

interface Vod {
  vod_id: number;
  vod_down_url: string;
  vod_points_play: number;
  vod_points_down: number;
}

/** A free series of a top category's first page (its tab on the home screen lists it). */
async function freeSeries(page: Page, typeId: number): Promise<Vod> {
  const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${typeId}`)).json();
  const found = (reply.list as Vod[]).find(
    (v) => v.vod_points_play <= 0 && v.vod_points_down <= 0 && v.vod_down_url.split('$$$')[0].split('#').length > 1,
  );
  if (!found) throw new Error(`no free series on page 1 of category ${typeId}`);
  return found;
}

/** The download address of a video's first episode. */
const firstDownloadUrl = (v: Vod) => v.vod_down_url.split('$$$')[0].split('#')[0].split('$')[1];

async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens a video from its category's tab on the home screen, by touch. */
async function openVideo(page: Page, typeId: number, vod: Vod): Promise<Locator> {
  await page.getByTestId(`category-tab-${typeId}`).click();
  const grid = page.getByTestId(`grid-${typeId}`);
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  await tapCentre(page, grid.getByTestId(`video-cell-${vod.vod_id}`));
  const player = scene(page, 'stk_play');
  await expect(player).toBeVisible();
  return player;
}

/** Bytes of downloads/<key>.mp4 in the page's private file system (-1: no such file). */
function storedSize(page: Page, key: string): Promise<number> {
  return page.evaluate(async (name) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return -1;
    }
  }, `${key}.mp4`);
}

const playerVideo = (page: Page) => scene(page, 'stk_play').locator('video');

/** The player shows a blob: source and its position moves on. */
async function playsFromFile(page: Page): Promise<void> {
  await expect.poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 20_000 }).toMatch(/^blob:/);
  await expect.poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(2);
}

test('an episode downloads into the private file system, stays there over a reload and offline, and plays from it', async ({ page, context }) => {
  test.setTimeout(120_000);
  await gotoApp(page);
  await signIn(page);
  await tab(page, 'tbs_home').tap();
  const typeId = 4;
  const vod = await freeSeries(page, typeId);
  const url = firstDownloadUrl(vod);
  const served = Number((await page.request.head(url)).headers()['content-length']);

  await openVideo(page, typeId, vod);
  await tapCentre(page, scene(page, 'stk_play').getByLabel('下载', { exact: true }));
  await expect(page.getByText('已加入下载队列')).toBeVisible();
  await expect.poll(() => storedSize(page, md5(url)), { timeout: 30_000 }).toBe(served);

  // A reload keeps the player on its video, which now plays from the file.
  await page.reload();
  await expect(scene(page, 'stk_play')).toBeVisible({ timeout: 30_000 });
  expect(await storedSize(page, md5(url))).toBe(served);
  await playsFromFile(page);

  await offlineReady(page);
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(scene(page, 'stk_play')).toBeVisible({ timeout: 30_000 });
    await playsFromFile(page);
    await screenshot(page, 'offline-downloaded-episode');
  } finally {
    await context.setOffline(false);
  }
});

test('with "仅WiFi下载" on, a download waits on a cellular link and starts when WiFi comes', async ({ page }) => {
  // Chromium reports no connection type: the page gets one it can switch.
  await page.addInitScript(() => {
    const connection = new EventTarget() as EventTarget & { type: string };
    connection.type = 'cellular';
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    (window as unknown as { setConnection: (t: string) => void }).setConnection = (type) => {
      connection.type = type;
      connection.dispatchEvent(new Event('change'));
    };
  });
  await gotoApp(page);
  await signIn(page);
  await tab(page, 'tbs_home').tap();
  const typeId = 4;
  const vod = await freeSeries(page, typeId);
  const key = md5(firstDownloadUrl(vod));

  await openVideo(page, typeId, vod);
  await tapCentre(page, scene(page, 'stk_play').getByLabel('下载', { exact: true }));
  await expect(page.getByText('已设置仅WiFi下载，请确认连入WiFi并重新尝试')).toBeVisible();
  expect(await storedSize(page, key)).toBe(-1);

  await page.evaluate(() => (window as unknown as { setConnection: (t: string) => void }).setConnection('wifi'));
  await expect.poll(() => storedSize(page, key), { timeout: 30_000 }).toBeGreaterThan(0);
});

/** Waits until the service worker has installed this build and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('offline start', () => {
  test('with the browser offline, a reload still opens the app from the kept files and the stored state', async ({ page, context }) => {
    await gotoApp(page);
    await expect(page.getByTestId(/^video-cell-/).first()).toBeVisible();
    await offlineReady(page);

    await context.setOffline(true);
    try {
      const reply = await page.reload();
      expect(reply?.fromServiceWorker()).toBe(true);
      await waitForMainView(page);
      // The catalogue shown is the one kept from the last run.
      await expect(page.getByTestId(/^video-cell-/).first()).toBeVisible();
      // Requests to the server still fail as they do without a network.
      expect(await page.evaluate(() => fetch('/api.php/user/getHost').then(() => 'answered', () => 'failed'))).toBe('failed');
      await screenshot(page, 'offline-start');
    } finally {
      await context.setOffline(false);
    }
  });

  test('the page and the version file come from the server while it answers', async ({ page, context }) => {
    await gotoApp(page);
    await offlineReady(page);
    // The server now has a changed page: the worker must fetch it rather than keep its copy.
    await context.route(
      (url) => url.pathname === '/',
      async (route) => {
        const res = await route.fetch();
        const body = (await res.text()).replace('</head>', '<meta name="served-now" content="1" /></head>');
        await route.fulfill({ response: res, body });
      },
    );
    const reply = await page.reload();
    await waitForMainView(page);
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(page.locator('meta[name="served-now"]')).toHaveCount(1);

    const version = page.waitForResponse('**/version.json*');
    await page.evaluate(() => fetch(`version.json?t=${Date.now()}`, { cache: 'no-store' }));
    expect((await version).fromServiceWorker()).toBe(false);
  });

  test('the page offers a web manifest with icons', async ({ page }) => {
    await gotoApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href as string)).json();
    expect(manifest).toMatchObject({ name: 'zindle', display: 'standalone', start_url: '.' });
    for (const icon of manifest.icons as { src: string }[]) {
      const res = await page.request.get(icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
    }
  });
});
