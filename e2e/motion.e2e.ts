// Less motion: with `prefers-reduced-motion: reduce` the carousel does not turn by itself.
// Time runs on Playwright's clock, so ten seconds pass at once.
import { expect, gotoApp, test, type Page } from './fixtures';

/** The index of the carousel slide on show (the dot that is selected). */
const shownSlide = (page: Page) =>
  page
    .getByTestId('carousel')
    .locator('[data-testid^="carousel-dot-"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));

for (const [motion, turns] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`with reduced motion ${motion}, the carousel ${turns ? 'turns by itself' : 'stays on its slide for 10 s'}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.clock.install();
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    await expect(carousel.getByTestId('carousel-dot-1')).toBeAttached();
    await expect.poll(() => shownSlide(page)).toBe(0);
    await page.clock.runFor(10_000);
    if (turns) await expect.poll(() => shownSlide(page)).toBeGreaterThan(0);
    else expect(await shownSlide(page)).toBe(0);
    // What a screen reader and the keyboard get is the same slide.
    await expect(carousel.getByRole('button')).toHaveCount(1);
  });
}

