// The rank tab in the browser against the demo server: four orders, their pages and ends.
import {
  expect,
  gotoApp,
  gridShown,
  posterIds,
  screenshot,
  scrollGridToEnd,
  tab,
  tap,
  test,
  type Locator,
  type Page,
} from './fixtures';

/**
 * Matched as text anywhere on the page. toBeVisible fails when a locator finds two elements, so
 * checking it also proves that the notice is there only once.
 */
const NO_MORE = '没有更多了';

/**
 * One recorded request. The order is null when the URL has no such parameter, which is how 最近更新
 * asks. A missing pg would give page 0, since Number(null) is 0.
 */
interface RankRequest {
  order: string | null;
  page: number;
}

/** The ranking requests the app sends: whole-catalogue pages without category or keyword. */
function recordRankRequests(page: Page): RankRequest[] {
  // The array is handed out empty and the listener keeps filling it, so callers read a live list.
  // Requests sent before the listener is attached are lost: call this before the step whose
  // requests count.
  const seen: RankRequest[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const q = url.searchParams;
    if (!url.pathname.startsWith('/api.php/provide/vod') || q.get('ac') !== 'detail') return;
    // has() looks at presence alone, so even an empty t or wd marks a request as not being a
    // ranking.
    if (q.has('level') || q.has('t') || q.has('wd') || q.has('ids')) return;
    seen.push({ order: q.get('order'), page: Number(q.get('pg')) });
  });
  return seen;
}

/** Opens the rank tab and waits until the grid of the tab labelled `label` shows posters. */
async function openRankTab(page: Page, label: string, index: number): Promise<Locator> {
  // The label finds the tab but the index finds the grid, so the two arguments must belong
  // together: 观看最多 is 0, 评分最高 1, 最近更新 3. A tab already selected is not tapped again.
  const tabItem = page.getByRole('tab', { name: label });
  if ((await tabItem.getAttribute('aria-selected')) !== 'true') await tap(page, tabItem);
  await expect(tabItem).toHaveAttribute('aria-selected', 'true');
  const grid = page.getByTestId(`rank-grid-${index}`);
  await gridShown(grid);
  return grid;
}

/**
 * The query is glued onto the URL, so it is either empty or starts with "&". Requests made through
 * page.request raise no page event, so these do not show up in recordRankRequests.
 */
async function serverIds(page: Page, query: string): Promise<string[]> {
  const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30${query}`)).json();
  return (reply.list as { vod_id: number }[]).map((v) => String(v.vod_id));
}

test.describe('rank tab', () => {
  test('"观看最多" is ordered by hits; "最近更新" asks without an order', async ({ page }) => {
    const requests = recordRankRequests(page);
    await gotoApp(page);
    await tap(page, tab(page, 'tbs_rank'));
    const hits = await openRankTab(page, '观看最多', 0);
    await expect.poll(() => requests).toContainEqual({ order: 'vod_hits', page: 1 });
    const byHits = (await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=30&order=vod_hits')).json())
      .list as { vod_id: number; vod_hits: number }[];
    const counts = byHits.map((v) => v.vod_hits);
    // sort works in place, hence the copy. Equal counts may stand side by side: 9, 7, 7 passes, 7,
    // 9 does not.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    await expect.poll(async () => (await posterIds(hits)).slice(0, 6)).toEqual(byHits.slice(0, 6).map((v) => String(v.vod_id)));
    await screenshot(page, 'rank');

    const latest = await openRankTab(page, '最近更新', 3);
    await expect.poll(() => requests).toContainEqual({ order: null, page: 1 });
    const firstLatest = (await serverIds(page, '')).slice(0, 6);
    expect((await posterIds(latest)).slice(0, 6)).toEqual(firstLatest);
    // Without this, a server that ignored the order parameter would satisfy the checks above as
    // well.
    expect(firstLatest).not.toEqual((await posterIds(hits)).slice(0, 6));
  });

  test('the end of a ranking shows "没有更多了" once, and the next tab still pages', async ({ page }) => {
    const requests = recordRankRequests(page);
    await gotoApp(page);
    await tap(page, tab(page, 'tbs_rank'));
    const grid = await openRankTab(page, '观看最多', 0);
    const pagesOf = (order: string | null) => requests.filter((r) => r.order === order).map((r) => r.page);

    // The demo catalogue holds five pages of 30; the sixth comes back empty.
    for (let next = 2; next <= 6; next += 1) {
      // Scrolling is repeated inside the poll, because one scroll may come before the grid is
      // ready to ask for the next page. The loop ends each round with the loading row gone, so the
      // next scroll starts from a settled list.
      await expect
        .poll(async () => {
          await scrollGridToEnd(page, grid);
          return pagesOf('vod_hits');
        })
        .toContain(next);
      await expect(page.getByTestId('rank-grid-0-loading-more')).toHaveCount(0);
    }
    await expect(page.getByText(NO_MORE)).toBeVisible();
    await expect(page.getByText(NO_MORE)).toBeHidden({ timeout: 10_000 });
    // Marks where the list stands once the end was reached; slice(sent) below then holds only what
    // the extra scroll and the tab change caused.
    const sent = requests.length;
    await scrollGridToEnd(page, grid);
    await expect(page.getByText(NO_MORE)).toBeHidden();

    // The next tab's first page is the only request since: a page asked for at the end would
    // have gone out before it (both wait the same time).
    const score = await openRankTab(page, '评分最高', 1);
    // An exact match: a seventh vod_hits page would stand first in this slice and fail it.
    expect(requests.slice(sent)).toEqual([{ order: 'vod_score', page: 1 }]);
    await expect
      .poll(async () => {
        await scrollGridToEnd(page, score);
        return pagesOf('vod_score');
      })
      .toContain(2);
    // Only the first two are compared, since the repeated scrolling may already have asked for
    // page 3.
    expect(pagesOf('vod_score').slice(0, 2)).toEqual([1, 2]);
    await expect(page.getByTestId('rank-grid-1-loading-more')).toHaveCount(0);
  });

  test('a first ranking that cannot load says so, asks once, and a touch pull loads it', async ({ page }) => {
    await gotoApp(page);
    // An aborted request still raises the request event, so the failed attempt is counted too.
    const requests = recordRankRequests(page);
    // The server cannot be reached for the catalogue while the tab is first shown.
    await page.route('**/api.php/provide/vod/**', (route) => route.abort());
    await tap(page, tab(page, 'tbs_rank'));
    const grid = page.getByTestId('rank-grid-0');
    // The failure says so, with 重试, and is not the empty notice.
    const notice = grid.getByText(/请检查网络后重试/);
    await expect(notice).toBeVisible();
    await expect(grid.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(grid.getByText('暂无内容，下拉刷新试试')).toHaveCount(0);
    expect(requests).toEqual([{ order: 'vod_hits', page: 1 }]);
    await screenshot(page, 'rank-unreachable');

    await page.unroute('**/api.php/provide/vod/**');
    const box = await grid.boundingBox();
    if (!box) throw new Error('grid not on screen');
    const x = Math.round(box.x + box.width / 2);
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // over the DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    // y counts from the top of the grid. A touchEnd must carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(box.y + y) }] });
    await touch('touchStart', 40);
    // Eleven moves of 20 points, from 60 to 260: the finger travels 220 points down from where it
    // touched.
    for (let y = 60; y <= 260; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 260);
    await gridShown(grid);
    await expect(notice).toHaveCount(0);
    // The first entry is the aborted request, the second the one made by the pull. A retry by the
    // app itself would add a third.
    expect(requests).toEqual([
      { order: 'vod_hits', page: 1 },
      { order: 'vod_hits', page: 1 },
    ]);
  });

  test('the four tabs share the width, 10 points below the status bar', async ({ page }) => {
    await gotoApp(page);
    await tap(page, tab(page, 'tbs_rank'));
    await gridShown(page.getByTestId('rank-grid-0'));
    // Promise.all keeps the order of the labels, so the index below is the tab's place from the
    // left.
    const boxes = await Promise.all(
      ['观看最多', '评分最高', '热门推荐', '最近更新'].map(async (label) => {
        const b = await page.getByRole('tab', { name: label }).boundingBox();
        if (!b) throw new Error(`${label} not on screen`);
        return b;
      }),
    );
    // In the browser there is no status bar.
    for (const [i, b] of boxes.entries()) {
      // For a screen 390 wide each tab takes 97.5, with left edges at 0, 97.5, 195 and 292.5.
      // Precision 0 allows a difference below 0.5, and soft checks let one run report every tab
      // that is off.
      expect.soft(b.x, `tab ${i} left`).toBeCloseTo((390 / 4) * i, 0);
      expect.soft(b.width, `tab ${i} width`).toBeCloseTo(390 / 4, 0);
      expect.soft(b.y, `tab ${i} top`).toBeCloseTo(10, 0);
    }
  });
});
