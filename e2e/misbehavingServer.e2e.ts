// The app in the browser against a server that misbehaves, played by route interception in
// front of the demo server: failing further pages (counted), a busy server's Retry-After,
// unusable category lists, wrong page numbers, unknown codes, javascript: addresses, a
// redirect to another origin and a stalled video.
import { expect, gotoApp, gridShown, scene, screenshot, tab, tap, test, waitForMainView, type Locator, type Page } from './fixtures';
import type { Route } from '@playwright/test';
import { signIn } from './signIn';

/**
 * The trailing slash counts: isVod compares the whole pathname, so this must be spelled exactly as
 * the app requests it. The same constant builds the direct lookups made through page.request.
 */
const VOD = '/api.php/provide/vod/';
const TYPES_FAILED = '分类加载失败，请检查网络后重试';

/**
 * The query is left out of the comparison, because lists, searches, lookups by ids and the
 * category list share this one path. The predicates below tell them apart by their parameters.
 */
const isVod = (url: URL) => url.pathname === VOD;
const isDetail = (url: URL) => isVod(url) && url.searchParams.get('ac') === 'detail';
/** A page of a category's list (not a search, not a lookup by ids). */
const isCategoryPage = (url: URL, typeId: string, pg: number) =>
  isDetail(url) && url.searchParams.get('t') === typeId && url.searchParams.get('pg') === String(pg) && !url.searchParams.has('wd');
/** A page of a ranking: the whole catalogue, no category, keyword or ids. */
const isRankPage = (url: URL, pg: number) =>
  isDetail(url) && url.searchParams.get('pg') === String(pg) && ['t', 'wd', 'ids', 'level'].every((k) => !url.searchParams.has(k));
/** The category list of the start-up ("?ac" then the common query). */
const isCategoryList = (url: URL) => isVod(url) && url.searchParams.get('ac') !== 'detail';
/**
 * A keyword sets a search apart from the other detail requests. isCategoryPage and isRankPage both
 * refuse `wd`, so a search is not caught by a route made for either of them.
 */
const isSearch = (url: URL) => isDetail(url) && url.searchParams.has('wd');

/** The first top category whose list has a second page on the server. */
async function categoryWithTwoPages(page: Page): Promise<string> {
  // page.request goes to the server directly and is not caught by page.route, so this reads the
  // real catalogue whatever routes a test has set.
  const types = await (await page.request.get(`${VOD}?ac`)).json();
  for (const type of types.class as { type_id: number }[]) {
    const reply = await (await page.request.get(`${VOD}?ac=detail&pg=2&limit=30&t=${type.type_id}`)).json();
    // A reply without a list array counts as no second page and the search moves on. The id is
    // returned as a string because test ids and query parameters are compared as strings.
    if (Array.isArray(reply.list) && reply.list.length > 0) return String(type.type_id);
  }
  // Stops the test here with the reason; otherwise it would run into a timeout later while waiting
  // for a page 2 that cannot come.
  throw new Error('the demo catalogue has no category with two pages');
}

/**
 * Returns the grid once the tab is marked as selected and gridShown has passed, so callers can
 * measure or scroll it at once.
 */
async function openCategoryTab(page: Page, typeId: string): Promise<Locator> {
  const label = page.getByTestId(`category-tab-${typeId}`);
  await tap(page, label);
  await expect(label).toHaveAttribute('aria-selected', 'true');
  const grid = page.getByTestId(`grid-${typeId}`);
  await gridShown(grid);
  return grid;
}

/** How far the grid's scroller is from its end, in heights of the grid. */
function distanceFromEnd(grid: Locator): Promise<number> {
  return grid.evaluate((root) => {
    // The scrolling element may be the grid itself or a div inside it, so it is found by
    // behaviour: content taller than its box by more than a pixel, and an overflow style that
    // scrolls.
    const scroller = [root, ...Array.from(root.querySelectorAll('div'))].find((el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY));
    // Example: content 2000 high in a box of 500, scrolled to 1475, gives (2000 - 500 - 1475) /
    // 500 = 0.05. With nothing to scroll the result is -1, which wheelToEnd takes as being at the
    // end and scrollAwayAndBack does not take as being away from it.
    return scroller ? (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) / scroller.clientHeight : -1;
  });
}

/** A wheel over the grid, down to its end; waits until it is there. */
async function wheelToEnd(page: Page, grid: Locator): Promise<void> {
  const box = await grid.boundingBox();
  if (!box) throw new Error('grid not on screen');
  // Wheel events go to whatever lies under the pointer, so it has to be over the grid before the
  // wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Far more than a page of posters needs; the browser stops the scroll at the end of the content,
  // so the exact height need not be known.
  await page.mouse.wheel(0, 40_000);
  // Within the end zone (a tenth of the grid's height); the footer may take some of it.
  await expect.poll(() => distanceFromEnd(grid)).toBeLessThan(0.1);
}

/** The user scrolls well up the grid and then down to its end again. */
async function scrollAwayAndBack(page: Page, grid: Locator): Promise<void> {
  const box = await grid.boundingBox();
  if (!box) throw new Error('grid not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -900);
  // mouse.wheel returns without waiting for the scroll. Unless the grid is first seen more than
  // half its height from the end, the way back could start too early and the app would not notice
  // that the user had left the end.
  await expect.poll(() => distanceFromEnd(grid)).toBeGreaterThan(0.5);
  await wheelToEnd(page, grid);
}

/** Counts what `match` catches and answers it with `answer`. */
async function intercept(page: Page, match: (url: URL) => boolean, answer: (route: Route) => Promise<void>): Promise<{ count: () => number }> {
  let count = 0;
  await page.route(match, async (route) => {
    // Counted before the answer is given, so a request that is still being answered is already in
    // the count.
    count += 1;
    await answer(route);
  });
  // A function rather than a number: a plain number would be copied here as 0 and stay so, while
  // this reads the running count at each call.
  return { count: () => count };
}

/** A JSON reply of the demo server changed on its way to the app. */
async function rewritten(route: Route, change: (reply: Record<string, unknown>) => void): Promise<void> {
  // Sends the request on to the demo server, so all that `change` leaves alone is what the server
  // really answered.
  const response = await route.fetch();
  const reply = (await response.json()) as Record<string, unknown>;
  change(reply);
  // Status and headers come from the real response; `json` replaces its body with the object that
  // `change` edited in place.
  await route.fulfill({ response, json: reply });
}

test.describe('a misbehaving server', () => {
  test('a further page failing with 503 is asked for once per user action and never by itself, also after the user left the tab', async ({ page }) => {
    // Has to come before the app loads, so that the timers the app sets are on this clock and
    // runFor can pass seconds at once.
    await page.clock.install();
    await gotoApp(page);
    const typeId = await categoryWithTwoPages(page);
    // Page 2 of this one category is failed and counted. Page 1 still comes from the demo server,
    // so there is a grid to scroll to the end of.
    const page2 = await intercept(page, (url) => isCategoryPage(url, typeId, 2), (route) => route.fulfill({ status: 503, body: 'busy' }));
    const grid = await openCategoryTab(page, typeId);
    await wheelToEnd(page, grid);
    const footer = page.getByTestId(`grid-${typeId}-more-failed`);
    await expect(footer.getByText('服务器错误（503）')).toBeVisible();
    // A plain expect will do: the failure in the footer can only follow a request that has been
    // counted.
    expect(page2.count()).toBe(1);
    await screenshot(page, 'misbehaving-further-page-failed');
    // Left alone at the end of the grid, nothing is asked again (before, three a second).
    await page.clock.runFor(6_000);
    expect(page2.count()).toBe(1);
    // Scrolling to the end again asks once.
    await scrollAwayAndBack(page, grid);
    // Polled, since scrollAwayAndBack waits for the scroll position and not for the request that
    // it sets off.
    await expect.poll(() => page2.count()).toBe(2);
    await expect(footer.getByText('服务器错误（503）')).toBeVisible();
    // So does 重试 in the footer.
    await tap(page, footer.getByRole('button', { name: '重试', exact: true }));
    await expect.poll(() => page2.count()).toBe(3);
    await expect(footer.getByText('服务器错误（503）')).toBeVisible();
    // Another tab, then a while: nothing.
    await tap(page, page.getByRole('tab', { name: '推荐' }));
    await page.clock.runFor(3_000);
    // Still the three requests made by the first arrival, the second arrival and the button;
    // leaving the tab and waiting adds none.
    expect(page2.count()).toBe(3);
  });

  test('a busy server\'s Retry-After holds the same page: 重试 within it says how long and sends nothing', async ({ page }) => {
    await page.clock.install();
    await gotoApp(page);
    // The ranking's first page is left to the demo server, so the busy answer hits a further page
    // and shows in the footer, not in place of the whole grid.
    const page2 = await intercept(
      page,
      (url) => isRankPage(url, 2),
      (route) => route.fulfill({ status: 503, headers: { 'Retry-After': '120' }, body: '' }),
    );
    await tap(page, tab(page, 'tbs_rank'));
    const grid = page.getByTestId('rank-grid-0');
    await gridShown(grid);
    await wheelToEnd(page, grid);
    const footer = page.getByTestId('rank-grid-0-more-failed');
    // Matches 110 to 129 seconds, so the full 120 passes and so does a count that has already run
    // for some seconds on a slow machine.
    await expect(footer.getByText(/^服务器繁忙，请1[12]\d秒后再试$/)).toBeVisible();
    expect(page2.count()).toBe(1);
    // A little later the wait left is shorter: the footer tells it after 重试.
    await page.clock.runFor(1_500);
    await tap(page, footer.getByRole('button', { name: '重试', exact: true }));
    // Matches 100 to 119, so the 120 first announced no longer fits: with 1.5 seconds gone at most
    // 118.5 are left. The text must therefore have been worked out anew at the tap.
    await expect(footer.getByText(/^服务器繁忙，请1[01]\d秒后再试$/)).toBeVisible();
    await scrollAwayAndBack(page, grid);
    await expect(footer).toBeVisible();
    // Covers both attempts made during the wait, the button and the return to the end: the one
    // request is still the first.
    expect(page2.count()).toBe(1);
  });

  // In the second case no entry is usable: one has no name, one an empty name and one no id. The
  // list is not empty, so a check of its length alone would accept it.
  for (const [what, classes] of [
    ['an empty category list', []],
    ['a list of nameless categories', [{ type_id: 1 }, { type_id: 2, type_name: '' }, { type_name: '电影' }]],
  ] as const) {
    test(`${what} is a failure with 重试 on the home tab, shown as soon as it comes`, async ({ page }) => {
      // Set before the page opens, because the category list is requested during the start-up.
      await page.route(isCategoryList, (route) => route.fulfill({ json: { code: 1, msg: '数据列表', page: 1, list: [], class: classes } }));
      await page.goto('/');
      const home = scene(page, 'tbs_home');
      // Not after a fixed wait of 15 s: the reply is there as the logo closes.
      await expect(home.getByText(TYPES_FAILED)).toBeVisible({ timeout: 10_000 });
      await screenshot(page, `misbehaving-${classes.length === 0 ? 'empty' : 'nameless'}-categories`);
      // Must come before 重试 is tapped: the retry then reaches the demo server, and the sections
      // can appear.
      await page.unroute(isCategoryList);
      await tap(page, home.getByRole('button', { name: '重试', exact: true }));
      await expect(page.getByTestId(/^section-\d+$/).first()).toBeVisible();
      await expect(home.getByText(TYPES_FAILED)).toHaveCount(0);
    });
  }

  test('a failed category request is shown when it fails, not after a fixed wait', async ({ page }) => {
    await page.route(isCategoryList, (route) => route.fulfill({ status: 502, body: 'bad gateway' }));
    await page.goto('/');
    await expect(scene(page, 'tbs_home').getByText(TYPES_FAILED)).toBeVisible({ timeout: 10_000 });
  });

  // The second case has a name but no type_id, so the tree has an entry that cannot be chosen as a
  // category.
  for (const [what, list] of [
    ['empty', []],
    ['without ids', [{ type_name: '电影', child: [], type_extend: { year: '' } }]],
  ] as const) {
    test(`a category tree ${what} makes the filter screen a failure with 重试, not a spinner for ever`, async ({ page }) => {
      // This path is separate from the category list of the start-up, which still answers
      // normally, so gotoApp succeeds and the failure shows on the filter screen.
      await page.route('**/api.php/provide/type**', (route) => route.fulfill({ json: { code: 1, msg: '分类列表', list } }));
      await gotoApp(page);
      await tap(page, page.getByRole('button', { name: '寻片' }));
      const filter = scene(page, 'stk_filter');
      await expect(filter.getByText(TYPES_FAILED)).toBeVisible();
      await page.unroute('**/api.php/provide/type**');
      await tap(page, filter.getByRole('button', { name: '重试', exact: true }));
      await expect(filter.getByTestId('filter-types')).toBeVisible();
    });
  }

  test('a search whose further pages say page -1 ends there, and page 1 is never asked for again', async ({ page }) => {
    await page.clock.install();
    const asked: number[] = [];
    // Page 1 as the server sends it; every later page answers page 1's thirty videos again,
    // numbered -1.
    await page.route(isSearch, async (route) => {
      const url = new URL(route.request().url());
      // Read before `pg` is overwritten below; afterwards each request would look like page 1, and
      // both the log and the page number in the answer would be wrong.
      const pg = Number(url.searchParams.get('pg'));
      asked.push(pg);
      url.searchParams.set('pg', '1');
      // Without the keyword the server answers from the whole catalogue, so the grid is long
      // enough to scroll however few titles match the word typed.
      url.searchParams.delete('wd');
      const response = await route.fetch({ url: url.href });
      const reply = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...reply, page: pg === 1 ? 1 : -1 } });
    });
    await gotoApp(page);
    await tap(page, page.getByRole('search', { name: '请输入关键字' }));
    const search = scene(page, 'stk_search');
    await search.getByRole('textbox', { name: '请输入关键字' }).fill('星');
    await tap(page, search.getByText('搜索', { exact: true }));
    const grid = search.getByTestId('search-grid');
    await gridShown(grid);
    await wheelToEnd(page, grid);
    await expect(page.getByText('没有更多了')).toBeVisible();
    await scrollAwayAndBack(page, grid);
    await page.clock.runFor(1_000);
    // Page 1 comes from the search and page 2 from reaching the end. The second arrival at the end
    // and the second that passes after it add nothing.
    expect(asked).toEqual([1, 2]);
  });

  test('a first search page that says page -1 is a failure with 重试, not a list that pages from 1 again', async ({ page }) => {
    // The rest of the reply stays as the server sent it, so the page number is the one thing the
    // app can object to.
    await page.route(isSearch, (route) => rewritten(route, (reply) => void (reply.page = -1)));
    await gotoApp(page);
    await tap(page, page.getByRole('search', { name: '请输入关键字' }));
    const search = scene(page, 'stk_search');
    await search.getByRole('textbox', { name: '请输入关键字' }).fill('星');
    await tap(page, search.getByText('搜索', { exact: true }));
    await expect(search.getByText('服务器数据格式错误（page）')).toBeVisible();
    await expect(search.getByRole('button', { name: '重试', exact: true })).toBeVisible();
  });

  test('an unknown code is a failure in words, not the server\'s text', async ({ page }) => {
    // The message says that the request succeeded while the code is unknown, so the test shows
    // which of the two the app goes by.
    await page.route(isSearch, (route) => route.fulfill({ json: { code: 9999, msg: '获取成功', list: [] } }));
    await gotoApp(page);
    await tap(page, page.getByRole('search', { name: '请输入关键字' }));
    const search = scene(page, 'stk_search');
    await search.getByRole('textbox', { name: '请输入关键字' }).fill('星');
    await tap(page, search.getByText('搜索', { exact: true }));
    await expect(search.getByText('请求失败（9999）')).toBeVisible();
    // Checked after the failure is on screen; earlier, the text could be absent merely because the
    // reply had not been handled yet.
    await expect(page.getByText('获取成功')).toHaveCount(0);
  });

  test('a redirect of an API request to another origin is a failure, and nothing is asked of that origin', async ({ page }) => {
    const elsewhere: string[] = [];
    page.on('request', (req) => {
      // URL.port is a string, hence '9' in quotes. It is the port of the redirect target below,
      // which tells that origin from the demo server.
      if (new URL(req.url()).port === '9') elsewhere.push(req.url());
    });
    await page.route(isSearch, (route) => route.fulfill({ status: 302, headers: { Location: 'http://127.0.0.1:9/api.php/provide/vod/' }, body: '' }));
    await gotoApp(page);
    await tap(page, page.getByRole('search', { name: '请输入关键字' }));
    const search = scene(page, 'stk_search');
    await search.getByRole('textbox', { name: '请输入关键字' }).fill('星');
    await tap(page, search.getByText('搜索', { exact: true }));
    await expect(search.getByText('服务器把请求转到了别处')).toBeVisible();
    expect(elsewhere).toEqual([]);
  });

  test('javascript: picture and play addresses reach no src: the poster shows the placeholder, the player has no address', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a listener attached Playwright leaves dialogs to the test, and an open alert blocks
      // the page, so each one is closed after it is noted.
      void dialog.dismiss();
    });
    const types = await (await page.request.get(`${VOD}?ac`)).json();
    const typeId = String((types.class as { type_id: number }[])[0].type_id);
    let victim = '';
    await page.route(
      (url) => isCategoryPage(url, typeId, 1),
      (route) =>
        rewritten(route, (reply) => {
          const [first] = reply.list as Record<string, unknown>[];
          victim = String(first.vod_id);
          // The script text contains "http", so a check that looks for those letters anywhere in
          // the address would let it pass.
          first.vod_pic = 'javascript:alert("pic http")';
          // `$$$` separates the lines and `$` a name from its address. This gives 正片 with a
          // javascript: address and 备用 with a data: one, so switching lines offers nothing
          // playable either.
          first.vod_play_url = '正片$javascript:alert("play")$$$备用$data:video/mp4;base64,AAAA';
        }),
    );
    await gotoApp(page);
    const grid = await openCategoryTab(page, typeId);
    // `victim` is filled in when the changed reply is sent, so it can be read only once the
    // category's grid is shown.
    const cell = grid.getByTestId(`video-cell-${victim}`);
    await expect(cell.getByTestId('poster-placeholder')).toBeAttached();
    await expect(cell.locator('img')).toHaveCount(0);
    await screenshot(page, 'misbehaving-javascript-picture');
    const sources = await page.evaluate(() => Array.from(document.querySelectorAll('[src]')).map((el) => el.getAttribute('src') ?? ''));
    // Leading spaces and capitals are allowed for, since browsers ignore both when they read a
    // scheme.
    expect(sources.filter((src) => /^\s*(javascript|data|vbscript):/i.test(src))).toEqual([]);
    await tap(page, cell);
    const player = scene(page, 'stk_play');
    await expect(player.getByText('暂无播放地址')).toBeVisible();
    const media = await page.evaluate(() => Array.from(document.querySelectorAll('video, source')).map((el) => el.getAttribute('src') ?? ''));
    expect(media.filter((src) => /javascript|data:/i.test(src))).toEqual([]);
    // Comes last so that it covers the poster as well as the player: an alert from either would
    // have been noted by now.
    expect(dialogs).toEqual([]);
  });

  test('a video whose media stalls says so with 重试 after the stall limit, and 重试 plays it once the media comes', async ({ page }) => {
    // The waits with limits of their own below may take 30, 40 and 20 seconds. This test runs in
    // real time, as no clock is installed.
    test.setTimeout(90_000);
    await gotoApp(page);
    const reply = await (await page.request.get(`${VOD}?ac=detail&pg=1&limit=30`)).json();
    const free = (reply.list as { vod_id: number; vod_points_play: number }[]).find((v) => Number(v.vod_points_play) <= 0);
    if (!free) throw new Error('the demo catalogue has no free video on its first page');
    const held: Route[] = [];
    let stalling = true;
    // A held route is neither answered nor aborted, so the browser keeps waiting as it would for a
    // stalled server. The flag is read at each request, so clearing it lets new ones through
    // without changing the route.
    await page.route('**/media/vod/**', (route) => (stalling ? void held.push(route) : route.continue()));
    await page.goto(`/play/${free.vod_id}`);
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible({ timeout: 30_000 });
    await expect(player.getByTestId('player-loading')).toBeVisible();
    await expect(player.getByText('视频长时间没有加载出来，请重试或切换线路')).toBeVisible({ timeout: 40_000 });
    await expect(player.getByTestId('player-loading')).toHaveCount(0);
    await screenshot(page, 'misbehaving-stalled-video');
    // The media comes again; the stalled requests stay held until the player has let them go.
    stalling = false;
    await tap(page, player.getByRole('button', { name: '重试', exact: true }));
    await expect(player.getByText('视频长时间没有加载出来，请重试或切换线路')).toHaveCount(0);
    // A position above 0 shows that the video really plays; the message going away would not prove
    // that.
    await expect.poll(() => page.locator('video').first().evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    // The player may have dropped some of these requests already, and aborting them can then fail.
    // Each error is swallowed by itself so that one cannot fail the whole test.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  });

  test('a user record of nulls does not replace the signed-in user\'s own in the centre', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    const centre = scene(page, 'tbs_about');
    await expect(centre.getByText(/^demo\(.+\)$/)).toBeVisible();
    // Read while the real record is on show, to be compared after the reload, when the server's
    // answer holds nulls.
    const points = String(await centre.getByText(/^积分:\d+$/).textContent());
    await page.route('**/api.php/user/info**', (route) =>
      route.fulfill({ json: { code: 1, msg: '获取成功', info: { user_id: null, user_name: null, user_points: null, group: null } } }),
    );
    // The start-up asks for the user's record again.
    const answered = page.waitForResponse((response) => response.url().includes('/api.php/user/info'));
    await page.reload();
    await waitForMainView(page);
    // Without this the checks below could pass on the user kept from before, with the record of
    // nulls still on its way.
    await answered;
    await tap(page, tab(page, 'tbs_about'));
    await expect(centre.getByText(/^demo\(.+\)$/)).toBeVisible();
    await expect(centre.getByText(points, { exact: true })).toBeVisible();
    // An empty name with an empty group would read "()".
    await expect(centre.getByText('()', { exact: true })).toHaveCount(0);
  });

  test('a play-record page of 5,000 entries asks for its videos 30 ids at a time, and lists them', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    // Gives the video ids 1 to 5000, all different, so leaving out duplicates cannot lower the
    // number of lookups.
    const log = Array.from({ length: 5000 }, (_, i) => ({ ulog_id: 900_000 + i, ulog_type: 1, data: { id: i + 1 } }));
    await page.route(
      (url) => url.pathname === '/user/ajax_ulog' && url.searchParams.get('type') === '1' && url.searchParams.has('page'),
      (route) => {
        const pg = Number(new URL(route.request().url()).searchParams.get('page'));
        // Further pages are empty, so the record ends after the 5,000 entries however often the
        // app asks for more.
        return route.fulfill({ json: { code: 1, msg: 'ok', list: pg === 1 ? log : [] } });
      },
    );
    const lookups: number[] = [];
    const refused: number[] = [];
    page.on('request', (req) => {
      const ids = new URL(req.url()).searchParams.get('ids');
      // Notes how many ids each lookup carries; requests without an `ids` parameter give null and
      // are passed over.
      if (ids !== null) lookups.push(ids.split(',').length);
    });
    page.on('response', (res) => {
      if (new URL(res.url()).searchParams.has('ids') && res.status() !== 200) refused.push(res.status());
    });
    await tap(page, tab(page, 'tbs_about'));
    await tap(page, scene(page, 'tbs_about').getByRole('button', { name: '观看记录', exact: true }));
    const records = scene(page, 'stk_plycrd');
    await expect(records.getByTestId(/^video-cell-/).first()).toBeVisible({ timeout: 30_000 });
    // 5000 / 30 rounds up to 167: 166 full lookups cover 4,980 ids and the last one takes 20. The
    // count is read once, so all must have been sent by the time the first poster shows.
    expect(lookups).toHaveLength(Math.ceil(5000 / 30));
    expect(Math.max(...lookups)).toBeLessThanOrEqual(30);
    expect(refused).toEqual([]);
  });
});
