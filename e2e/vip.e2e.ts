// The VIP tab against the demo server: the user card, the offers in their snapping row, buying
// a period with points, too few points opening the recharge panel, and a guest's purchase.
import { expectNoSeriousA11yViolations } from './axe';
import { doubleTap, payThroughPage, registerMember, serverUser } from './accounts';
import { expect, gotoApp, scene, screenshot, ownServer, tab, test, type Locator, type Page } from './fixtures';
import { currentVerifyCode, loginScene, signIn, typeInto, VIP } from './signIn';

// Purchases change the demo accounts' points: every test runs on a server of its own.
const vipPage = (page: Page) => scene(page, 'tbs_vip');
const buyButton = (page: Page) => vipPage(page).getByRole('button', { name: '立即购买', exact: true });
/**
 * Filters by substring or pattern and may match several toasts at once, so a caller that passes a
 * loose pattern has to narrow it with first().
 */
const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast-text').filter({ hasText: text });
/**
 * The pattern leaves price and period open, so a count of 0 means that no purchase question for
 * any card is on show. Tests that care which card was asked about check the full text as well.
 */
const question = (page: Page) => page.getByText(/^确定花费\d+积分购买.+？$/);
/**
 * Looked up on the whole page, not inside the VIP scene, because it serves two dialogs: the
 * purchase question and the guest's login prompt.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: '确认', exact: true });
const DAY_S = 24 * 3600;

/** The bodies of the upgrade requests the page sends. */
function upgradeRequests(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before the press
  // under test and read it afterwards. A request counts when the page issues it, even while a
  // route handler still holds it back.
  const bodies: string[] = [];
  page.on('request', (req) => {
    // Comparing the path alone ignores any query string. A request without a body is recorded as
    // an empty string, so it still shows up in the length.
    if (new URL(req.url()).pathname === '/api.php/user/upgrade') bodies.push(req.postData() ?? '');
  });
  return bodies;
}

/** A one-finger horizontal swipe across `part`, as a phone sends it. */
async function swipeLeft(page: Page, part: Locator, distance: number): Promise<void> {
  const box = await part.boundingBox();
  if (!box) throw new Error('not on screen');
  const y = Math.round(box.y + box.height / 2);
  // Starts half the distance right of the middle so that the stroke is centred on the part. With a
  // middle at x = 195 and a distance of 300, the finger goes from 345 to 45. The distance must fit
  // the screen.
  const from = box.x + box.width / 2 + distance / 2;
  const cdp = await page.context().newCDPSession(page);
  // Without an x the list of touch points is empty, which is how DevTools expects a touchEnd: no
  // finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }] });
  await touch('touchStart', from);
  // Each move is awaited, so the ten steps arrive in order; the last one, k = 10, ends exactly
  // `distance` to the left of the start.
  for (let k = 1; k <= 10; k += 1) await touch('touchMove', from - (distance * k) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

/** The line over 立即购买 that names the card it buys. */
const chosen = (page: Page) => vipPage(page).getByTestId('vip-chosen');

/**
 * Starts from a view where the tab bar can be touched. Waiting for the day card as well as the
 * scene means the offers are drawn before a caller reads or presses anything.
 */
async function openVipTab(page: Page): Promise<void> {
  await tab(page, 'tbs_vip').tap();
  await expect(vipPage(page)).toBeVisible();
  await expect(vipPage(page).getByTestId('vip-card-day')).toBeVisible();
}

ownServer.describe('VIP tab', () => {
  ownServer('as demo, buying the day card without swiping lowers the points by its price', async ({ page }) => {
    const sent = upgradeRequests(page);
    await gotoApp(page);
    await signIn(page);
    await openVipTab(page);
    const header = vipPage(page).getByTestId('vip-header');
    await expect(header.getByText('积分:500', { exact: true })).toBeVisible();
    await expect(header.getByText('demo(注册会员)')).toBeVisible();
    await expect(vipPage(page).getByTestId('vip-card-day').getByText('10积分')).toBeVisible();
    await expect(vipPage(page).getByTestId('vip-card-day').getByText('10.0积分/天')).toBeVisible();
    await buyButton(page).tap();
    await expect(question(page)).toHaveText('确定花费10积分购买天会员？');
    await screenshot(page, 'vip-buy-question');
    await confirmButton(page).tap();
    // Any non-empty toast will do here; the proof of the purchase is in the points, the request
    // and the group name checked next.
    await expect(toast(page, /.+/).first()).toBeVisible();
    await expect(header.getByText('积分:490', { exact: true })).toBeVisible();
    // Comparing the whole list checks the body and also that exactly one request went out.
    expect(sent.map((b) => JSON.parse(b))).toEqual([{ group_id: 3, long: 'day' }]);
    await expect(header.getByText('demo(VIP会员)')).toBeVisible();
  });

  ownServer('while the purchase runs 立即购买 takes no press, and one period is bought', async ({ page }) => {
    const sent = upgradeRequests(page);
    await gotoApp(page);
    await signIn(page);
    await openVipTab(page);
    // Hold the reply back, so that the purchase is still running.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real resolver before the
    // route below can wait on it. The route must be in place before the purchase is confirmed, or
    // the reply could come too early.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api.php/user/upgrade**', async (route) => {
      await held;
      await route.continue();
    });
    await buyButton(page).tap();
    await confirmButton(page).tap();
    await expect(question(page)).toHaveCount(0);
    await expect(buyButton(page)).toBeDisabled();
    // `force` skips the wait for an enabled button. A plain tap would wait for one until it timed
    // out, since the button is enabled again only after the release() below.
    await buyButton(page).tap({ force: true });
    release();
    // One purchase takes 500 to 490. The requests are counted only after the button is enabled
    // again, so one caused by the forced tap would have had time to appear.
    await expect(vipPage(page).getByTestId('vip-header').getByText('积分:490', { exact: true })).toBeVisible();
    await expect(buyButton(page)).toBeEnabled();
    expect(sent).toHaveLength(1);
  });

  ownServer('the year card, dearer than the points, opens the recharge panel with the fail toast on top', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    await openVipTab(page);
    // A swipe brings the year card into view; a tap chooses it, and 立即购买 names it.
    const year = vipPage(page).getByTestId('vip-card-year');
    await swipeLeft(page, vipPage(page).getByTestId('vip-cards'), 300);
    await expect(year).toBeInViewport({ ratio: 0.5 });
    // Swiping only scrolls the row: the day card stays chosen until another card is tapped.
    await expect(chosen(page)).toHaveText('已选：天会员，10积分');
    await year.tap();
    await expect(year).toHaveAttribute('aria-pressed', 'true');
    await expect(chosen(page)).toHaveText('已选：年会员，1800积分');
    // Half of the card was enough to tap it; once chosen, it must have been brought into view
    // whole.
    await expect(year).toBeInViewport({ ratio: 1 });
    await buyButton(page).tap();
    await expect(question(page)).toHaveText('确定花费1800积分购买年会员？');
    await confirmButton(page).tap();
    const panel = page.getByTestId('charge-view');
    await expect(panel).toBeVisible();
    await expect(panel.getByText('充值积分', { exact: true })).toBeVisible();
    const fail = toast(page, /积分不足/);
    await expect(fail).toBeVisible();
    // The toast lies over the panel and comes after it in drawing order (neither sets a z-index).
    const toastBox = await fail.boundingBox();
    const panelBox = await panel.boundingBox();
    if (!toastBox || !panelBox) throw new Error('toast or panel not on screen');
    // The toast's middle has to be below the panel's top edge. Otherwise the two might not
    // overlap, and the drawing order checked next would prove nothing.
    expect(toastBox.y + toastBox.height / 2).toBeGreaterThan(panelBox.y);
    const drawnAfter = await page.evaluate(() => {
      const p = document.querySelector('[data-testid="charge-view"]');
      // Several toasts can be in the document, so the last one is compared. The result is a bit
      // mask, and its FOLLOWING bit is set when the toast comes after the panel.
      const t = Array.from(document.querySelectorAll('[data-testid="toast-text"]')).pop();
      return !!p && !!t && (p.compareDocumentPosition(t) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    });
    expect(drawnAfter).toBe(true);
    // The refused purchase of 1800 must leave the 500 points untouched.
    await expect(vipPage(page).getByTestId('vip-header').getByText('积分:500', { exact: true })).toBeVisible();
    await screenshot(page, 'vip-recharge-panel');
  });

  ownServer("a guest's 立即购买 shows the login prompt and sends nothing", async ({ page }) => {
    const sent = upgradeRequests(page);
    await gotoApp(page);
    await openVipTab(page);
    await expect(vipPage(page).getByTestId('vip-header').getByText('游客', { exact: true })).toBeVisible();
    await buyButton(page).tap();
    await expect(page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toHaveCount(0);
    expect(sent).toEqual([]);
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-tbs_vip"]');
  });

  ownServer('a VIP member sees the gold group, the four offers and the comparison', async ({ page }) => {
    await gotoApp(page);
    await signIn(page, VIP.account, VIP.password);
    await openVipTab(page);
    const header = vipPage(page).getByTestId('vip-header');
    await expect(header.getByText('积分:2000', { exact: true })).toBeVisible();
    // Only the form of the date is checked, not its value.
    await expect(header.getByText(/^到期:\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    // Attached is enough for the prices, since cards further along the row can lie outside the
    // screen.
    for (const [type, price] of [['day', '10积分'], ['week', '60积分'], ['month', '200积分'], ['year', '1800积分']]) {
      await expect(vipPage(page).getByTestId(`vip-card-${type}`).getByText(price, { exact: true })).toBeAttached();
    }
    for (const text of ['游客会员', '注册会员', 'VIP会员', '全部观看', '全部下载']) {
      await expect(vipPage(page).getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-tbs_vip"]');
    await expect(page.getByTestId('toast-text')).toHaveCount(0);
    await screenshot(page, 'vip-member');
  });
});

// A fresh account for each purchase, on the shared server: 10 points at registration and 100
// bought through the recharge page, so one day (10 points) leaves 100 and a second one would show.
async function freshMemberOnVipTab(page: Page): Promise<void> {
  await gotoApp(page);
  const member = await registerMember(page);
  await signIn(page, member.account, member.password);
  await payThroughPage(page, 10);
  await openVipTab(page);
}

test.describe('VIP tab, hurried fingers', () => {
  for (const gap of [90, 250]) {
    test(`a double tap on 立即购买 and then on 确认, ${gap} ms apart, buys one day`, async ({ page }) => {
      const sent = upgradeRequests(page);
      await freshMemberOnVipTab(page);
      const before = await serverUser(page);
      // Confirms the starting balance on the server, 10 + 100, so that the 100 expected later can
      // only mean one purchase of 10.
      expect(before.user_points).toBe(110);
      // The second touch comes when the question may already be open; it must neither answer nor
      // close it.
      await doubleTap(page, buyButton(page), gap);
      await expect(question(page)).toHaveText('确定花费10积分购买天会员？');
      await doubleTap(page, confirmButton(page), gap);
      await expect(vipPage(page).getByTestId('vip-header').getByText('积分:100', { exact: true })).toBeVisible();
      // Once the page takes presses again nothing else was asked or bought.
      await expect(buyButton(page)).toBeEnabled();
      await expect(question(page)).toHaveCount(0);
      expect(sent).toHaveLength(1);
      const after = await serverUser(page);
      expect(after.user_points).toBe(100);
      // The end time is in seconds and Date.now() in milliseconds, hence the division. One day
      // bought gives about 1 and two would give about 2; the margin of 0.05 day, 72 minutes,
      // absorbs the time the test takes.
      const days = (after.user_end_time - Date.now() / 1000) / DAY_S;
      expect(days).toBeGreaterThan(0.95);
      expect(days).toBeLessThan(1.05);
    });
  }
});

test.describe('VIP tab at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a guest's double tap on 登录 after 立即购买 → 确认 does not fall through to 立即购买", async ({ page }) => {
    const sent = upgradeRequests(page);
    await gotoApp(page);
    // The account is only registered, not signed in, so the page is still a guest's and the
    // purchase leads to the login prompt.
    const member = await registerMember(page);
    await openVipTab(page);
    // Where 立即购买 lies (the tab is hidden while the login screen is over it).
    const under = await buyButton(page).boundingBox();
    await buyButton(page).tap();
    await expect(page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeVisible();
    await confirmButton(page).tap();
    const login = loginScene(page);
    await expect(login).toBeVisible();
    // The form is filled step by step instead of through submitLogin, which would tap 登录 only
    // once.
    await typeInto(login, '账号', member.account);
    await typeInto(login, '密码', member.password);
    await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
    // At this size 登录 lies over 立即购买 of the tab beneath: a tap that falls through buys.
    const loginButton = login.getByRole('button', { name: '登录', exact: true });
    const over = await loginButton.boundingBox();
    if (!over || !under) throw new Error('登录 or 立即购买 not on screen');
    const [x, y] = [over.x + over.width / 2, over.y + over.height / 2];
    // Guards the premise of the test: the middle of 登录 must lie within the box of 立即购买. If the
    // layout moved them apart, the double tap could pass without testing anything.
    expect(x >= under.x && x <= under.x + under.width && y >= under.y && y <= under.y + under.height).toBe(true);
    await doubleTap(page, loginButton, 90);
    await expect(login).toHaveCount(0);
    await expect(vipPage(page).getByTestId('vip-header').getByText(member.account)).toBeVisible();
    await expect(buyButton(page)).toBeEnabled();
    await expect(question(page)).toHaveCount(0);
    expect(sent).toEqual([]);
    // The 10 points from registration would just pay for a day card, so a tap that fell through
    // could really buy one.
    expect((await serverUser(page)).user_points).toBe(10);
    await screenshot(page, 'vip-after-login-320');
  });
});

/** The lines a text of `part` takes (distinct tops of its text's boxes). */
const linesOf = (part: Locator) =>
  part.evaluate((el) => {
    // A range over the contents gives boxes for each line of text, where a block element would
    // give a single box. Tops of 99.8 and 100.2 both round to 100 and count as one line; tops of
    // 100 and 118 count as two.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  });

test.describe('VIP tab layout', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width} × ${size.height} every card keeps its price on one line and its daily price whole; the comparison is shown whole in the page`, async ({ page }) => {
      await page.setViewportSize(size);
      await gotoApp(page);
      await openVipTab(page);
      // The daily price is the price divided by the days, to one decimal: 60 / 7 gives 8.6, 200 /
      // 30 gives 6.7 and 1800 / 365 gives 4.9.
      for (const [type, price, days, daily] of [
        ['day', '10积分', '/1天', '10.0积分/天'],
        ['week', '60积分', '/7天', '8.6积分/天'],
        ['month', '200积分', '/30天', '6.7积分/天'],
        ['year', '1800积分', '/365天', '4.9积分/天'],
      ]) {
        const card = vipPage(page).getByTestId(`vip-card-${type}`);
        for (const text of [price, days, daily]) {
          expect(await linesOf(card.getByText(text, { exact: true })), `${text} on one line`).toBe(1);
        }
        const tag = await card.getByText(daily, { exact: true }).boundingBox();
        if (!tag) throw new Error('no daily price');
        expect(tag.height).toBeGreaterThanOrEqual(16);
        expect(tag.width).toBeGreaterThanOrEqual(60);
      }
      // The comparison is never a small scroller of its own: its columns show at full height.
      const comparison = vipPage(page).getByTestId('vip-comparison');
      const box = await comparison.boundingBox();
      // A missing box counts as height 0 and so fails the check.
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(310);
      await comparison.getByText('全部下载', { exact: true }).scrollIntoViewIfNeeded();
      await expect(comparison.getByText('全部下载', { exact: true })).toBeInViewport();
      // Checked after scrolling down to the comparison: the buy button has to stay on screen
      // wherever the page is scrolled to.
      await expect(buyButton(page)).toBeInViewport();
      await screenshot(page, `vip-layout-${size.width}`);
    });
  }
});
