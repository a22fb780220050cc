// The promotion task against the demo server: "去完成" puts exactly the invite link on the
// clipboard, a visit of that link from another browser credits the inviter, and a guest gets
// the login hint and no link.
import { expectNoSeriousA11yViolations } from './axe';
import { expect, gotoApp, scene, screenshot, ownServer, tab, type Page } from './fixtures';
import { signIn } from './signIn';

// Invitation visits credit once per visitor address and day: every test has a server of its own.
const shared = (page: Page) => scene(page, 'stk_shared');
const toast = (page: Page, text: string) => page.getByTestId('toast-text').filter({ hasText: text });

/** The uid of each link registration the page sends. */
function registrations(page: Page): string[] {
  const uids: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/user/reg.html' && req.method() === 'GET') uids.push(url.searchParams.get('uid') ?? '');
  });
  return uids;
}

async function openPromotion(page: Page) {
  await tab(page, 'tbs_about').tap();
  await scene(page, 'tbs_about').getByRole('button', { name: '赚取积分', exact: true }).tap();
  await expect(shared(page)).toBeVisible();
  await expect(shared(page).getByText('推广任务', { exact: true })).toBeVisible();
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

ownServer.describe('promotion task', () => {
  ownServer('the clipboard holds exactly the invite link; a visit of it from a second browser credits the inviter', async ({ page, context, browser, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const uids = registrations(page);
    await gotoApp(page);
    await signIn(page);
    const info = await (await page.request.get('/api.php/user/info')).json();
    const userId = String(info.info.user_id);
    await openPromotion(page);
    await expect(shared(page).getByTestId('share-points')).toHaveText('500');
    // The whole balance, recharges included: called what it is, not points earned here.
    await expect(shared(page).getByText('当前积分', { exact: true })).toBeVisible();
    await expect(shared(page).getByText('已获得积分')).toHaveCount(0);
    await expect(shared(page).getByText('每成功邀请用户访问，您将获得1积分')).toBeVisible();
    await shared(page).getByRole('button', { name: /^去完成：每成功邀请用户访问/ }).tap();
    await expect(toast(page, '已复制到剪贴板,快去分享吧')).toBeVisible();
    const link = `${baseURL}/user/visit.html?uid=${userId}`;
    expect(await readClipboard(page)).toBe(link);
    expect(uids).toEqual([userId]);
    await screenshot(page, 'promotion');

    // Someone else opens the link in their own browser.
    const friend = await browser.newContext();
    try {
      const visit = await (await friend.newPage()).goto(link);
      expect(visit?.status()).toBe(200);
    } finally {
      await friend.close();
    }
    // The points follow the user's record, fetched again at the next start.
    await gotoApp(page);
    await openPromotion(page);
    await expect(shared(page).getByTestId('share-points')).toHaveText('501');
    expect(uids).toEqual([userId, userId]);
  });

  ownServer('a guest gets the login hint and no link, the clipboard keeps what it held, and the tips open', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const uids = registrations(page);
    await gotoApp(page);
    await page.evaluate(() => navigator.clipboard.writeText('held before'));
    await openPromotion(page);
    await expect(shared(page).getByText('新注册用户将会获得10积分')).toBeVisible();
    await shared(page).getByRole('button', { name: /^去完成：新注册用户/ }).tap();
    await expect(toast(page, '立即登录，获得更好的服务和体验')).toBeVisible();
    expect(await readClipboard(page)).toBe('held before');
    expect(uids).toEqual([]);
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-stk_shared"]');

    await shared(page).getByRole('button', { name: '推广方法', exact: true }).tap();
    const tips = page.getByTestId('share-tips');
    await expect(tips.getByText(/^1\./)).toBeVisible();
    await expect(tips.getByText(/^12\./)).toBeAttached();
    await expectNoSeriousA11yViolations(page, '[data-testid="share-tips"]');
    await screenshot(page, 'promotion-tips');
  });
});
