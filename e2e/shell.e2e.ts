// The shell in the browser: start-up, tabs, stacked scenes, the back button, the login prompt.
import { backButton, expect, gotoApp, scene, screenshot, tab, TAB_KEYS, test, waitForMainView } from './fixtures';

/**
 * Both texts are looked up as shown on screen, so a change of wording in the app must be repeated
 * here.
 */
const EXIT_TIPS = '再次按下返回键，将立即退出';
const UNLOGIN = '此功能需要注册用户才可使用，是否马上登录或注册？';

test.describe('start-up', () => {
  test('a cold start shows the logo, then the main view with four tabs', async ({ page }) => {
    // Uses page.goto directly, because the logo has to be checked before anything waits for the
    // main view. The screenshot also belongs before waitForMainView, while the logo is still up.
    await page.goto('/');
    const logo = page.getByTestId('logo-view');
    await expect(logo).toBeVisible();
    await expect(logo.getByRole('img')).toBeVisible();
    await screenshot(page, 'logo');
    await waitForMainView(page);
    await expect(scene(page, 'tbs_home')).toBeVisible();
  });

  test('start-up raises no uncaught error in the page', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app loads, or errors from the first scripts would be missed. It catches
    // uncaught exceptions, not messages written with console.error. Comparing the array with an
    // empty one prints the messages when the test fails.
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoApp(page);
    expect(errors).toEqual([]);
  });
});

test.describe('tabs', () => {
  // Runs while the tests are being collected and makes one test per key, so a key added to
  // TAB_KEYS is covered without a change here.
  for (const key of TAB_KEYS) {
    test(`the ${key} tab opens`, async ({ page }) => {
      await gotoApp(page);
      await tab(page, key).click();
      await expect(scene(page, key)).toBeVisible();
      await expect(tab(page, key)).toHaveAttribute('aria-selected', 'true');
      await screenshot(page, `tab-${key}`);
    });
  }
});

test.describe('stacked scenes', () => {
  test('a stacked scene opens over the tabs and its back button closes it', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').click();
    await page.getByTestId('about-entry-stk_aboutInfo').click();
    const about = scene(page, 'stk_aboutInfo');
    await expect(about).toBeVisible();
    await expect(about.getByText('关于', { exact: true })).toBeVisible();
    await screenshot(page, 'stk_aboutInfo');
    await backButton(page).click();
    // A count of 0 asks for the scene to be removed from the page; one that was merely hidden
    // would still be counted.
    await expect(about).toHaveCount(0);
    await expect(scene(page, 'tbs_about')).toBeVisible();
  });

  test("the browser's back button closes a stacked scene", async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').click();
    await page.getByTestId('about-entry-stk_shared').click();
    await expect(scene(page, 'stk_shared')).toBeVisible();
    // Moves through the browser's history, unlike the button in the scene's header, yet must end
    // in the same state: the scene gone and the tab beneath it showing.
    await page.goBack();
    await expect(scene(page, 'stk_shared')).toHaveCount(0);
    await expect(scene(page, 'tbs_about')).toBeVisible();
  });

  test("the browser's back button on the home tab shows the exit notice and stays", async ({ page }) => {
    await gotoApp(page);
    // No scene is stacked here, so there is nothing to close. A single back must bring up the
    // notice and leave the home tab in place.
    await page.goBack();
    await expect(page.getByText(EXIT_TIPS)).toBeVisible();
    await expect(scene(page, 'tbs_home')).toBeVisible();
  });
});

test.describe('login prompt', () => {
  test('"确认" opens the login scene', async ({ page }) => {
    await gotoApp(page);
    // Nobody signs in within this group, so the purchase button meets a guest and raises the
    // prompt.
    await tab(page, 'tbs_vip').click();
    await page.getByRole('button', { name: '立即购买', exact: true }).click();
    await expect(page.getByText(UNLOGIN)).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    await expect(scene(page, 'stk_login')).toBeVisible();
    await expect(page.getByText(UNLOGIN)).toHaveCount(0);
  });

  test("the prompt is modal: the browser's back button leaves it up", async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_vip').click();
    await page.getByRole('button', { name: '立即购买', exact: true }).click();
    await expect(page.getByText(UNLOGIN)).toBeVisible();
    // The prompt must survive this, and the tab beneath must not change either, so both are
    // checked afterwards.
    await page.goBack();
    await expect(page.getByText(UNLOGIN)).toBeVisible();
    await expect(scene(page, 'tbs_vip')).toBeVisible();
  });

  test('"取消" only closes the prompt', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_vip').click();
    await page.getByRole('button', { name: '立即购买', exact: true }).click();
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText(UNLOGIN)).toHaveCount(0);
    await expect(scene(page, 'tbs_vip')).toBeVisible();
    // Tells 取消 apart from 确认, which closes the prompt as well but opens the login scene.
    await expect(scene(page, 'stk_login')).toHaveCount(0);
  });
});
