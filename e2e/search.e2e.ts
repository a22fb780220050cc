// The search screen in the browser against the demo server: keywords, history, results.
import { expectNoSeriousA11yViolations } from './axe';
import { expect, gotoApp, gridShown, posterIds, scene, screenshot, tap, test, type Locator, type Page } from './fixtures';

/**
 * Tied to the fifteen words of the last test: one more than the history keeps, so exactly one must
 * drop out.
 */
const HISTORY_MAX = 14;

/** The keyword searches the app sends, as [keyword, page]. */
function recordSearches(page: Page): [string, number][] {
  const seen: [string, number][] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const wd = url.searchParams.get('wd');
    // Compared with null and not by truth, so a search sent with an empty keyword would be
    // recorded as well. The empty-box test relies on that.
    if (url.pathname.startsWith('/api.php/provide/vod') && wd !== null) seen.push([wd, Number(url.searchParams.get('pg'))]);
  });
  return seen;
}

/**
 * Loads the app anew each time, so a second call within a test acts as a restart. Listeners set on
 * the page stay attached across it.
 */
async function openSearch(page: Page): Promise<Locator> {
  await gotoApp(page);
  await tap(page, page.getByRole('search', { name: '请输入关键字' }));
  const search = scene(page, 'stk_search');
  await expect(search).toBeVisible();
  return search;
}

/** The history's keywords (its 清除 left out). */
const historyButtons = (search: Locator) => search.getByTestId('search-history').getByRole('button').filter({ hasNotText: /^清除$/ });

test.describe('search screen', () => {
  test('without a connection a search says the network failed, with 重试; once back, 重试 finds the results', async ({ page }) => {
    const search = await openSearch(page);
    const hots = search.getByTestId('search-hots').getByRole('button');
    await expect(hots.first()).toBeVisible();
    const keyword = String(await hots.first().getAttribute('aria-label'));
    // Only URLs with wd= are cut off; other catalogue requests still get through. The route has to
    // be in place before the tap that sends the search.
    await page.route(/\/api\.php\/provide\/vod.*wd=/, (route) => route.abort('internetdisconnected'));
    await tap(page, hots.first());
    await expect(search.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    // Checked after the failure text is up, when the search has settled; earlier, a count of 0
    // would prove nothing.
    await expect(search.getByText('未找到相关内容')).toHaveCount(0);
    await screenshot(page, 'search-offline');
    await page.unroute(/\/api\.php\/provide\/vod.*wd=/);
    await tap(page, search.getByRole('button', { name: '重试', exact: true }));
    const grid = search.getByTestId('search-grid');
    await gridShown(grid);
    await expect(search.getByRole('textbox', { name: '请输入关键字' })).toHaveValue(keyword);
    await expect(search.getByText('网络连接失败，请检查网络后重试')).toHaveCount(0);
  });

  test('opens with the box focused; an empty box says "搜索内容不能为空" and sends nothing', async ({ page }) => {
    const searches = recordSearches(page);
    const search = await openSearch(page);
    const box = search.getByRole('textbox', { name: '请输入关键字' });
    await expect(box).toBeFocused();
    await tap(page, search.getByText('搜索', { exact: true }));
    await expect(page.getByText('搜索内容不能为空')).toBeVisible();
    // Enter is the second way to submit, so both the button and the key are tried before the list
    // is compared.
    await box.press('Enter');
    expect(searches).toEqual([]);
  });

  test('a hot keyword fills the box, shows its results and lands in the history; a result opens the player', async ({
    page,
  }) => {
    const searches = recordSearches(page);
    const search = await openSearch(page);
    const hots = search.getByTestId('search-hots').getByRole('button');
    await expect(hots.first()).toBeVisible();
    await expect(search.getByText('搜索历史')).toBeVisible();
    await expect(historyButtons(search)).toHaveCount(0);
    await screenshot(page, 'search');
    await expectNoSeriousA11yViolations(page);
    const keyword = String(await hots.first().getAttribute('aria-label'));
    await tap(page, hots.first());
    await expect(search.getByRole('textbox', { name: '请输入关键字' })).toHaveValue(keyword);
    const grid = search.getByTestId('search-grid');
    await gridShown(grid);
    // Only the first entry is fixed, because the grid may go on to ask for further pages.
    expect(searches[0]).toEqual([keyword, 1]);
    const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&wd=${encodeURIComponent(keyword)}`)).json();
    // The grid may show fewer posters than the 30 the server returned, so the server's list is cut
    // to the number shown: with 9 posters, its first 9 ids must match in order.
    expect(await posterIds(grid)).toEqual((reply.list as { vod_id: number }[]).slice(0, (await posterIds(grid)).length).map((v) => String(v.vod_id)));
    await screenshot(page, 'search-results');
    await expectNoSeriousA11yViolations(page);

    const cell = grid.getByTestId(/^video-cell-/).first();
    // Read before the tap, while the cell is certain to be on screen, to compare with the player's
    // title.
    const name = String(await cell.getAttribute('aria-label'));
    await tap(page, cell);
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible();
    await expect(player.getByText(name, { exact: true }).first()).toBeVisible();

    // The history is kept on the phone: after a restart the screen shows the keyword there.
    const again = await openSearch(page);
    // Given an array, toHaveText checks the number of buttons too, so a keyword stored twice would
    // fail.
    await expect(historyButtons(again)).toHaveText([keyword]);
    await expect(again.getByTestId('search-grid')).toHaveCount(0);
    await screenshot(page, 'search-history');

    // 清除 asks, then forgets the history, also after a restart.
    await tap(page, again.getByRole('button', { name: '清除搜索历史', exact: true }));
    await expect(page.getByText('确定清除全部搜索历史？')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(historyButtons(again)).toHaveCount(0);
    await expect(again.getByRole('button', { name: '清除搜索历史', exact: true })).toHaveCount(0);
    const cleared = await openSearch(page);
    await expect(cleared.getByText('搜索历史')).toBeVisible();
    await expect(historyButtons(cleared)).toHaveCount(0);
  });

  test('fifteen searches leave the fourteen latest in the history', async ({ page }) => {
    // Fifteen keywords that each find videos: the first two letters of distinct titles.
    const all = await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=100')).json();
    // The Set drops repeated beginnings and keeps the order of first appearance. A repeated word
    // would not count as a separate history entry here, so the next line stops the test if the
    // catalogue gives fewer than fifteen.
    const words = [...new Set((all.list as { vod_name: string }[]).map((v) => v.vod_name.slice(0, 2)))].slice(0, 15);
    expect(words).toHaveLength(15);
    const search = await openSearch(page);
    const box = search.getByRole('textbox', { name: '请输入关键字' });
    const searches = recordSearches(page);
    for (const [i, word] of words.entries()) {
      await box.fill(word);
      await box.press('Enter');
      // Further pages of an earlier search would raise the plain count, so only page 1 is counted:
      // after the third word, i is 2 and 3 is expected.
      await expect.poll(() => searches.filter(([, pg]) => pg === 1).length).toBe(i + 1);
      // Waits until this search is over before the next word is typed, so that searches do not
      // overlap.
      await expect(search.getByTestId('search-searching')).toHaveCount(0);
    }
    const again = await openSearch(page);
    // The comparison includes the order: the first word is gone, the second leads and the
    // fifteenth comes last, so the oldest stands first.
    await expect(historyButtons(again)).toHaveText(words.slice(1));
    expect(words.slice(1)).toHaveLength(HISTORY_MAX);
  });
});
