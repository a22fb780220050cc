// One Lighthouse mobile run of the app's start, in a process of its own (Lighthouse is an ES
// module). The navigation lasts until the main view is drawn with its first poster, not only
// until the splash is quiet, so what is scored is what a person waits for. Prints the figures
// as one line of JSON: node bench/lighthouseRun.mjs <url> <chromium> [chromium flags as JSON]
import { navigation } from 'lighthouse';
import { launch } from 'puppeteer-core';

const [url, executablePath, flags = '[]'] = process.argv.slice(2);

// The same rule as the first-load bench: the four tabs, no logo, a poster picture loaded.
const MAIN_VIEW_DRAWN = () =>
  ['tbs_home', 'tbs_rank', 'tbs_vip', 'tbs_about'].every((k) => document.querySelector(`[data-testid="tab-${k}"]`)) &&
  !document.querySelector('[data-testid="logo-view"]') &&
  Array.from(document.images).some((i) => /\/pic\/poster\//.test(i.currentSrc) && i.complete && i.naturalWidth > 0);

// No sandbox, as Playwright launches it for the other benches.
const browser = await launch({ executablePath, headless: true, args: ['--no-sandbox', ...JSON.parse(flags)] });
try {
  const page = await browser.newPage();
  const result = await navigation(
    page,
    async () => {
      // Started from the page rather than by page.goto, whose wait for the load event does not
      // end while Lighthouse watches the navigation.
      await page.evaluate((to) => {
        location.href = to;
      }, url);
      await page.waitForFunction(MAIN_VIEW_DRAWN, { polling: 100, timeout: 60_000 });
    },
    {
      config: {
        extends: 'lighthouse:default',
        // Mobile, with Lighthouse's own simulated slow network and 4× CPU.
        settings: { onlyCategories: ['performance'], formFactor: 'mobile', throttlingMethod: 'simulate', locale: 'en-US' },
      },
      flags: { logLevel: 'error' },
    },
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id];
  const tasks = (audit('long-tasks')?.details?.items ?? []).map((t) => t.duration);
  process.stdout.write(
    `${JSON.stringify({
      score: (lhr.categories.performance.score ?? 0) * 100,
      tbt: audit('total-blocking-time').numericValue,
      fcp: audit('first-contentful-paint').numericValue,
      lcp: audit('largest-contentful-paint').numericValue,
      longTasks: tasks.length,
      longest: tasks.reduce((m, d) => Math.max(m, d), 0),
      warnings: lhr.runWarnings,
    })}\n`,
  );
} finally {
  await browser.close();
}
