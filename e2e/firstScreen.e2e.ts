// The home tab holds still while it fills: the carousel and every section keep the place they
// were first drawn in, so nothing the user is about to tap moves under the finger.
import { expect, screenshot, tap, test, waitForMainView } from './fixtures';

const SHIFTS = `(() => {
  const seen = (window.__zindleShifts = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      const moved = e.sources.map((s) => (s.node && s.node.textContent ? s.node.textContent.slice(0, 24) : '?'));
      seen.push({ value: e.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

test('the home sections do not move once drawn', async ({ page }) => {
  await page.addInitScript(SHIFTS);
  await page.goto('/');
  await expect(page.getByTestId('logo-view')).toHaveCount(0, { timeout: 30_000 });
  // Filled: all six sections (those below the first screen are drawn after it), a poster in
  // each and the first slide's picture loaded.
  const sections = page.getByTestId(/^section-\d+$/);
  await expect(sections).toHaveCount(6, { timeout: 20_000 });
  const count = await sections.count();
  for (let i = 0; i < count; i += 1) {
    await expect(sections.nth(i).getByTestId(/^video-cell-/).first()).toBeAttached({ timeout: 20_000 });
  }
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).some((img) => /\/pic\/slide\//.test(img.currentSrc || img.src) && img.complete)))
    .toBe(true);
  // One more frame, so a shift caused by the last arrival is reported too.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const shifts = await page.evaluate(() => (window as unknown as { __zindleShifts: { value: number; moved: string[] }[] }).__zindleShifts);
  const total = shifts.reduce((sum, s) => sum + s.value, 0);
  expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
});

test('the first slide is fetched at once and first, the others when needed', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('logo-view')).toHaveCount(0, { timeout: 30_000 });
  const slides = page.getByTestId('carousel').locator('img');
  await expect(slides.nth(1)).toBeAttached();
  const attrs = await slides.evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]));
  expect(attrs[0]).toEqual(['eager', 'high']);
  for (const rest of attrs.slice(1)) expect(rest[0]).toBe('lazy');
});

test('the first row of posters is fetched at once and first, the posters below when needed; all decode off the main thread', async ({ page }) => {
  await page.goto('/');
  const sections = page.getByTestId(/^section-\d+$/);
  await expect(sections.nth(1).locator('img[src*="/pic/poster/"]').first()).toBeAttached({ timeout: 30_000 });
  const rows = await sections.evaluateAll((boxes) =>
    boxes.slice(0, 2).map((box) =>
      Array.from(box.querySelectorAll('[data-testid^="video-cell-"]')).map((cell) =>
        Array.from(cell.querySelectorAll('img')).map(
          (img) => `${img.getAttribute('loading')}/${img.getAttribute('fetchpriority')}/${img.getAttribute('decoding')}`,
        ),
      ),
    ),
  );
  const [first, second] = rows;
  expect(first).toHaveLength(6);
  for (const [i, cell] of first.entries()) {
    expect(cell.length, `cell ${i}`).toBeGreaterThan(0);
    for (const attrs of cell) expect(attrs, `cell ${i}`).toBe(i < 3 ? 'eager/high/async' : 'lazy/auto/async');
  }
  for (const cell of second) for (const attrs of cell) expect(attrs).toBe('lazy/auto/async');
});

test('a poster whose picture cannot be loaded stays a black poster, without a broken-picture sign', async ({ page }) => {
  await page.route('**/pic/poster/*', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  const section = page.getByTestId(/^section-\d+$/).first();
  await expect(section.getByTestId(/^video-cell-/)).toHaveCount(6, { timeout: 30_000 });
  await expect(section.locator('img')).toHaveCount(0);
  const cell = section.getByTestId(/^video-cell-/).first();
  await expect(cell.getByText(/\S/).first()).toBeVisible();
  // The poster's box is the cell's first element.
  const poster = await cell.evaluate((c) => getComputedStyle(c.firstElementChild as Element).backgroundColor);
  expect(poster).toBe('rgb(0, 0, 0)');
});

test('posters come with their cells, and each picture is fetched once', async ({ page }) => {
  // Whether the first poster cell entered the page with its picture.
  await page.addInitScript(`(() => {
    const observer = new MutationObserver(() => {
      const cell = document.querySelector('[data-testid^="video-cell-"]');
      if (!cell) return;
      observer.disconnect();
      window.__zindleFirstCellPicture = !!cell.querySelector('img[src*="/pic/poster/"]');
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`);
  await page.goto('/');
  const posters = page.getByTestId(/^section-\d+$/).first().locator('img[src*="/pic/poster/"]');
  await expect(posters).toHaveCount(6, { timeout: 20_000 });
  await expect.poll(() => posters.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __zindleFirstCellPicture: boolean }).__zindleFirstCellPicture)).toBe(true);
  // The picture drawn as its own placeholder is one request, not two.
  const sources = await posters.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  const requested = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
  for (const url of sources) expect(requested.filter((r) => r === url), url).toHaveLength(1);
});

test('sections waiting for their posters hold poster-sized places', async ({ page }) => {
  // The category pages answer late, so the sections are seen before their posters.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/api\.php\/provide\/vod\/\?.*ac=detail.*&t=/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const section = page.getByTestId(/^section-\d+$/).first();
  await expect(section).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('logo-view')).toHaveCount(0);
  const before = await section.boundingBox();
  await screenshot(page, 'home-placeholders');
  release();
  await expect(section.getByTestId(/^video-cell-/).first()).toBeVisible({ timeout: 20_000 });
  const after = await section.boundingBox();
  expect(after?.height).toBe(before?.height);
});

test('the logo is on screen before the app scripts have arrived, and the app takes over from it', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const pageLogo = page.locator('#boot-logo img');
  await expect(pageLogo).toBeVisible();
  await expect(pageLogo).toHaveJSProperty('complete', true);
  expect(await page.getByTestId('logo-view').count()).toBe(0);
  release();
  // The app's logo view, or the tabs once it has gone; both for a moment, as the main view is
  // drawn beneath the logo.
  await expect(page.getByTestId('logo-view').or(page.getByTestId('tab-tbs_home')).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#boot-logo')).toHaveCount(0);
  await expect(page.getByTestId('logo-view')).toHaveCount(0, { timeout: 30_000 });
});

test('the scripts of the start and the player are compiled as they arrive; screens loaded later are not', async ({ page }) => {
  const HINT = '//# allFunctionsCalledOnLoad';
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => r.name)
        .filter((u) => new URL(u).pathname.endsWith('.js')),
    );
  const marked = (urls: string[]) =>
    Promise.all(urls.map(async (u) => [new URL(u).pathname, (await (await page.request.get(u)).text()).startsWith(`${HINT}\n`)] as const));
  const isPlayer = (u: string) => /\/playScreens-[^/]*\.js$/.test(new URL(u).pathname);
  await page.goto('/');
  await waitForMainView(page);
  const start = await scripts();
  expect(start.length).toBeGreaterThan(3);
  expect(start.filter(isPlayer)).toEqual([]);
  for (const [name, hinted] of await marked(start)) expect(hinted, name).toBe(true);

  // The player's code comes with the first touch of a poster, and is compiled as it arrives too.
  const cell = page.getByTestId(/^section-\d+$/).first().getByTestId(/^video-cell-/).first();
  await tap(page, cell);
  await expect(page.getByTestId('scene-stk_play')).toBeVisible({ timeout: 20_000 });
  const withPlayer = await scripts();
  const player = withPlayer.filter(isPlayer);
  expect(player).toHaveLength(1);
  for (const [name, hinted] of await marked(player)) expect(hinted, name).toBe(true);
  await page.goBack();

  // The personal centre's screens come in a chunk of their own when its tab is first shown.
  await tap(page, page.getByTestId('tab-tbs_about'));
  await expect(page.getByTestId('scene-tbs_about')).toBeVisible({ timeout: 20_000 });
  const later = (await scripts()).filter((u) => !withPlayer.includes(u));
  expect(later.length).toBeGreaterThan(0);
  for (const [name, hinted] of await marked(later)) expect(hinted, name).toBe(false);
});
