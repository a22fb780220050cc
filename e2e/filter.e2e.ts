// The filter screen in the browser against the demo server: the conditions each row sends.
import { expectNoSeriousA11yViolations } from './axe';
import { backButton, expect, gotoApp, gridShown, posterIds, scene, screenshot, tap, test, type Page } from './fixtures';

/** The theme's primary colour, in which a row shows its selected item. */
const HIGHLIGHT = 'rgb(64, 128, 243)';

interface FilterRequest {
  t: string | null;
  year: string | null;
  order: string | null;
  page: number;
}

/** The category searches the app sends (the filter's requests carry a category and no page size of the home grids' kind). */
function recordFilterRequests(page: Page): FilterRequest[] {
  const seen: FilterRequest[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const q = url.searchParams;
    if (!url.pathname.startsWith('/api.php/provide/vod') || q.get('ac') !== 'detail' || !q.has('t')) return;
    if (!q.has('year') && !q.has('order')) return;
    seen.push({ t: q.get('t'), year: q.get('year'), order: q.get('order'), page: Number(q.get('pg')) });
  });
  return seen;
}

async function openFilter(page: Page) {
  await gotoApp(page);
  await tap(page, page.getByRole('button', { name: '寻片' }));
  const filter = scene(page, 'stk_filter');
  await expect(filter).toBeVisible();
  return filter;
}

test.describe('filter screen', () => {
  test('without a connection a new selection keeps the results on show and says the network failed', async ({ page }) => {
    const filter = await openFilter(page);
    const grid = filter.getByTestId('filter-grid');
    await gridShown(grid);
    const before = await posterIds(grid);
    await page.route(/\/api\.php\/provide\/vod.*ac=detail/, (route) => route.abort('internetdisconnected'));
    await tap(page, filter.getByTestId('filter-orders').getByText('评分最高'));
    await expect(page.getByTestId('toast-text').filter({ hasText: '网络连接失败，请检查网络后重试' })).toBeVisible();
    await expect(page.getByText('未找到相关内容')).toHaveCount(0);
    expect(await posterIds(grid)).toEqual(before);
    await screenshot(page, 'filter-offline');
  });

  test('sends the year of a category with years, none for "全部", 2020 without a year list; a category change keeps the order', async ({
    page,
  }) => {
    const requests = recordFilterRequests(page);
    const filter = await openFilter(page);
    const row = (id: string) => filter.getByTestId(id);

    // At opening: the first category through its first sub-category, its first year, by hits.
    await expect.poll(() => requests[0]).toEqual({ t: '11', year: '2024', order: 'vod_hits', page: 1 });
    const grid = filter.getByTestId('filter-grid');
    await gridShown(grid);
    const reply = await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=11&year=2024&order=vod_hits')).json();
    expect((await posterIds(grid)).slice(0, 3)).toEqual((reply.list as { vod_id: number }[]).slice(0, 3).map((v) => String(v.vod_id)));
    await screenshot(page, 'filter');
    await expectNoSeriousA11yViolations(page);

    await tap(page, row('filter-orders').getByText('评分最高'));
    await expect.poll(() => requests.at(-1)).toEqual({ t: '11', year: '2024', order: 'vod_score', page: 1 });

    await tap(page, row('filter-types').getByText('电视剧'));
    await expect.poll(() => requests.at(-1)).toEqual({ t: '21', year: null, order: 'vod_score', page: 1 });
    await expect(row('filter-years').getByText('全部')).toHaveCSS('color', HIGHLIGHT);
    await expect(row('filter-orders').getByText('评分最高')).toHaveCSS('color', HIGHLIGHT);

    await tap(page, row('filter-years').getByText('2022'));
    await expect.poll(() => requests.at(-1)).toEqual({ t: '21', year: '2022', order: 'vod_score', page: 1 });

    await tap(page, row('filter-types').getByText('纪录片'));
    await expect.poll(() => requests.at(-1)).toEqual({ t: '5', year: '2020', order: 'vod_score', page: 1 });
    await expect(row('filter-years')).toHaveCount(0);
    await expect(row('filter-subtypes')).toHaveCount(0);

    await tap(page, row('filter-orders').getByText('最近更新'));
    await expect.poll(() => requests.at(-1)).toEqual({ t: '5', year: '2020', order: null, page: 1 });
  });

  test('a search without results says "未找到相关内容"', async ({ page }) => {
    const filter = await openFilter(page);
    await gridShown(filter.getByTestId('filter-grid'));
    // A category (without sub-categories) and one of its years that the catalogue holds no video of.
    const tree = await (await page.request.get('/api.php/provide/type')).json();
    const empty = await (async () => {
      for (const type of tree.list as { type_id: number; type_name: string; type_extend: { year: string }; child: unknown[] }[]) {
        if (type.child.length > 0) continue;
        for (const year of type.type_extend.year.split(',').filter((y) => /^\d{4}$/.test(y))) {
          const r = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${type.type_id}&year=${year}`)).json();
          if (r.list.length === 0) return { name: type.type_name, year };
        }
      }
      return null;
    })();
    test.skip(!empty, 'every year of the demo catalogue has videos');
    await tap(page, filter.getByTestId('filter-types').getByText(empty!.name));
    await tap(page, filter.getByTestId('filter-years').getByText(empty!.year));
    // Said twice: by the toast and by the empty grid.
    await expect(page.getByTestId('toast-text').filter({ hasText: '未找到相关内容' })).toBeVisible();
    await expect(filter.getByText('未找到相关内容', { exact: true })).toBeVisible();
  });

  test("the results become the category's list on the home tab, in the filtered order", async ({ page }) => {
    // The start-up preload of the category's first page must not land after the filter's.
    const preloaded = page.waitForResponse((res) => {
      const q = new URL(res.url()).searchParams;
      return q.get('ac') === 'detail' && q.get('t') === '5' && !q.has('year') && q.get('pg') === '1';
    });
    const filter = await openFilter(page);
    await preloaded;
    await gridShown(filter.getByTestId('filter-grid'));
    await tap(page, filter.getByTestId('filter-types').getByText('纪录片'));
    await tap(page, filter.getByTestId('filter-orders').getByText('评分最高'));
    const reply = await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=5&year=2020&order=vod_score')).json();
    const filtered = (reply.list as { vod_id: number }[]).slice(0, 6).map((v) => String(v.vod_id));
    await expect.poll(async () => (await posterIds(filter.getByTestId('filter-grid'))).slice(0, 6)).toEqual(filtered);

    await tap(page, backButton(page));
    const label = page.getByTestId('category-tab-5');
    await tap(page, label);
    const grid = page.getByTestId('grid-5');
    await gridShown(grid);
    expect((await posterIds(grid)).slice(0, 6)).toEqual(filtered);
  });
});
