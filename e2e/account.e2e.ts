// Login, registration, password recovery, the personal centre and the about page in the
// browser against the demo server. Image codes and e-mail codes come from its development
// endpoints.
import { expect, gotoApp, scene, screenshot, tab, test, type Page } from './fixtures';
import { currentVerifyCode, DEMO, loginScene, shownVerifyImage, signIn, typeInto } from './signIn';

/** How often each verification image address was requested. */
function countImageRequests(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/verify/index.html') seen.set(url.search, (seen.get(url.search) ?? 0) + 1);
  });
  return seen;
}

async function openLogin(page: Page) {
  await gotoApp(page);
  await tab(page, 'tbs_about').tap();
  await scene(page, 'tbs_about').getByRole('button', { name: '登录', exact: true }).tap();
  const login = loginScene(page);
  await expect(login).toBeVisible();
  return login;
}

test.describe('login', () => {
  test('a wrong image code clears only that field and shows a new image; the right one signs in', async ({ page }) => {
    const requests = countImageRequests(page);
    const login = await openLogin(page);
    const first = await shownVerifyImage(login);
    expect(new URL(first).search).toMatch(/^\?\d{13}$/);
    const code = await currentVerifyCode(page, login);
    await typeInto(login, '账号', DEMO.account);
    await typeInto(login, '密码', DEMO.password);
    // A code the server cannot have drawn (its letters leave out 0, 1, I, L and O).
    await typeInto(login, '图片验证码', code === '0000' ? '1111' : '0000');
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(login.getByLabel('图片验证码')).toHaveValue('');
    await expect(login.getByLabel('账号')).toHaveValue(DEMO.account);
    await expect(login.getByLabel('密码')).toHaveValue(DEMO.password);
    await expect.poll(() => shownVerifyImage(login)).not.toBe(first);
    // Each image address is loaded once: a second load would draw a code the user never saw.
    expect([...requests.values()].every((n) => n === 1)).toBe(true);
    await screenshot(page, 'login-refused');

    await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(login).toHaveCount(0);
    await expect(scene(page, 'tbs_about')).toBeVisible();
  });

  test('the sign-in helper ends signed in on the personal centre', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    await expect(scene(page, 'tbs_about').getByText(DEMO.account, { exact: true })).toBeVisible();
  });
});

