// Signing in through the login screen, as a person would: touch input, with the image code
// read from the demo server's development endpoint (it is bound to the page's cookies).
//
//   await gotoApp(page);
//   await signIn(page);                    // demo / demo123, from the personal centre
//   await signIn(page, 'vip', 'vip123');
//   await submitLogin(page, 'demo', 'demo123');   // when the login screen is already open
import { expect, scene, tab, type Locator, type Page } from './fixtures';

export const DEMO = { account: 'demo', password: 'demo123' } as const;
export const VIP = { account: 'vip', password: 'vip123' } as const;

/** The login screen on show. */
export function loginScene(page: Page): Locator {
  return scene(page, 'stk_login');
}

/** The address of the verification image shown inside `part`, once the picture has loaded. */
export async function shownVerifyImage(part: Locator): Promise<string> {
  const img = part.getByTestId('verify-image-picture').locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete && el.naturalWidth > 0 ? el.src : '')), {
      message: 'the verification image loads',
    })
    .not.toBe('');
  return img.evaluate((el: HTMLImageElement) => el.src);
}

/** Waits until `part` shows a verification image other than `previous`; returns its address. */
export async function nextVerifyImage(part: Locator, previous: string): Promise<string> {
  await expect.poll(() => shownVerifyImage(part), { message: 'a new verification image' }).not.toBe(previous);
  return shownVerifyImage(part);
}

/** The code of the image the page shows now (the server binds one code to the session). */
export async function currentVerifyCode(page: Page, part: Locator): Promise<string> {
  await shownVerifyImage(part);
  const reply = await (await page.request.get('/dev/verify-code')).json();
  if (reply.code !== 1 || typeof reply.verify !== 'string') throw new Error(`no image code: ${JSON.stringify(reply)}`);
  return reply.verify;
}

/** Fills a field found by its accessibility label inside `part`, after touching it. */
export async function typeInto(part: Locator, label: string, text: string): Promise<void> {
  const input = part.getByLabel(label, { exact: true });
  await input.tap();
  await input.fill(text);
}

/**
 * On an open login screen: types the account, the password and the current image code,
 * taps "登录" and waits until the screen has closed after the success toast.
 */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  const login = loginScene(page);
  await expect(login).toBeVisible();
  await typeInto(login, '账号', account);
  await typeInto(login, '密码', password);
  await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(login).toHaveCount(0);
}

/**
 * Signs in from the main view (nothing stacked): opens the personal centre, its "登录"
 * button, and logs in. Ends on the personal centre, signed in.
 */
export async function signIn(page: Page, account: string = DEMO.account, password: string = DEMO.password): Promise<void> {
  await tab(page, 'tbs_about').tap();
  const centre = scene(page, 'tbs_about');
  await centre.getByRole('button', { name: '登录', exact: true }).tap();
  await submitLogin(page, account, password);
  await expect(centre).toBeVisible();
}
