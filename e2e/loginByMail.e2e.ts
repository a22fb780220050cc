// A new device during guessing spread over many addresses: the account is locked for devices
// it does not know, and the owner still signs in from a browser it never used, with the password
// and the code the server mails to the account. Also the image code as a person sees it, at
// phone size and at 200 % zoom.
import path from 'node:path';
import { startAppServer } from './appServer';
import { expect, gotoApp, scene, screenshot, screenshotDir, tab, test, type Page } from './fixtures';
import { currentVerifyCode, loginScene, nextVerifyImage, shownVerifyImage, typeInto, VIP } from './signIn';

const lockedOut = test.extend({
  baseURL: async ({}, use) => {
    // three wrong passwords over all addresses lock the account for new devices, for ten minutes
    const server = await startAppServer({
      ZINDLE_LOGIN_MAX_FAILURES_ACCOUNT: '3',
      ZINDLE_LOGIN_ACCOUNT_LOCK_SECONDS: '600',
      ZINDLE_LOGIN_MAX_FAILURES: '10',
    });
    try {
      await use(server.url);
    } finally {
      await server.stop();
    }
  },
});

async function openLogin(page: Page) {
  await tab(page, 'tbs_about').tap();
  await scene(page, 'tbs_about').getByRole('button', { name: '登录', exact: true }).tap();
  const login = loginScene(page);
  await expect(login).toBeVisible();
  return login;
}

lockedOut('the owner on a new device signs in with the mailed code while guesses keep the account locked', async ({ page, playwright, baseURL }) => {
  // the guesser, with cookies of its own
  const guesser = await playwright.request.newContext({ baseURL });
  const guess = async (pwd: string) => {
    await guesser.get(`/verify/index.html?${Date.now()}`);
    const verify = (await (await guesser.get('/dev/verify-code')).json()).verify as string;
    return (await (await guesser.post('/user/login.html', { data: { user_name: VIP.account, user_pwd: pwd, verify } })).json()).code as number;
  };
  for (let i = 0; i < 3; i++) expect(await guess(`guess-${i}`)).toBe(1012);

  await gotoApp(page);
  const login = await openLogin(page);
  await expect(login.getByLabel('邮箱验证码', { exact: true })).toHaveCount(0);
  await typeInto(login, '账号', VIP.account);
  await typeInto(login, '密码', VIP.password);
  const first = await shownVerifyImage(login);
  await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByTestId('toast-text').filter({ hasText: '新设备需填写邮箱验证码' })).toBeVisible();
  const field = login.getByLabel('邮箱验证码', { exact: true });
  await expect(field).toBeVisible();

  // the guessing goes on, and is told the same
  expect(await guess('guess-again')).toBe(1016);

  const mails = (await (await page.request.get(`/dev/outbox?to=${encodeURIComponent('vip@example.com')}`)).json()) as { subject: string; code: string }[];
  const mailed = mails.filter((m) => m.subject.includes('登录'));
  expect(mailed).toHaveLength(1);
  await typeInto(login, '邮箱验证码', mailed[0].code);
  await nextVerifyImage(login, first);
  await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
  await screenshot(page, 'login-mail-code');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByTestId('toast-text').filter({ hasText: '登录成功' })).toBeVisible();
  await expect(login).toHaveCount(0);
  await guesser.dispose();
});

/** Shows `count` image codes one after another (a tap draws a new one) and keeps a picture of each. */
async function pictureCodes(page: Page, name: string, count: number) {
  await gotoApp(page);
  const login = await openLogin(page);
  const image = login.getByTestId('verify-image-picture');
  let shown = await shownVerifyImage(login);
  for (let i = 1; i <= count; i++) {
    const box = await image.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(box && box.x >= 0 && box.x + box.width <= width + 0.5).toBe(true);
    if (i === 1) await screenshot(page, `${name}-screen`);
    await image.screenshot({ path: path.join(screenshotDir, `${name}-code-${i}.png`) });
    await image.tap();
    shown = await nextVerifyImage(login, shown);
  }
}

test('the image code at phone size', async ({ page }) => {
  await pictureCodes(page, 'image-code-390', 4);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });
  test('the image code stays whole beside its field', async ({ page }) => {
    await pictureCodes(page, 'image-code-200', 4);
  });
});
