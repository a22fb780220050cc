// Helpers of the download browser tests: videos of the demo catalogue, a connection type the
// page can switch, queueing from the player and opening the download screen by touch, what the
// page stored, and a slowed network.
import { createHash } from 'node:crypto';
import { expect, scene, tab, tap, type Locator, type Page } from './fixtures';

export interface Vod {
  vod_id: number;
  vod_name: string;
  vod_down_url: string;
  vod_points_play: number;
  vod_points_down: number;
}

export const downloadItems = (v: Vod) => (v.vod_down_url ? v.vod_down_url.split('$$$')[0].split('#').length : 0);
export const free = (v: Vod) => v.vod_points_play <= 0 && v.vod_points_down <= 0;

/** Videos of page 1 of a top category (as its home tab lists them) that fit. */
export async function videosOf(page: Page, typeId: number, fits: (v: Vod) => boolean): Promise<Vod[]> {
  const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${typeId}`)).json();
  return (reply.list as Vod[]).filter(fits);
}

/**
 * The page reports a connection of the given type (Chromium reports none); `setConnection`
 * in the page changes it and fires the change event the network state listens to.
 */
export async function stubConnection(page: Page, initial: 'wifi' | 'cellular'): Promise<void> {
  await page.addInitScript((first) => {
    let type = first;
    const connection = new EventTarget();
    Object.defineProperties(connection, {
      type: { get: () => type },
      effectiveType: { get: () => '4g' },
      saveData: { get: () => false },
    });
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
    (window as unknown as { setConnection: (t: string) => void }).setConnection = (next: string) => {
      type = next as typeof type;
      connection.dispatchEvent(new Event('change'));
    };
  }, initial);
}

export const setConnection = (page: Page, type: 'wifi' | 'cellular') =>
  page.evaluate((t) => (window as unknown as { setConnection: (t: string) => void }).setConnection(t), type);

/** Opens a video from its category's tab on the home screen, by touch, and taps "下载". */
export async function downloadFromPlayer(page: Page, topTypeId: number, vod: Vod, toast: string): Promise<void> {
  await tab(page, 'tbs_home').tap();
  await page.getByTestId(`category-tab-${topTypeId}`).click();
  const grid = page.getByTestId(`grid-${topTypeId}`);
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  await tap(page, grid.getByTestId(`video-cell-${vod.vod_id}`));
  const player = scene(page, 'stk_play');
  await expect(player).toBeVisible();
  await tap(page, player.getByLabel('下载', { exact: true }));
  await expect(page.getByText(toast)).toBeVisible();
  await tap(page, player.getByLabel('返回', { exact: true }));
  await expect(player).toHaveCount(0);
}

/** The download screen, opened from the personal centre. */
export async function openDownloads(page: Page): Promise<Locator> {
  await tab(page, 'tbs_about').tap();
  await tap(page, scene(page, 'tbs_about').getByRole('button', { name: '下载管理', exact: true }));
  const screen = scene(page, 'stk_dwld');
  await expect(screen).toBeVisible();
  return screen;
}

/** The stored download states of a video's episodes. */
export function storedStates(page: Page, vodId: number): Promise<number[]> {
  return page.evaluate((id) => {
    const entry = JSON.parse(localStorage.getItem('persist:root/dwldStatus') ?? '{}')?.[String(id)];
    if (!entry) return [];
    const records = typeof entry.key === 'string' ? [entry] : Object.values(entry);
    return (records as { status: number }[]).map((r) => r.status);
  }, vodId);
}

/** The names of the episode files in the browser's download folder. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const folder = await root.getDirectoryHandle('downloads');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // no folder yet
    }
    return names.filter((n) => n.endsWith('.mp4'));
  });
}

/** The SHA-256 of downloads/<name> in the page's private file system (null: no such file). */
export function storedHash(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const bytes = await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, name);
}

/** The SHA-256 of the file the server serves for the video's first download item, to compare with `storedHash`. */
export async function servedHash(page: Page, vod: Vod): Promise<string> {
  const url = new URL(firstDownloadUrl(vod), page.url()).href;
  return createHash('sha256')
    .update(await (await page.request.get(url)).body())
    .digest('hex');
}

/** Bytes the page holds in its partial files (downloads/*.part). */
export function partialBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let total = 0;
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        if (name.endsWith('.part')) total += (await handle.getFile()).size;
      }
    } catch {
      // no folder yet
    }
    return total;
  });
}

/** The download address of a video's first episode. */
export const firstDownloadUrl = (v: Vod) => v.vod_down_url.split('$$$')[0].split('#')[0].split('$')[1];

/** Waits until the service worker has installed this build and controls the page. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Slows the page's downloads so a transfer takes a few seconds. */
export async function throttle(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = (rate: number) =>
    cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: rate, uploadThroughput: -1 });
  await set(bytesPerSecond);
  return async () => {
    await set(-1);
    await cdp.detach();
  };
}

export const card = (screen: Locator, vod: Vod) => screen.getByTestId(`video-cell-${vod.vod_id}`).locator('..');
export const DONE = 2;
export const WIFI_TOAST = '已设置仅WiFi下载，请确认连入WiFi并重新尝试';
