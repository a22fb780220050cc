// The focus ring of a scene's title: a scene opened by a link, or by a touch, puts the focus on
// its title without drawing the keyboard's ring; a scene opened from the keyboard draws it.
import { expect, gotoApp, scene, tap, test, type Locator } from './fixtures';

const ring = (title: Locator) => title.evaluate((el) => getComputedStyle(el).outlineStyle);

test.describe('the title of a newly shown scene', () => {
  test('opened by a link: focused, without the ring, until the keyboard is used', async ({ page }) => {
    await page.goto('/about');
    const title = scene(page, 'stk_aboutInfo').getByRole('heading', { level: 1 });
    await expect(title).toBeFocused({ timeout: 30_000 });
    await expect(page.getByTestId('logo-view')).toHaveCount(0);
    expect(await ring(title)).toBe('none');
    // A key pressed: the focus is the keyboard's now, and shows where it is.
    await page.keyboard.press('Shift');
    expect(await ring(title)).toBe('solid');
  });

  test('opened by a touch: no ring; opened from the keyboard: the ring', async ({ page }) => {
    await gotoApp(page);
    const cell = page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/).first();
    await tap(page, cell);
    const title = scene(page, 'stk_play').getByRole('heading', { level: 1 });
    await expect(title).toBeFocused();
    expect(await ring(title)).toBe('none');
    await page.goBack();
    await expect(scene(page, 'stk_play')).toHaveCount(0);
    await cell.focus();
    await page.keyboard.press('Enter');
    await expect(title).toBeFocused();
    expect(await ring(title)).toBe('solid');
  });
});
