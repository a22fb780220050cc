// At 200 % zoom a 390-point phone page is 195 CSS pixels wide: every control of the player
// and of the VIP tab stays inside the viewport (the controls wrap instead of leaving it), also
// when the page is zoomed (or the phone turned) after it loaded.
import { controlsOutside, expect, gotoApp, scene, screenshot, tab, test, type Locator, type Page } from './fixtures';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/** How many lines the text of `tab` takes (a label cut into pieces takes more than one). */
const lineCount = (tab: Locator) =>
  tab.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const tops = new Set<number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });

test.describe('at 200 % zoom', () => {
  test('the player keeps every control, 倍速 and 全屏 included, on screen', async ({ page }) => {
    await gotoApp(page);
    await page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/).first().click();
    const player = scene(page, 'stk_play');
    const controls = player.getByTestId('player-controls');
    await expect(controls).toBeVisible();
    for (const name of [/^倍速/, /^全屏$/, /^暂停$|^播放$/]) {
      await expect(controls.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
    expect(await controlsOutside(page, player)).toEqual([]);
  });

  test('the VIP tab keeps every control on screen', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_vip').click();
    const vip = scene(page, 'tbs_vip');
    await expect(vip.getByRole('button', { name: '立即购买', exact: true })).toBeInViewport({ ratio: 1 });
    // The first card shows (its row scrolls sideways to the others; the snap leaves a sliver of margin).
    await expect(vip.getByTestId('vip-card-day')).toBeInViewport({ ratio: 0.9 });
    expect(await controlsOutside(page, vip)).toEqual([]);
  });

  test('the personal centre keeps 赚取积分 and 充值积分 whole', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').click();
    const centre = scene(page, 'tbs_about');
    for (const name of ['赚取积分', '充值积分']) {
      const button = centre.getByRole('button', { name });
      await expect(button).toBeVisible();
      // Not cut: the text fits inside its button.
      const cut = await button.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 0.5);
      expect(cut, name).toBe(false);
    }
  });

  test('the rank tabs show their labels whole', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_rank').click();
    const tabs = scene(page, 'tbs_rank').getByRole('tab');
    await expect(tabs.first()).toBeVisible();
    // One line per label, each label whole: the labels take their widths and the row scrolls.
    for (const label of await tabs.all()) expect(await lineCount(label)).toBe(1);
    await expect(tabs.first()).toHaveAccessibleName('观看最多');
  });
});

test.describe('search at 200 % zoom', () => {
  test('the home search box and the search screen’s field keep a usable width', async ({ page }) => {
    await gotoApp(page);
    const box = page.getByRole('search', { name: '请输入关键字' });
    expect((await box.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(100);
    await box.click();
    const field = page.getByTestId('search-input');
    await expect(field).toBeFocused();
    // Room for a few characters beside the 搜索 button.
    expect((await field.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(60);
    // Nothing pushes the page wider than the screen (a phone browser would zoom it out).
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
    await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeInViewport({ ratio: 1 });
  });
});

test.describe('zoomed after load', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  /** The player's controls that must stay reachable, shown if they have faded. */
  async function expectPlayerControlsOnScreen(page: Page): Promise<void> {
    const player = scene(page, 'stk_play');
    if (!(await player.getByTestId('player-controls').isVisible())) {
      const box = (await player.getByTestId('player-touch').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    for (const name of [/^分享$/, /^倍速/, /^全屏$/, /^暂停$|^播放$/]) {
      await expect(player.getByRole('button', { name }).last()).toBeInViewport({ ratio: 1 });
    }
    await expect(player.getByRole('slider', { name: '播放进度' })).toBeInViewport({ ratio: 1 });
    expect(await controlsOutside(page, player.getByTestId('player-view'))).toEqual([]);
  }

  test('the player follows the window: 分享, the seek bar, 倍速 and 全屏 stay on screen at 200 % and after a turn', async ({ page }) => {
    await gotoApp(page);
    await page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/).first().click();
    const player = scene(page, 'stk_play');
    await expect(player.getByTestId('player-controls')).toBeVisible();
    // 200 %: the page is half as wide in CSS pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    await expect.poll(async () => Math.round((await player.getByTestId('player-view').boundingBox())?.width ?? 0)).toBe(195);
    await expectPlayerControlsOnScreen(page);
    await screenshot(page, 'player-zoomed-after-load');
    // The phone turned: the player spans the new width and leaves room below it.
    await page.setViewportSize({ width: 422, height: 195 });
    await expect.poll(async () => Math.round((await player.getByTestId('player-view').boundingBox())?.width ?? 0)).toBe(422);
    expect((await player.getByTestId('player-view').boundingBox())!.height).toBeLessThanOrEqual(195 * 0.6 + 1);
    await expectPlayerControlsOnScreen(page);
    await screenshot(page, 'player-zoomed-turned');
  });
});
