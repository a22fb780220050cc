// The home tab in the browser against the demo server: carousel, sections, category grids
// with their further pages and pull-down refresh, and posters that open the player.
import { expect, gotoApp, playerTitle, scene, screenshot, test, type Locator, type Page } from './fixtures';

/**
 * Anchored at both ends so that `section-3` matches while `section-reset-3` and `section-more-3`
 * do not. Without the end anchor and the digits, counts of sections would take in their buttons.
 */
const SECTION = /^section-\d+$/;
const CELL = /^video-cell-/;
const NO_MORE = '没有更多了';

/** The ids of the posters inside a part of the page, in order. */
async function cellIds(part: Locator): Promise<string[]> {
  // `evaluateAll` does not wait for elements: a part whose posters have not arrived gives an empty
  // list. Callers wait for the posters first, or poll this function.
  const ids = await part.getByTestId(CELL).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('video-cell-', ''));
}

/** A section's category id, from its test id. */
async function sectionTypeId(section: Locator): Promise<string> {
  // `section-3` gives `3`. The same id names the category's tab, its grid and the section's
  // buttons, so tests go from a section to those without knowing the catalogue.
  return String(await section.getAttribute('data-testid')).replace('section-', '');
}

/** Catalogue page requests the app sends, as [category, page]. */
function recordListRequests(page: Page): [string, number][] {
  // The array handed back is live: the listener goes on adding to it, so callers can filter it
  // again at each poll. Call this before `gotoApp`, or the requests sent while the app starts are
  // missed.
  const seen: [string, number][] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api.php/provide/vod')) return;
    // Keeps plain category lists. A request with a `level` parameter is left out whatever its
    // value, and so is one whose `ac` is not `detail`, so neither can disturb the counts the tests
    // compare.
    if (url.searchParams.get('ac') !== 'detail' || url.searchParams.has('level')) return;
    // `t=5&pg=2` is stored as `['5', 2]`: the category stays text, to compare with ids read from
    // test ids, and the page becomes a number. A missing category is stored as an empty string.
    seen.push([url.searchParams.get('t') ?? '', Number(url.searchParams.get('pg'))]);
  });
  return seen;
}

/** The first top category whose list has a second page on the server. */
async function categoryWithTwoPages(page: Page): Promise<string> {
  // Asks the server directly, one category at a time, and stops at the first whose page 2 is not
  // empty. With 30 to a page that means a list of at least 31, enough to make the grid load more.
  const types = await (await page.request.get('/api.php/provide/vod/?ac')).json();
  for (const type of types.class as { type_id: number }[]) {
    const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=2&limit=30&t=${type.type_id}`)).json();
    if (Array.isArray(reply.list) && reply.list.length > 0) return String(type.type_id);
  }
  throw new Error('the demo catalogue has no category with two pages');
}

/**
 * Selects a category and returns its grid once posters show and the slide has ended. Callers
 * measure the grid and aim the mouse by those numbers, which would be off if it were still moving.
 */
async function openCategoryTab(page: Page, typeId: string): Promise<Locator> {
  const label = page.getByTestId(`category-tab-${typeId}`);
  await label.click();
  await expect(label).toHaveAttribute('aria-selected', 'true');
  const grid = page.getByTestId(`grid-${typeId}`);
  await expect(grid.getByTestId(CELL).first()).toBeVisible();
  // The pager slides the page in; it has settled once the grid starts at the left edge.
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  return grid;
}

/** A mouse drag down from the top of `grid`, far enough to refresh it. */
async function mousePull(page: Page, grid: Locator): Promise<void> {
  // The grid must already be at its top for this to refresh. The press lands 40 below the grid's
  // edge and the pointer ends at 260, a pull of 220.
  const box = await grid.boundingBox();
  if (!box) throw new Error('grid not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Moves in eleven steps of 20, so the page sees a drag in progress and not one jump from start
  // to end.
  for (let y = 60; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

async function scrollToEnd(page: Page, grid: Locator): Promise<void> {
  const box = await grid.boundingBox();
  if (!box) throw new Error('grid not on screen');
  // A wheel event goes to whatever lies under the pointer, so the pointer is put on the grid
  // first. It stays there afterwards, which lets a test send further wheel events without moving
  // it again.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Far more than the list is long; the browser stops at the end. The call does not wait for the
  // scrolling or for the page it may load, so callers poll for the effect.
  await page.mouse.wheel(0, 20_000);
}

test.describe('home page', () => {
  test('shows the carousel and six sections with loaded posters', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    await expect(carousel).toBeVisible();
    await expect(carousel.locator('img').first()).toBeVisible();
    const sections = page.getByTestId(SECTION);
    await expect(sections).toHaveCount(6);
    // `all()` takes the sections present at that moment without waiting, so the count of six has
    // to be asserted before the loop.
    for (const section of await sections.all()) {
      await expect(section.getByTestId(CELL)).toHaveCount(6);
    }
    const poster = sections.first().locator('img').first();
    // An `img` element exists before its picture does. Its natural width stays 0 until the image
    // has loaded, so this tells a real poster from an empty frame.
    await expect.poll(() => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'home');
  });

  test('lays out the header, the tab bar, the carousel and the sections at their sizes', async ({ page }) => {
    await gotoApp(page);
    const section = page.getByTestId(SECTION).first();
    await expect(section.getByTestId(CELL)).toHaveCount(6);
    const header = page.getByTestId('home-header');
    const logo = header.locator('img').first();
    const search = page.getByTestId('home-search');
    const filter = page.getByTestId('home-filter');
    const tabItem = page.getByTestId('category-tab-recmd').locator('> div').first();
    const carousel = page.getByTestId('carousel');
    const cell = section.getByTestId(CELL).first();
    // The names on the left follow the order of the parts in the array below; adding or moving a
    // part means changing both.
    const [h, l, s, f, t, c, sec, p] = await Promise.all(
      [header, logo, search, filter, tabItem, carousel, section, cell].map(async (part) => {
        const b = await part.boundingBox();
        if (!b) throw new Error('part not on screen');
        return b;
      }),
    );
    // The expected sizes are worked out for a page 390 wide and hold for that width. A cell is 390
    // / 3 = 130 wide, its poster floor(130 * 4 / 3) = 173 high, with the title 191; the carousel
    // is floor(390 * 9 / 16) = 219 high.
    const width = 390;
    const cellWidth = Math.floor(width / 3);
    // In the browser there is no status bar: the header is the 44-point bar plus 5.
    const cases: [string, number, number][] = [
      ['header height', h.height, 49],
      ['logo left', l.x, 15],
      ['logo size', l.width * 100 + l.height, 40 * 100 + 40],
      ['search box left: 20 after the logo', s.x, l.x + l.width + 20],
      ['search box top: 10 below the status bar', s.y, 10],
      ['row height', s.height, 35],
      ['filter icon: 20 after the search box', f.x, s.x + s.width + 20],
      ['filter icon: 15 in from the right', width - (f.x + f.width), 15],
      ['filter icon size', f.width, 30],
      ['tab view top: the header height', t.y, h.height],
      ['tab height', t.height, 38],
      ['carousel top: under the 40-point tab bar', c.y, h.height + 40],
      ['carousel 16:9', c.height, Math.floor((width * 9) / 16)],
      ['carousel full width', c.width, width],
      ['15 below the carousel', sec.y - (c.y + c.height), 15],
      // The press target is the poster area and the title line under it (18).
      ['poster area and title height', p.height, Math.floor((cellWidth * 4) / 3) + 18],
    ];
    // Soft expectations let the loop run on after a mismatch, so one run reports every size that
    // is off. Precision 0 allows a difference below 0.5: 219.4 passes for 219 and 219.6 does not.
    // The logo case packs both sides into one number, 4040 for 40 by 40.
    for (const [name, got, want] of cases) expect.soft(got, name).toBeCloseTo(want, 0);
    // The pattern matches any text, so the first hit is the first text in the section, whatever
    // the category is called.
    const titleSize = await section.getByText(/./).first().evaluate((el) => getComputedStyle(el).fontSize);
    expect(titleSize).toBe('22px');
  });

  test('a start without the catalogue offers 重试, which brings the categories and the sections', async ({ page }) => {
    // Set before the page is opened, so that the start-up's request is caught too. Aborting makes
    // it fail as a broken network would, not as an error reply from the server.
    await page.route('**/api.php/provide/**', (route) => route.abort());
    await page.goto('/');
    const home = scene(page, 'tbs_home');
    // As soon as the start-up's own request has failed, not after a fixed wait.
    const retry = home.getByRole('button', { name: '重试', exact: true });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(home.getByText('分类加载失败，请检查网络后重试')).toBeVisible();
    await screenshot(page, 'home-no-catalogue');
    // The block has to be lifted before the press, or the retry would fail in the same way.
    await page.unroute('**/api.php/provide/**');
    await retry.tap();
    await expect(page.getByTestId(SECTION).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible();
    await expect(page.getByTestId(SECTION).first().getByTestId(CELL).first()).toBeVisible();
  });

  test('"换一批" shows the next six posters of the section', async ({ page }) => {
    await gotoApp(page);
    const section = page.getByTestId(SECTION).first();
    await expect(section.getByTestId(CELL)).toHaveCount(6);
    // Read before the press, as the comparison needs the old six. The poll below then waits for
    // the list to differ, since the change is not immediate.
    const before = await cellIds(section);
    await page.getByTestId(`section-reset-${await sectionTypeId(section)}`).click();
    await expect.poll(() => cellIds(section)).not.toEqual(before);
    const after = await cellIds(section);
    expect(after).toHaveLength(6);
    // No poster may come back, which asks more than a changed order. The section's category
    // therefore needs at least twelve videos for this test.
    expect(after.filter((id) => before.includes(id))).toEqual([]);
  });

  test('"查看更多" switches to that category\'s tab', async ({ page }) => {
    await gotoApp(page);
    const third = page.getByTestId(SECTION).nth(2);
    await expect(third).toBeVisible();
    const typeId = await sectionTypeId(third);
    await page.getByTestId(`section-more-${typeId}`).click();
    await expect(page.getByTestId(`category-tab-${typeId}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`grid-${typeId}`).getByTestId(CELL).first()).toBeVisible();
  });

  test('a poster opens the player with that video', async ({ page }) => {
    await gotoApp(page);
    const cell = page.getByTestId(SECTION).first().getByTestId(CELL).nth(1);
    // The poster's accessible name is the video's name; `playerTitle` turns it into the text
    // expected in the player, so no title from the catalogue is written here.
    const name = String(await cell.getAttribute('aria-label'));
    await cell.click();
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible();
    await expect(player.getByText(playerTitle(name)).first()).toBeVisible();
  });

  test('a carousel slide opens the player with its video', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    await expect(carousel.locator('img').first()).toBeVisible();
    const name = String(await carousel.locator('img').first().getAttribute('alt'));
    await carousel.click();
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible();
    await expect(player.getByText(playerTitle(name)).first()).toBeVisible();
  });

  test('the carousel follows mouse and touch swipes and keeps them from the tab view', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    // `count()` does not wait, so the third dot is awaited first. Counting earlier could give 0
    // and send every swipe the wrong way.
    await expect(carousel.getByTestId('carousel-dot-2')).toBeAttached();
    const dots = await carousel.locator('[data-testid^="carousel-dot-"]').count();
    const box = await carousel.boundingBox();
    if (!box) throw new Error('carousel not on screen');
    const y = Math.round(box.y + box.height / 2);
    // The index of the slide on show, read from the dots; -1 when none is marked as selected.
    const selected = () =>
      carousel.locator('[data-testid^="carousel-dot-"]').evaluateAll((dots) =>
        dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'),
      );

    // Holding the carousel stops its own advance, so the slide on show is read after the
    // press and before the swipe; the swipe goes back from the last slide.
    const path = (before: number) => {
      // With 3 dots, slide 0 swipes left from 0.8 to 0.24 of the width and expects 1; slide 2
      // swipes right from 0.2 to 0.76 and expects 1 as well. Turning back at the end keeps the
      // test from relying on a wrap to the first slide.
      const forward = before < dots - 1;
      const xs = Array.from({ length: 9 }, (_, k) => (forward ? 0.8 - 0.07 * k : 0.2 + 0.07 * k));
      return { xs, expected: forward ? before + 1 : before - 1 };
    };

    // The press is in the middle because the direction is not known until the slide has been read.
    // The first move jumps to the start of the path, and the pointer ends about 0.26 of the width
    // away from the press.
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    const mouse = path(await selected());
    for (const x of mouse.xs) await page.mouse.move(box.x + box.width * x, y);
    await page.mouse.up();
    await expect.poll(selected).toBe(mouse.expected);

    // Playwright's touchscreen can tap but not drag, so the touch events are sent through the
    // DevTools protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // `x` is a fraction of the carousel's width. A touch end must carry an empty list of points,
    // so the position passed with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(box.x + box.width * x), y }],
      });
    await touch('touchStart', 0.5);
    // Read again after the touch begins: the mouse swipe has moved the slide, and the carousel may
    // have advanced by itself since.
    const touched = path(await selected());
    for (const x of touched.xs) await touch('touchMove', x);
    await touch('touchEnd', touched.xs[touched.xs.length - 1]);
    await expect.poll(selected).toBe(touched.expected);

    // Still on the home page: the tab view did not take either swipe.
    await expect(page.getByTestId('category-tab-recmd')).toHaveAttribute('aria-selected', 'true');
    // The player must not have opened either: both gestures began and ended on a slide, where a
    // press would open its video.
    await expect(scene(page, 'stk_play')).toHaveCount(0);
  });

  test('a vertical touch drag on the carousel scrolls the home page and opens nothing', async ({ page }) => {
    await gotoApp(page);
    // Posters have to be there first, or the page might be too short to scroll.
    await expect(page.getByTestId(SECTION).first().getByTestId(CELL).first()).toBeVisible();
    const box = await page.getByTestId('carousel').boundingBox();
    if (!box) throw new Error('carousel not on screen');
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }] });
    // Starts 10 above the carousel's lower edge and goes up by 150 in ten steps, which keeps the
    // finger on a carousel 219 high from start to end.
    const from = box.y + box.height - 10;
    await touch('touchStart', from);
    for (let k = 1; k <= 10; k += 1) await touch('touchMove', from - 15 * k);
    await touch('touchEnd', from - 150);
    // Takes the largest scroll offset of the page element and the divs inside it, so the test does
    // not depend on which of them is the scroller.
    const scrolled = () =>
      page.getByTestId('home-page').evaluate((el) => Math.max(el.scrollTop, ...Array.from(el.querySelectorAll('div'), (d) => d.scrollTop)));
    await expect.poll(scrolled).toBeGreaterThan(0);
    await expect(scene(page, 'stk_play')).toHaveCount(0);
  });

  test('the search box and the filter icon open their screens', async ({ page }) => {
    await gotoApp(page);
    // The home screen's box is no text field: nothing there takes focus.
    await expect(page.locator('input:focus')).toHaveCount(0);
    await page.getByTestId('home-search').click();
    await expect(scene(page, 'stk_search')).toBeVisible();
    await page.goBack();
    await page.getByTestId('home-filter').click();
    await expect(scene(page, 'stk_filter')).toBeVisible();
  });
});

test.describe('category grid', () => {
  test('loads further pages at the end and finally shows "没有更多了" once', async ({ page }) => {
    const typeId = await categoryWithTwoPages(page);
    // Listening starts before the app loads, so page 1 of the category is in the record as well.
    const requests = recordListRequests(page);
    await gotoApp(page);
    const grid = await openCategoryTab(page, typeId);
    const cells = grid.getByTestId(CELL);
    const [first, second] = await Promise.all([cells.nth(0).boundingBox(), cells.nth(1).boundingBox()]);
    // Three columns of the fixed cell width, posters 3 wide to 4 high over the title line (18),
    // which presses the same.
    const sizes = [first?.width ?? 0, first?.height ?? 0, (second?.x ?? 0) - (first?.x ?? 0)].map(Math.round);
    // The third number is the step from one column to the next. Being equal to the width, it shows
    // that the cells touch without a gap.
    expect(sizes).toEqual([130, 173 + 18, 130]);
    await screenshot(page, 'home-grid');
    // Filters the live record anew on each call, so a poll sees requests sent after this line.
    const pagesOf = () => requests.filter(([t]) => t === typeId).map(([, pg]) => pg);

    await scrollToEnd(page, grid);
    await expect.poll(pagesOf).toContain(2);
    // Page 2 is appended: a poster beyond the first thirty arrives.
    await scrollToEnd(page, grid);
    await expect.poll(pagesOf).toContain(3);
    await expect(page.getByText(NO_MORE)).toBeVisible();
    // The notice must have gone before the next part, which checks that no new one appears.
    await expect(page.getByText(NO_MORE)).toBeHidden({ timeout: 10_000 });

    // The end is known now: more scrolling asks for nothing and says nothing. A pull at the
    // top afterwards asks for page 1, and nothing came before it: a page asked for at the end
    // would have gone out first (both wait the same time).
    const sent = pagesOf().length;
    // Moves off the end first, so that the scroll after it arrives at the end once more and would
    // set off a load if one were still due.
    await page.mouse.wheel(0, -400);
    await scrollToEnd(page, grid);
    await expect(page.getByText(NO_MORE)).toBeHidden();
    await page.mouse.wheel(0, -20_000);
    // A pull refreshes from the top, so every div in the grid must be back at 0 before the drag
    // starts.
    await expect.poll(() => grid.locator('div').evaluateAll((divs) => divs.every((d) => d.scrollTop === 0))).toBe(true);
    await mousePull(page, grid);
    await expect.poll(() => pagesOf().length).toBeGreaterThan(sent);
    // Of the pages asked for since `sent`, there must be page 1 and nothing else; a further page 3
    // would stand before it here.
    expect(pagesOf().slice(sent)).toEqual([1]);
    expect(pagesOf().filter((pg) => pg === 3)).toHaveLength(1);
  });

  test('a mouse pull at the top refreshes the grid', async ({ page }) => {
    const requests = recordListRequests(page);
    await gotoApp(page);
    const typeId = await sectionTypeId(page.getByTestId(SECTION).first());
    const grid = await openCategoryTab(page, typeId);
    // Opening the tab may already have asked for page 1, so the refresh is measured as one more
    // than this count.
    const before = requests.filter(([t, pg]) => t === typeId && pg === 1).length;
    const box = await grid.boundingBox();
    if (!box) throw new Error('grid not on screen');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    // The same path as `mousePull`, written out because the refreshing sign is checked while the
    // button is still held down.
    await page.mouse.down();
    for (let y = 60; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
    await expect(page.getByTestId(`grid-${typeId}-refreshing`)).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => requests.filter(([t, pg]) => t === typeId && pg === 1).length).toBe(before + 1);
    await expect(page.getByTestId(`grid-${typeId}-refreshing`)).toBeHidden();
    // The drag ended over a poster without opening it.
    await expect(scene(page, 'stk_play')).toHaveCount(0);
  });

  test('a touch pull at the top refreshes the grid', async ({ page }) => {
    const requests = recordListRequests(page);
    await gotoApp(page);
    const typeId = await sectionTypeId(page.getByTestId(SECTION).nth(1));
    const grid = await openCategoryTab(page, typeId);
    const before = requests.filter(([t, pg]) => t === typeId && pg === 1).length;
    const box = await grid.boundingBox();
    if (!box) throw new Error('grid not on screen');
    const x = Math.round(box.x + box.width / 2);
    const cdp = await page.context().newCDPSession(page);
    // `y` counts from the top of the grid, so the finger follows the same path as the mouse pull:
    // from 40 to 260 in steps of 20.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(box.y + y) }],
      });
    await touch('touchStart', 40);
    for (let y = 60; y <= 260; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 260);
    await expect.poll(() => requests.filter(([t, pg]) => t === typeId && pg === 1).length).toBe(before + 1);
  });

  test('a drag that starts below the top scrolls and does not refresh', async ({ page }) => {
    const requests = recordListRequests(page);
    await gotoApp(page);
    const typeId = await sectionTypeId(page.getByTestId(SECTION).first());
    const grid = await openCategoryTab(page, typeId);
    const box = await grid.boundingBox();
    if (!box) throw new Error('grid not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    // Scrolling is not finished when the wheel call returns. Without this wait the drag could
    // begin at the top and refresh after all.
    await expect.poll(() => grid.locator('div').evaluateAll((divs) => divs.some((d) => d.scrollTop > 0))).toBe(true);
    // A mark in the whole record, not a count for this category: slicing from here later gives
    // what was sent during the drag and the pull.
    const before = requests.length;
    const x = box.x + box.width / 2;
    // The path is that of `mousePull`, so the scroll position is what differs from a drag that
    // refreshes.
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    for (let y = 60; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    // Back at the top, a pull asks for page 1 once: the drag before it asked for nothing (its
    // request would have gone out first).
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -20_000);
    await expect.poll(() => grid.locator('div').evaluateAll((divs) => divs.every((d) => d.scrollTop === 0))).toBe(true);
    await mousePull(page, grid);
    await expect.poll(() => requests.slice(before).filter(([t, pg]) => t === typeId && pg === 1).length).toBeGreaterThan(0);
    // The poll waits for the pull's request; this then requires it to be the single one. Had the
    // drag refreshed too, there would be two entries.
    expect(requests.slice(before).filter(([t, pg]) => t === typeId && pg === 1)).toEqual([[typeId, 1]]);
  });
});
