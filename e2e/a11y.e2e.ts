// axe-core on the main tabs: no critical or serious accessibility violations once each tab
// has drawn its content.
import { expectNoSeriousA11yViolations } from './axe';
import { expect, gotoApp, playerTitle, scene, tab, test, type Locator } from './fixtures';
import { signIn } from './signIn';

test.describe('accessibility', () => {
  test('the home tab with its carousel and sections', async ({ page }) => {
    await gotoApp(page);
    await expect(page.getByTestId('carousel').locator('img').first()).toBeVisible();
    await expect(page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/)).toHaveCount(6);
    await expectNoSeriousA11yViolations(page);
  });

  // The slide on show is a button; the others are hidden. Keyboard focus on it stops the turns,
  // so what is read is what opens.
  for (const [how, press] of [
    ['Enter', (slide: Locator) => slide.press('Enter')],
    ["a screen reader's click", (slide: Locator) => slide.dispatchEvent('click')],
  ] as const) {
    test(`the carousel's slide on show opens its video by ${how}`, async ({ page }) => {
      await gotoApp(page);
      const carousel = page.getByTestId('carousel');
      await expect(carousel.getByTestId('carousel-dot-1')).toBeAttached();
      const slide = carousel.getByRole('button');
      await slide.focus();
      await expect(slide).toHaveCount(1);
      await expect(carousel.getByRole('img')).toHaveCount(1);
      const name = String(await slide.getByRole('img').getAttribute('alt'));
      await expect(slide).toHaveAccessibleName(name);
      await press(slide);
      const player = scene(page, 'stk_play');
      await expect(player).toBeVisible();
      await expect(player.getByText(playerTitle(name)).first()).toBeVisible();
    });
  }

  test('a category grid of the home tab', async ({ page }) => {
    await gotoApp(page);
    const section = page.getByTestId(/^section-\d+$/).first();
    const typeId = String(await section.getAttribute('data-testid')).replace('section-', '');
    await page.getByTestId(`category-tab-${typeId}`).click();
    const grid = page.getByTestId(`grid-${typeId}`);
    await expect(grid.getByTestId(/^video-cell-/).first()).toBeVisible();
    // Checked once the page has slid fully in (while it slides, both tab labels show at once).
    await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('the rank tab with its first ranking', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_rank').click();
    await expect(page.getByTestId('rank-grid-0').getByTestId(/^video-cell-/).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  // The VIP and personal-centre tabs as a guest and as a signed-in member: whatever each tab
  // shows now stays checked as its screen grows.
  for (const [key, signedIn] of [
    ['tbs_vip', false],
    ['tbs_about', false],
    ['tbs_vip', true],
    ['tbs_about', true],
  ] as const) {
    test(`the ${key} tab ${signedIn ? 'signed in' : 'as a guest'}`, async ({ page }) => {
      await gotoApp(page);
      if (signedIn) await signIn(page);
      await tab(page, key).click();
      await expect(scene(page, key)).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  }
});
