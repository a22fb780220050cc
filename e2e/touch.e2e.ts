// Touch gestures on the home tab, sent as a phone sends them (DevTools touch events): swipes
// turn slides and pages and open nothing, taps open the player, and the browser's own
// history swipe never takes a gesture from the app.
import { expect, gotoApp, playerTitle, scene, test, type Locator, type Page } from './fixtures';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** A one-finger gesture through the given points, `ms` milliseconds from first to last. */
async function swipe(page: Page, points: [number, number][], ms = 150): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: TouchType, p?: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p[0]), y: Math.round(p[1]) }] : [],
    });
  const [first, ...rest] = points;
  await send('touchStart', first);
  const step = rest.length > 0 ? ms / rest.length : 0;
  for (const p of rest) {
    if (step > 20) await page.waitForTimeout(step);
    await send('touchMove', p);
  }
  await send('touchEnd');
  await cdp.detach();
}

/** Points along a straight line from `from` to `to` in `steps` steps. */
function line(from: [number, number], to: [number, number], steps = 10): [number, number][] {
  return Array.from({ length: steps + 1 }, (_, k) => [
    from[0] + ((to[0] - from[0]) * k) / steps,
    from[1] + ((to[1] - from[1]) * k) / steps,
  ]);
}

async function boxOf(part: Locator) {
  const box = await part.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const currentSlide = (carousel: Locator) =>
  carousel
    .locator('[data-testid^="carousel-dot-"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));

test.describe('carousel', () => {
  test('two touch swipes in a row each turn the slide and open nothing', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    await expect(carousel.getByTestId('carousel-dot-2')).toBeAttached();
    const count = await carousel.locator('[data-testid^="carousel-dot-"]').count();
    const box = await boxOf(carousel);
    const y = box.y + box.height / 2;
    for (let n = 0; n < 2; n += 1) {
      const before = await currentSlide(carousel);
      // Forward, except from the last slide, where only going back turns.
      const forward = before < count - 1;
      const [from, to] = forward ? [0.8, 0.2] : [0.2, 0.8];
      await swipe(page, line([box.x + box.width * from, y], [box.x + box.width * to, y], 8));
      await expect.poll(() => currentSlide(carousel), `swipe ${n + 1}`).toBe(forward ? before + 1 : before - 1);
      await expect(scene(page, 'stk_play')).toHaveCount(0);
    }
  });

  test('a tap on a slide opens the player with its video', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    const box = await boxOf(carousel);
    // A swipe first, so the tap comes as the second touch of the page.
    await swipe(page, line([box.x + box.width * 0.8, box.y + 60], [box.x + box.width * 0.2, box.y + 60], 8));
    await expect.poll(() => currentSlide(carousel)).toBe(1);
    const name = String(await carousel.getByTestId('carousel-slide-1').locator('img').getAttribute('alt'));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible();
    await expect(player.getByText(playerTitle(name)).first()).toBeVisible();
  });
});
