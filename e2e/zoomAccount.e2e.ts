// The personal centre and the VIP tab when the page is zoomed to 200 % after it loaded (a
// 390-point phone page becomes 195 CSS pixels wide): every entry stays reachable, no label is
// cut, and it is plain which offer 立即购买 buys.
import { expect, gotoApp, scene, screenshot, tab, test, type Locator, type Page } from './fixtures';
import { signIn } from './signIn';

const PHONE = { width: 390, height: 844 };
const ZOOMED = { width: 195, height: 422 };

/** The browser's zoom to 200 % of a page that is already up: the layout viewport halves. */
async function zoomTo200(page: Page): Promise<void> {
  await page.setViewportSize(ZOOMED);
  await expect.poll(() => page.evaluate(() => innerWidth)).toBe(ZOOMED.width);
}

/** Whether a finger on the middle of `target` lands on it (nothing lies over it there). */
const touchable = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el === hit || el.contains(hit));
  });

/** The lines a text takes (a label squeezed into a narrow column takes more than one). */
const linesOf = (text: Locator) =>
  text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

/** A one-finger upward swipe starting on `part`, as a phone sends it. */
async function swipeUp(page: Page, part: Locator, distance: number): Promise<void> {
  const box = await part.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + Math.min(box.height / 2, 40)) + distance;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }] });
  await touch('touchStart', from);
  for (let k = 1; k <= 10; k += 1) await touch('touchMove', from - (distance * k) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('the personal centre zoomed to 200 % after load', () => {
  test('the whole page scrolls: every entry down to 退出登录 comes whole into view and takes a tap', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    const centre = scene(page, 'tbs_about');
    await zoomTo200(page);
    // A finger on the header moves the page: the header is no fixed band above a small list.
    const header = centre.getByTestId('person-header');
    const before = (await header.boundingBox())?.y ?? 0;
    await swipeUp(page, header, 120);
    await expect.poll(async () => (await header.boundingBox())?.y ?? 0).toBeLessThan(before - 60);
    const entries = [
      centre.getByRole('button', { name: '观看记录', exact: true }),
      centre.getByRole('button', { name: '我的收藏', exact: true }),
      centre.getByRole('button', { name: '下载管理', exact: true }),
      centre.getByRole('switch', { name: '仅WiFi下载' }),
      centre.getByRole('switch', { name: '自动播放下一集' }),
      centre.getByRole('button', { name: '充值记录', exact: true }),
      centre.getByRole('button', { name: '退出登录', exact: true }),
    ];
    for (const entry of entries) {
      await entry.scrollIntoViewIfNeeded();
      await expect(entry).toBeInViewport({ ratio: 1 });
      expect(await touchable(entry), `${await entry.getAttribute('aria-label')} takes a tap`).toBe(true);
    }
    await screenshot(page, 'centre-zoom200-end');
    await entries[entries.length - 1].tap();
    await expect(page.getByText('确定要注销当前登录账号？')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(page.getByText('确定要注销当前登录账号？')).toHaveCount(0);
    await entries[0].tap();
    await expect(scene(page, 'stk_plycrd')).toBeVisible();
  });
});

const vipPage = (page: Page) => scene(page, 'tbs_vip');
const COMPARISON_LABELS = ['游客会员', '注册会员', 'VIP会员', '部分内容', '部分频道', '全部观看', '无法下载', '全部下载'];

async function openVipTab(page: Page): Promise<void> {
  await tab(page, 'tbs_vip').tap();
  await expect(vipPage(page).getByTestId('vip-card-day')).toBeVisible();
}

test.describe('the VIP tab', () => {
  test('zoomed to 200 % after load: each comparison label is whole on one line', async ({ page }) => {
    await gotoApp(page);
    await openVipTab(page);
    await zoomTo200(page);
    const comparison = vipPage(page).getByTestId('vip-comparison');
    for (const text of COMPARISON_LABELS) {
      for (const label of await comparison.getByText(text, { exact: true }).all()) {
        await label.scrollIntoViewIfNeeded();
        await expect(label).toBeInViewport({ ratio: 1 });
        expect(await linesOf(label), `${text} on one line`).toBe(1);
        // Not ellipsized or clipped by its column.
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), `${text} whole`).toBe(true);
      }
    }
    await screenshot(page, 'vip-zoom200-comparison');
  });

  for (const [name, zoomed] of [
    ['at 390 px', false],
    ['zoomed to 200 % after load', true],
  ] as const) {
    test(`${name}: the first card starts at the page's margin, whole; a tap chooses a card, and 立即购买 names it`, async ({ page }) => {
      await page.setViewportSize(PHONE);
      await gotoApp(page);
      await openVipTab(page);
      if (zoomed) await zoomTo200(page);
      const width = await page.evaluate(() => innerWidth);
      const day = vipPage(page).getByTestId('vip-card-day');
      await day.scrollIntoViewIfNeeded();
      const first = await day.boundingBox();
      if (!first) throw new Error('no day card');
      // No empty strip before it: its slot starts within the page's 15-point margin.
      expect(first.x).toBeGreaterThanOrEqual(0);
      expect(first.x).toBeLessThanOrEqual(15);
      await expect(day).toBeInViewport({ ratio: 1 });
      expect(first.x + first.width).toBeLessThanOrEqual(width);
      const chosen = vipPage(page).getByTestId('vip-chosen');
      await expect(chosen).toHaveText('已选：天会员，10积分');
      await expect(day).toHaveAttribute('aria-pressed', 'true');
      const week = vipPage(page).getByTestId('vip-card-week');
      await week.tap();
      await expect(week).toHaveAttribute('aria-pressed', 'true');
      await expect(day).toHaveAttribute('aria-pressed', 'false');
      await week.scrollIntoViewIfNeeded();
      await expect(week).toBeInViewport({ ratio: 1 });
      await expect(chosen).toHaveText('已选：周会员，60积分');
      const buy = vipPage(page).getByRole('button', { name: '立即购买', exact: true });
      await expect(chosen).toBeInViewport({ ratio: 1 });
      await expect(buy).toBeInViewport({ ratio: 1 });
      await screenshot(page, `vip-chosen-${zoomed ? 'zoom200' : '390'}`);
      // A guest is asked to log in first; the choice itself is what a member would buy.
      await buy.tap();
      await expect(page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeVisible();
    });
  }
});
