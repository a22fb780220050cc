// Login, registration, password recovery, the personal centre and the about page in the
// browser against the demo server. Image codes and e-mail codes come from its development
// endpoints.
import { expect, gotoApp, scene, screenshot, ownServer, tab, test, type Locator, type Page } from './fixtures';
import {
  currentVerifyCode,
  DEMO,
  loginScene,
  nextVerifyImage,
  shownVerifyImage,
  signIn,
  submitLogin,
  typeInto,
  VIP,
} from './signIn';
import { expectNoSeriousA11yViolations } from './axe';

const FIRST_TO_LOGIN = '立即登录，获得更好的服务和体验';

/** How often each verification image address was requested. */
function countImageRequests(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/verify/index.html') seen.set(url.search, (seen.get(url.search) ?? 0) + 1);
  });
  return seen;
}

const centre = (page: Page) => scene(page, 'tbs_about');
const button = (part: Locator, name: string) => part.getByRole('button', { name, exact: true });

async function openLogin(page: Page): Promise<Locator> {
  await tab(page, 'tbs_about').tap();
  await button(centre(page), '登录').tap();
  const login = loginScene(page);
  await expect(login).toBeVisible();
  return login;
}

/** The newest code the outbox holds for `to`. */
async function mailedCode(page: Page, to: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await (await page.request.get(`/dev/outbox?to=${encodeURIComponent(to)}`)).json()) as { code: string }[];
      code = mails.length ? mails[mails.length - 1].code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Taps a button that answers with a toast, and waits for it. */
async function expectToast(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('toast-text').filter({ hasText: text })).toBeVisible();
}

test.describe('login', () => {
  test('a wrong image code clears only that field and shows a new image; the right one signs in', async ({ page }) => {
    const requests = countImageRequests(page);
    await gotoApp(page);
    const login = await openLogin(page);
    const first = await shownVerifyImage(login);
    expect(new URL(first).search).toMatch(/^\?\d{13}$/);
    const code = await currentVerifyCode(page, login);
    await typeInto(login, '账号', DEMO.account);
    await typeInto(login, '密码', DEMO.password);
    // A code the server cannot have drawn (its letters leave out 0, 1, I, L and O).
    await typeInto(login, '图片验证码', code === '0000' ? '1111' : '0000');
    await button(login, '登录').tap();
    await expectToast(page, '验证码错误');
    await expect(login.getByLabel('图片验证码')).toHaveValue('');
    await expect(login.getByLabel('账号')).toHaveValue(DEMO.account);
    await expect(login.getByLabel('密码')).toHaveValue(DEMO.password);
    await nextVerifyImage(login, first);
    // Each image address is loaded once: a second load would draw a code the user never saw.
    expect([...requests.values()].every((n) => n === 1)).toBe(true);
    await screenshot(page, 'login-refused');

    await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
    await button(login, '登录').tap();
    await expectToast(page, '登录成功');
    await expect(login).toHaveCount(0);
    const info = (await (await page.request.get('/api.php/user/info')).json()).info;
    await expect(centre(page).getByText(`demo(${info.group.group_name})`, { exact: true })).toBeVisible();
    await expect(centre(page).getByText('积分:500', { exact: true })).toBeVisible();
    await expect(centre(page).getByText('到期:无', { exact: true })).toBeVisible();
  });

  test('a VIP member sees the gold group and the end date', async ({ page }) => {
    await gotoApp(page);
    await signIn(page, VIP.account, VIP.password);
    const name = centre(page).getByText('vip(VIP会员)', { exact: true });
    await expect(name).toHaveCSS('color', 'rgb(233, 191, 100)');
    await expect(centre(page).getByText(/^到期:\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(centre(page).getByText(/^积分:\d+$/)).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await screenshot(page, 'account-member');
  });
});

test.describe('registration', () => {
  test('a new account registers with the mailed code, the login screen comes back holding it, and it signs in', async ({ page }) => {
    const name = `u${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
    const email = `${name}@example.com`;
    await gotoApp(page);
    const login = await openLogin(page);
    await typeInto(login, '账号', 'typed-before');
    await typeInto(login, '密码', 'another-password');
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    const reg = scene(page, 'stk_register');
    await expect(reg).toBeVisible();

    await button(reg, '发送验证码').tap();
    await expectToast(page, '账号不能为空');
    await typeInto(reg, '账号', name);
    await typeInto(reg, '密码', 'secret123');
    await typeInto(reg, '确认密码', 'secret123');
    await typeInto(reg, '邮箱', email);
    await button(reg, '发送验证码').tap();
    await expectToast(page, '验证码已发送');
    await typeInto(reg, '邮箱验证码', await mailedCode(page, email));
    await typeInto(reg, '图片验证码', await currentVerifyCode(page, reg));
    await screenshot(page, 'register-filled');
    await button(reg, '注册').tap();
    await expectToast(page, '注册成功');
    await expect(reg).toHaveCount(0);
    // The account just registered is filled in; the password typed before was another's.
    await expect(login.getByLabel('账号', { exact: true })).toHaveValue(name);
    await expect(login.getByLabel('密码', { exact: true })).toHaveValue('');

    await typeInto(login, '密码', 'secret123');
    await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(login).toHaveCount(0);
    await expect(centre(page).getByText(new RegExp(`^${name}\\(`))).toBeVisible();
  });
});

// Resetting demo's password ends every session of it, so this runs on a server of its own.
ownServer.describe('password recovery', () => {
  ownServer("demo's password is reset through the mailed code; the new one signs in, the old one not", async ({ page }) => {
    {
      await gotoApp(page);
      const login = await openLogin(page);
      await button(login, '忘记密码').tap();
      const find = scene(page, 'stk_findpwd');
      await expect(find).toBeVisible();
      const email = 'demo@example.com';
      await typeInto(find, '邮箱', email);
      await button(find, '发送验证码').tap();
      await expectToast(page, '验证码不能为空');
      await typeInto(find, '图片验证码', await currentVerifyCode(page, find));
      await button(find, '发送验证码').tap();
      await expectToast(page, '验证码已发送');
      await typeInto(find, '邮箱验证码', await mailedCode(page, email));
      await typeInto(find, '密码', 'fresh4567');
      await typeInto(find, '确认密码', 'fresh4567');
      await button(find, '确认').tap();
      await expectToast(page, '密码已重置');
      await expect(find).toHaveCount(0);

      const shown = await shownVerifyImage(login);
      await typeInto(login, '账号', DEMO.account);
      await typeInto(login, '密码', DEMO.password);
      await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
      await button(login, '登录').tap();
      await expectToast(page, '账号或密码错误');
      await nextVerifyImage(login, shown);
      await submitLogin(page, DEMO.account, 'fresh4567');
      await expect(centre(page).getByText('积分:500', { exact: true })).toBeVisible();
    }
  });
});

test.describe('personal centre', () => {
  test('a guest gets the login notice on the five member entries and stays', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    await expect(button(centre(page), '登录')).toBeVisible();
    await expect(button(centre(page), '退出登录')).toHaveCount(0);
    await screenshot(page, 'centre-guest');
    for (const entry of ['充值积分', '观看记录', '我的收藏', '下载管理', '充值记录']) {
      await button(centre(page), entry).tap();
      const notice = page.getByTestId('toast-text').filter({ hasText: FIRST_TO_LOGIN });
      await expect(notice, entry).toBeVisible();
      await expect(notice).toHaveCount(0);
      await expect(centre(page)).toBeVisible();
    }
  });

  test('the WiFi switch keeps its position across a reload', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    const wifi = centre(page).getByRole('switch', { name: '仅WiFi下载' });
    await expect(wifi).toBeChecked();
    await wifi.tap();
    await expect(wifi).not.toBeChecked();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('persist:root/settings') ?? '')).toMatch(/"dwldOnlyWiFi":false/);
    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    await expect(centre(page).getByRole('switch', { name: '仅WiFi下载' })).not.toBeChecked();
  });

  test('logout asks first; confirming brings back the "登录" button', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    await button(centre(page), '退出登录').tap();
    await expect(page.getByText('确定要注销当前登录账号？')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(page.getByText('确定要注销当前登录账号？')).toHaveCount(0);
    await expect(button(centre(page), '退出登录')).toBeVisible();
    await button(centre(page), '退出登录').tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(button(centre(page), '登录')).toBeVisible();
    await expect(button(centre(page), '退出登录')).toHaveCount(0);
  });

  test('版本检测 with no newer version says so', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    await centre(page).getByRole('button', { name: /^版本检测 / }).tap();
    await expectToast(page, '已是最新版本');
  });

  test('关于我们 shows the three support links, each the caption of its button', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    await button(centre(page), '关于我们').tap();
    const about = scene(page, 'stk_aboutInfo');
    await expect(about).toBeVisible();
    for (const heading of ['Telegram客服地址', 'Potato客服地址', 'Discord地址']) {
      await expect(about.getByText(heading, { exact: true })).toBeVisible();
    }
    await expect(about.getByRole('button', { name: /^https:\/\// })).toHaveCount(3);
    await screenshot(page, 'about-info');
  });
});

test.describe('accessibility', () => {
  test('the login and registration screens and the personal centre, guest and member, have no serious violations', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    await expect(scene(page, 'tbs_about')).toBeVisible();
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-tbs_about"]');
    const login = await openLogin(page);
    await shownVerifyImage(login);
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-stk_login"]');
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    await expect(scene(page, 'stk_register')).toBeVisible();
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-stk_register"]');
    await page.goBack();
    await submitLogin(page, DEMO.account, DEMO.password);
    await expect(centre(page).getByText('积分:500', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-tbs_about"]');
  });
});
