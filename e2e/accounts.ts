// Accounts of a test's own on the demo server, so that purchases never touch the points of the
// shared `demo` and `vip` accounts: registration straight through the server's forms, points
// bought through the recharge page's own form, and the user's record as the server keeps it.
import { expect, type Locator, type Page } from './fixtures';

/** A fresh ordinary member (10 points at registration), so no other test shares its points. */
export async function registerMember(page: Page): Promise<{ account: string; password: string }> {
  const account = `p${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const password = 'secret123';
  const email = `${account}@example.test`;
  const form = { user_name: account, user_pwd: password, user_pwd2: password, ac: 'email', to: email };
  expect((await (await page.request.post('/user/reg_msg.html', { form })).json()).code).toBe(1);
  const mail = (await (await page.request.get(`/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { code: string }[];
  await page.request.get(`/verify/index.html?${Date.now()}`);
  const verify = (await (await page.request.get('/dev/verify-code')).json()).verify as string;
  const reg = await (await page.request.post('/user/reg.html', { form: { ...form, verify, code: mail.at(-1)!.code } })).json();
  expect(reg.code).toBe(1);
  return { account, password };
}

/** A payment of `price` yuan straight through the recharge page (its form and one-time token); needs a login. */
export async function payThroughPage(page: Page, price: number): Promise<void> {
  const html = await (await page.request.get('/user/appbuy')).text();
  const token = /name="csrf" value="([^"]+)"/.exec(html)?.[1];
  if (!token) throw new Error('no form token on the recharge page');
  const res = await page.request.post('/user/appbuy', { form: { csrf: token, price: String(price) }, maxRedirects: 0 });
  expect(res.status()).toBe(303);
}

/** The signed-in user's record as the server holds it. */
export async function serverUser(page: Page): Promise<{ user_points: number; user_end_time: number; group_id: number }> {
  const info = (await (await page.request.get('/api.php/user/info')).json()).info;
  return { user_points: Number(info.user_points), user_end_time: Number(info.user_end_time), group_id: Number(info.group_id) };
}

/** The signed-in user's points as the server holds them. */
export const serverPoints = async (page: Page): Promise<number> => (await serverUser(page)).user_points;

/**
 * Two finger taps on the middle of `target`, `gapMs` apart (the gap is the input itself, a
 * double tap as a hurried finger makes it, not a wait for the app).
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await doubleTapAt(page, box.x + box.width / 2, box.y + box.height / 2, gapMs);
}

/** Two finger taps on one point, `gapMs` apart, as a hurried or a double-tapping finger gives them. */
export async function doubleTapAt(page: Page, x: number, y: number, gapMs: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.touchscreen.tap(x, y);
}
