// The app with a keyboard alone: what lies beneath the view on show is out of reach, a scene
// that opens takes the focus to its title and gives it back when it goes, tab lists are one
// Tab stop that the arrow keys move along, dialogs hold the focus, Enter submits a form.
import { expect, gotoApp, playerTitle, scene, tab, test, type Page } from './fixtures';
import { currentVerifyCode, DEMO, loginScene, typeInto } from './signIn';

/** Presses Tab from the start of the page until the focused control reads `text`; the number of presses. */
async function tabsToReach(page: Page, text: string, most: number): Promise<number> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let stop = 1; stop <= most; stop += 1) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate((t) => (document.activeElement?.textContent ?? '').includes(t), text);
    if (reached) return stop;
  }
  return Infinity;
}

test.describe('keyboard', () => {
  // The first control of each tab's own content, a handful of stops from the page's start:
  // the tabs beneath and their controls are no Tab stops.
  for (const [key, first] of [
    ['tbs_about', '登录'],
    ['tbs_rank', '观看最多'],
    ['tbs_vip', '天会员'],
  ] as const) {
    test(`Tab reaches the first control of ${key} within a few stops`, async ({ page }) => {
      await gotoApp(page);
      await tab(page, key).click();
      await expect(scene(page, key)).toBeVisible();
      await expect(scene(page, key).getByText(first).first()).toBeVisible();
      const stops = await tabsToReach(page, first, 20);
      expect(stops).toBeLessThanOrEqual(5);
      // The home tab's controls stay out of reach the whole way.
      expect(await page.locator('[data-testid="scene-tbs_home"] :focus').count()).toBe(0);
    });
  }

  test('opening the player puts the focus on its title; closing it hands it back to the poster', async ({ page }) => {
    await gotoApp(page);
    const cell = page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/).first();
    const name = String(await cell.getAttribute('aria-label'));
    await cell.focus();
    await page.keyboard.press('Enter');
    const title = scene(page, 'stk_play').getByRole('heading', { level: 1 });
    await expect(title).toHaveText(playerTitle(name));
    await expect(title).toBeFocused();
    // The home tab beneath is out of the Tab order while the player shows.
    await page.keyboard.press('Tab');
    await expect(scene(page, 'stk_play').locator(':focus')).toHaveCount(1);
    await page.goBack();
    await expect(scene(page, 'stk_play')).toHaveCount(0);
    await expect(cell).toBeFocused();
  });

  test('the arrow keys move along the category tabs and Space selects one', async ({ page }) => {
    await gotoApp(page);
    const tabs = page.getByTestId('scene-tbs_home').getByRole('tablist').first().getByRole('tab');
    const first = tabs.nth(0);
    const second = tabs.nth(1);
    await expect(first).toHaveAttribute('aria-selected', 'true');
    // One Tab stop for the whole list: the selected tab.
    await expect(first).toHaveAttribute('tabindex', '0');
    await expect(second).toHaveAttribute('tabindex', '-1');
    await first.focus();
    await page.keyboard.press('ArrowRight');
    await expect(second).toBeFocused();
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(first).toBeFocused();
    await page.keyboard.press('End');
    await expect(tabs.last()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(first).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(second).toHaveAttribute('aria-selected', 'true');
    await expect(first).toHaveAttribute('aria-selected', 'false');
    await expect(second).toBeFocused();
  });

  test('the tab bar is one Tab stop; arrows and Enter change the tab', async ({ page }) => {
    await gotoApp(page);
    const bar = page.getByRole('navigation', { name: '主导航' });
    await expect(bar.getByRole('tab')).toHaveCount(4);
    const home = bar.getByRole('tab', { name: '首页' });
    await home.focus();
    await page.keyboard.press('ArrowRight');
    const rank = bar.getByRole('tab', { name: '排行' });
    await expect(rank).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rank).toHaveAttribute('aria-selected', 'true');
    await expect(scene(page, 'tbs_rank')).toBeVisible();
    await expect(rank).toBeFocused();
    await expect(home).toHaveAttribute('tabindex', '-1');
  });
});

test.describe('dialogs', () => {
  test('the login prompt is a dialog that holds the focus, closes on Escape and gives the focus back', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_vip').click();
    const buy = scene(page, 'tbs_vip').getByRole('button', { name: '立即购买', exact: true });
    await buy.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '登录' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
    // Round and round inside it, both ways; nothing behind it is reached.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(dialog.locator(':focus')).toHaveCount(1);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(buy).toBeFocused();
    // Nothing opened behind it.
    await expect(scene(page, 'stk_login')).toHaveCount(0);
  });
});

test.describe('forms and posters', () => {
  test('Enter in the code field, the login form\'s last field, signs in; the fields sit in a form', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').click();
    await scene(page, 'tbs_about').getByRole('button', { name: '登录' }).first().click();
    const login = loginScene(page);
    await expect(login.getByRole('form', { name: '登录' }).getByLabel('密码', { exact: true })).toBeVisible();
    await typeInto(login, '账号', DEMO.account);
    await typeInto(login, '密码', DEMO.password);
    await typeInto(login, '图片验证码', await currentVerifyCode(page, login));
    await page.keyboard.press('Enter');
    await expect(login).toHaveCount(0);
    await expect(scene(page, 'tbs_about').getByText('积分:500', { exact: true })).toBeVisible();
  });

  test('a tap on the title under a poster opens its video, as the poster does', async ({ page }) => {
    await gotoApp(page);
    const cell = page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/).first();
    const name = String(await cell.getAttribute('aria-label'));
    // One press target with one name: the title is inside it.
    await expect(cell.getByText(name, { exact: true })).toBeVisible();
    await cell.getByText(name, { exact: true }).tap();
    await expect(scene(page, 'stk_play').getByRole('heading', { level: 1 })).toHaveText(playerTitle(name));
  });
});
