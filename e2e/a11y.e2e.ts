// axe-core on the main tabs: no critical or serious accessibility violations once each tab
// has drawn its content.
import { expectNoSeriousA11yViolations } from './axe';
import { expect, gotoApp, tab, test } from './fixtures';

test.describe('accessibility', () => {
  test('the home tab with its carousel and sections', async ({ page }) => {
    await gotoApp(page);
    await expect(page.getByTestId('carousel').locator('img').first()).toBeVisible();
    await expect(page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/)).toHaveCount(6);
    await expectNoSeriousA11yViolations(page);
  });

  test('the rank tab with its first ranking', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_rank').click();
    await expect(page.getByTestId('rank-grid-0').getByTestId(/^video-cell-/).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
