// Touch gestures on the home tab, sent as a phone sends them (DevTools touch events): swipes
// turn slides and pages and open nothing, taps open the player, and the browser's own
// history swipe never takes a gesture from the app.
import { expect, gotoApp, playerTitle, scene, test, type Locator, type Page } from './fixtures';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Resolves once the page has drawn `count` more frames: a finger's pace in the page's own time. */
function framesDrawn(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** One finger on the touch screen, put down, moved and lifted as DevTools touch events. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: TouchType, p?: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p[0]), y: Math.round(p[1]) }] : [],
    });
  return {
    down: (p: [number, number]) => send('touchStart', p),
    /** Moves through `points`, about `ms` milliseconds (in frames the page draws) from first to last. */
    async moveThrough(points: [number, number][], ms: number) {
      const frames = points.length > 0 ? Math.round(ms / points.length / 16) : 0;
      for (const p of points) {
        if (frames > 1) await framesDrawn(page, frames);
        await send('touchMove', p);
      }
    },
    async up() {
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** A one-finger gesture through the given points, `ms` milliseconds from first to last. */
async function swipe(page: Page, points: [number, number][], ms = 150): Promise<void> {
  const f = await finger(page);
  const [first, ...rest] = points;
  await f.down(first);
  await f.moveThrough(rest, ms);
  await f.up();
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
    const middle = box.x + box.width / 2;
    for (let n = 0; n < 2; n += 1) {
      // The slide is read with the finger down: the slides do not turn by themselves then.
      const f = await finger(page);
      await f.down([middle, y]);
      const before = await currentSlide(carousel);
      // Forward, except from the last slide, where only going back turns.
      const forward = before < count - 1;
      await f.moveThrough(line([middle, y], [middle + box.width * (forward ? -0.35 : 0.35), y], 8).slice(1), 150);
      await f.up();
      await expect.poll(() => currentSlide(carousel), `swipe ${n + 1}`).toBe(forward ? before + 1 : before - 1);
      await expect(scene(page, 'stk_play')).toHaveCount(0);
    }
  });

  test('a tap on a slide opens the player with its video', async ({ page }) => {
    await gotoApp(page);
    const carousel = page.getByTestId('carousel');
    await expect(carousel.getByTestId('carousel-dot-1')).toBeAttached();
    const box = await boxOf(carousel);
    // A swipe first, so the tap comes as the second touch of the page.
    const before = await currentSlide(carousel);
    await swipe(page, line([box.x + box.width * 0.8, box.y + 60], [box.x + box.width * 0.2, box.y + 60], 8));
    await expect.poll(() => currentSlide(carousel)).not.toBe(before);
    // The tap's slide is read while the finger is down, so a turn of its own cannot come between.
    const f = await finger(page);
    await f.down([box.x + box.width / 2, box.y + box.height / 2]);
    const shown = await currentSlide(carousel);
    const name = String(await carousel.getByTestId(`carousel-slide-${shown}`).locator('img').getAttribute('alt'));
    await f.up();
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible();
    await expect(player.getByText(playerTitle(name)).first()).toBeVisible();
  });
});

/** The category tabs' test ids in their order in the tab bar. */
async function tabIds(page: Page): Promise<string[]> {
  const tabs = page.locator('[data-testid^="category-tab-"]');
  // The main view can be up before the category list's reply is drawn.
  await expect(tabs.nth(1)).toBeAttached({ timeout: 20_000 });
  return tabs.evaluateAll((all) => all.map((t) => t.getAttribute('data-testid') ?? ''));
}

const selectedTab = (page: Page) => page.locator('[data-testid^="category-tab-"][aria-selected="true"]');

/** The page of tab `i` has slid fully in when its left edge is at the screen's. */
async function expectSettledOn(page: Page, ids: string[], i: number): Promise<void> {
  await expect(selectedTab(page)).toHaveAttribute('data-testid', ids[i]);
  const grid = page.getByTestId(ids[i].replace('category-tab-', 'grid-'));
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
}

test.describe('category pager', () => {
  test('swipes left, left, right, right land on the next, the next, then back, and the page stays on the app', async ({
    page,
  }) => {
    await gotoApp(page);
    const ids = await tabIds(page);
    const start = ids.findIndex((_, i) => i > 0 && i + 2 < ids.length);
    await page.getByRole('tab', { name: '电视剧' }).click();
    const from = ids.indexOf(String(await selectedTab(page).getAttribute('data-testid')));
    expect(from, 'there are two tabs after 电视剧').toBeLessThan(ids.length - 2);
    expect(start).toBeGreaterThan(0);
    await expectSettledOn(page, ids, from);
    const url = page.url();
    const y = 500;
    const left = line([330, y], [60, y + 8]);
    const right = line([60, y], [330, y - 8]);
    for (const [points, want] of [
      [left, from + 1],
      [left, from + 2],
      [right, from + 1],
      [right, from],
    ] as const) {
      await swipe(page, [...points]);
      await expectSettledOn(page, ids, want);
    }
    // One more right swipe at the first category page still only turns the page.
    await swipe(page, right);
    await expectSettledOn(page, ids, from - 1);
    // On the first page there is nothing further back: the page stays, and so does the app
    // (the browser's own swipe back would leave it for the blank page before it).
    await page.getByRole('tab', { name: '推荐' }).click();
    await expect(selectedTab(page)).toHaveAttribute('data-testid', ids[0]);
    await swipe(page, line([40, 620], [360, 625]));
    // The pager still answers from that page: a left swipe turns to the next one.
    await swipe(page, left);
    await expectSettledOn(page, ids, 1);
    expect(page.url()).toBe(url);
    await expect(scene(page, 'stk_play')).toHaveCount(0);
    await expect(page.getByTestId('scene-tbs_home')).toBeVisible();
  });

  test('a slow swipe changes the tab, and the page follows the finger while it moves', async ({ page }) => {
    await gotoApp(page);
    const ids = await tabIds(page);
    await page.getByTestId(ids[1]).click();
    await expectSettledOn(page, ids, 1);
    const grid = page.getByTestId(ids[1].replace('category-tab-', 'grid-'));
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: TouchType, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 450 }] });
    await touch('touchStart', 300);
    // Past the first moves (the slop), each move waits until the page has followed the finger,
    // by about as far.
    for (let x = 280; x >= 140; x -= 20) {
      await framesDrawn(page, 6);
      await touch('touchMove', x);
      if (300 - x >= 60) await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? 0)).toBeLessThan(x - 300 + 40);
    }
    await framesDrawn(page, 6);
    await touch('touchEnd');
    await expectSettledOn(page, ids, 2);

    // Back the other way, as slowly.
    await swipe(page, line([100, 450], [300, 450], 10), 800);
    await expectSettledOn(page, ids, 1);
    await expect(scene(page, 'stk_play')).toHaveCount(0);
  });

  test('a short swipe that goes back where it started keeps the page', async ({ page }) => {
    await gotoApp(page);
    const ids = await tabIds(page);
    await page.getByTestId(ids[1]).click();
    await expectSettledOn(page, ids, 1);
    await swipe(page, [...line([200, 450], [150, 450], 5), ...line([150, 450], [200, 450], 5)], 600);
    await expectSettledOn(page, ids, 1);
    await expect(scene(page, 'stk_play')).toHaveCount(0);
  });
});

test.describe('presses on posters', () => {
  test('a sideways mouse drag over a poster grid opens nothing', async ({ page }) => {
    await gotoApp(page);
    const ids = await tabIds(page);
    await page.getByTestId(ids[1]).click();
    await expectSettledOn(page, ids, 1);
    const grid = page.getByTestId(ids[1].replace('category-tab-', 'grid-'));
    const cell = grid.getByTestId(/^video-cell-/).nth(4);
    const box = await boxOf(cell);
    const y = box.y + box.height / 2;
    // Within one poster, beyond the slop, and then across the grid.
    for (const [from, to] of [
      [box.x + 20, box.x + box.width - 20],
      [box.x + box.width - 5, box.x - 150],
    ]) {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let k = 1; k <= 8; k += 1) await page.mouse.move(from + ((to - from) * k) / 8, y);
      await page.mouse.up();
    }
    // The tab bar still answers, and no player came up on the way.
    await page.getByTestId(ids[2]).click();
    await expectSettledOn(page, ids, 2);
    await expect(scene(page, 'stk_play')).toHaveCount(0);
  });

  test('a tap on a poster still opens the player after swipes', async ({ page }) => {
    await gotoApp(page);
    const ids = await tabIds(page);
    await page.getByTestId(ids[1]).click();
    await expectSettledOn(page, ids, 1);
    await swipe(page, line([330, 450], [60, 450]));
    await expectSettledOn(page, ids, 2);
    await swipe(page, line([60, 450], [330, 450]));
    await expectSettledOn(page, ids, 1);
    const cell = page.getByTestId(ids[1].replace('category-tab-', 'grid-')).getByTestId(/^video-cell-/).first();
    const name = String(await cell.getAttribute('aria-label'));
    const box = await boxOf(cell);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible();
    await expect(player.getByText(name, { exact: true }).first()).toBeVisible();
  });
});
