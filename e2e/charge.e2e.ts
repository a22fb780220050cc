// Recharge against the demo server: the server's page in the panel (an iframe here), the new
// points once the panel closes, the browser's back button after a payment, the order in
// 充值记录, and the orders leaving with the account at logout.
import { expectNoSeriousA11yViolations } from './axe';
import { expect, gotoApp, scene, screenshot, ownServer, tab, type Page } from './fixtures';
import { signIn, submitLogin, VIP } from './signIn';
import { payThroughPage } from './accounts';

// Payments change the demo accounts: every test runs on a server of its own.
const centre = (page: Page) => scene(page, 'tbs_about');
const header = (page: Page) => page.getByTestId('person-header');
const rechargePage = (page: Page) => page.frameLocator('[data-testid="charge-page"]');

async function openPanel(page: Page) {
  await centre(page).getByRole('button', { name: '充值积分', exact: true }).tap();
  const panel = page.getByTestId('charge-view');
  await expect(panel).toBeVisible();
  return panel;
}

/** Closes the panel as a user does: a touch above it. */
async function closePanel(page: Page) {
  await page.touchscreen.tap(195, 40);
  await expect(page.getByTestId('charge-view')).toHaveCount(0);
}

async function openRecords(page: Page) {
  await centre(page).getByRole('button', { name: '充值记录', exact: true }).tap();
  const records = scene(page, 'stk_charg');
  await expect(records).toBeVisible();
  return records;
}

ownServer.describe('recharge', () => {
  ownServer('paying 100 in the page inside the panel raises the points once the panel closes; 充值记录 lists the paid order', async ({ page, baseURL }) => {
    const pageLoads: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/user/appbuy' && req.method() === 'GET') pageLoads.push(req.url());
    });
    await gotoApp(page);
    await signIn(page);
    await expect(header(page).getByText('积分:500', { exact: true })).toBeVisible();
    await openPanel(page);
    // Exactly the base address and the path: no common query.
    await expect(page.getByTestId('charge-page')).toHaveAttribute('src', `${baseURL}/user/appbuy`);
    const frame = rechargePage(page);
    await expect(frame.getByText('当前积分：500')).toBeVisible();
    await expectNoSeriousA11yViolations(page, '[data-testid="charge-view"]');
    await frame.getByRole('button', { name: /1300积分\s*100元/ }).tap();
    const done = frame.getByText(/充值成功：已到账 1300 积分（100元），订单号 ZD\d+/);
    await expect(done).toBeVisible();
    const code = /订单号 (ZD\d+)/.exec((await done.textContent()) ?? '')?.[1] ?? '';
    await screenshot(page, 'recharge-paid');
    await closePanel(page);
    // The app cannot see the page's outcome: closing the panel reads the user's record again.
    await expect(header(page).getByText('积分:1800', { exact: true })).toBeVisible();
    await openPanel(page);
    await expect(rechargePage(page).getByText('当前积分：1800')).toBeVisible();
    await closePanel(page);
    expect(pageLoads).toEqual([`${baseURL}/user/appbuy`, `${baseURL}/user/appbuy?order=${code}`, `${baseURL}/user/appbuy`]);

    const records = await openRecords(page);
    const order = records.getByTestId('charge-order').filter({ hasText: `订单号：${code}` });
    await expect(order).toBeVisible();
    for (const line of ['充值状态：已支付', '充值金额：100元', '充值积分：1300', /充值时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/, '备注：演示充值（未实际付款）']) {
      await expect(order.getByText(line)).toBeVisible();
    }
    await screenshot(page, 'recharge-records');
  });

  ownServer("the browser's back button after payments inside the panel closes the panel the first time, then steps the app back", async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    const before = await page.evaluate(() => history.length);
    await openPanel(page);
    const frame = rechargePage(page);
    await expect(frame.getByText('当前积分：500')).toBeVisible();
    // Two payments: the page posts its form, is led to its result, and posts again from there.
    await frame.getByRole('button', { name: /100积分\s*10元/ }).tap();
    await expect(frame.getByText(/充值成功：已到账 100 积分/)).toBeVisible();
    await frame.getByRole('button', { name: /330积分\s*30元/ }).tap();
    await expect(frame.getByText(/充值成功：已到账 330 积分/)).toBeVisible();
    await expect(frame.getByText('当前积分：930')).toBeVisible();
    // The page's own steps left the app's history as it was.
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.goBack();
    await expect(page.getByTestId('charge-view')).toHaveCount(0);
    await expect(header(page).getByText('积分:930', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(tab(page, 'tbs_home')).toHaveAttribute('aria-selected', 'true');
    await expect(scene(page, 'tbs_home')).toBeVisible();
  });

  ownServer("a refused payment (the page's token is spent) shows the server's answer in the panel; its link leads back to the page", async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    const before = await page.evaluate(() => history.length);
    await openPanel(page);
    const frame = rechargePage(page);
    await expect(frame.getByText('当前积分：500')).toBeVisible();
    // The token goes with a payment made elsewhere with it (another tab, say).
    const token = await frame.locator('input[name="csrf"]').getAttribute('value');
    const spent = await page.request.post('/user/appbuy', { form: { csrf: token ?? '', price: '10' }, maxRedirects: 0 });
    expect(spent.status()).toBe(303);
    await frame.getByRole('button', { name: /330积分\s*30元/ }).tap();
    await expect(frame.getByText('页面已过期或已提交过，请重新选择金额。')).toBeVisible();
    await frame.getByRole('link', { name: '返回充值' }).tap();
    await expect(frame.getByText('当前积分：600')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(before);
    await closePanel(page);
    await expect(header(page).getByText('积分:600', { exact: true })).toBeVisible();
  });

  ownServer("the orders are gone after logout: the next account never sees the previous one's", async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    await payThroughPage(page, 10);
    let records = await openRecords(page);
    await expect(records.getByText('充值积分：100', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(centre(page)).toBeVisible();

    await centre(page).getByRole('button', { name: '退出登录', exact: true }).tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(centre(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('persist:root') ?? '')).not.toMatch(/order_code/);

    // The next account's list is held back: what shows meanwhile is what the phone kept.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api.php/user/orders**', async (route) => {
      await held;
      await route.continue();
    });
    await centre(page).getByRole('button', { name: '登录', exact: true }).tap();
    await submitLogin(page, VIP.account, VIP.password);
    records = await openRecords(page);
    await expect(records.getByTestId('charge-list-refreshing')).toBeVisible();
    await expect(records.getByTestId('charge-order')).toHaveCount(0);
    release();
    await expect(records.getByTestId('charge-list-refreshing')).toHaveCount(0);
    await expect(records.getByTestId('charge-order')).toHaveCount(0);
  });

  ownServer('links in the recharge page: web pages stay in the panel, a payment app link goes to the system, script addresses do nothing', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await gotoApp(page);
    await signIn(page);
    await openPanel(page);
    const frame = rechargePage(page);
    await expect(frame.getByText('当前积分：500')).toBeVisible();
    const frameEl = page.getByTestId('charge-page');
    await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    // Links as a payment provider's page would carry them.
    await frameEl.evaluate((el: HTMLIFrameElement) => {
      const doc = el.contentDocument;
      if (!doc) throw new Error('no frame document');
      const add = (text: string, href: string) => {
        const a = doc.createElement('a');
        a.textContent = text;
        a.href = href;
        a.style.display = 'block';
        a.style.padding = '12px';
        doc.body.prepend(a);
      };
      add('脚本链接', 'javascript:window.parent.scriptRan=1');
      // A form whose button sends it to a script address.
      const form = doc.createElement('form');
      form.method = 'post';
      form.action = '/user/appbuy';
      const send = doc.createElement('button');
      send.textContent = '脚本提交';
      send.setAttribute('formaction', 'javascript:window.parent.scriptRan=2');
      form.append(send);
      doc.body.prepend(form);
      add('支付App', 'alipays://platformapi/startapp?saId=10000007');
      add('返回充值页', '/user/appbuy?from=link');
    });
    await frame.getByText('脚本链接').tap();
    await frame.getByRole('button', { name: '脚本提交' }).tap();
    await frame.getByText('支付App').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'alipays://platformapi/startapp?saId=10000007',
    ]);
    expect(await page.evaluate(() => (window as unknown as { scriptRan?: number }).scriptRan)).toBeUndefined();
    await frame.getByText('返回充值页').tap();
    await expect.poll(() => frameEl.evaluate((el: HTMLIFrameElement) => el.contentWindow?.location.search)).toBe('?from=link');
    await expect(frame.getByText('当前积分：500')).toBeVisible();
  });
});
