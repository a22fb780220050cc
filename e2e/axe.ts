// Accessibility check for browser tests: runs axe-core in the page and fails on critical and
// serious violations, and on content outside every landmark (the `region` rule, which axe
// rates moderate), naming each rule with a few of the elements it found.
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const BLOCKING = new Set(['critical', 'serious']);
/** Rules that fail the check whatever axe rates them: content outside every landmark. */
const ALWAYS_BLOCKING = new Set(['region']);

async function injectAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axe.source });
}

/**
 * The critical, serious and landmark violations on the page as it is now (or inside `selector`).
 * A toast fading in or out is half transparent and so of too little contrast for that moment:
 * the check waits until every toast on show is whole (or gone) rather than measure it mid-fade.
 */
export async function seriousA11yViolations(page: Page, selector?: string): Promise<AxeViolation[]> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="toast"]')).every((t) => getComputedStyle(t).opacity === '1'),
  );
  await injectAxe(page);
  const violations = await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(context ?? document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })),
    }));
  }, selector ?? null);
  return violations.filter((v) => ALWAYS_BLOCKING.has(v.id) || (v.impact !== null && BLOCKING.has(v.impact)));
}

function describe(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 3).map((n) => `    ${JSON.stringify(n.target)} ${n.html}`).join('\n');
      return `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help}\n${nodes}`;
    })
    .join('\n');
}

/** Fails the test when axe-core finds critical, serious or landmark violations on the page. */
export async function expectNoSeriousA11yViolations(page: Page, selector?: string): Promise<void> {
  const violations = await seriousA11yViolations(page, selector);
  expect(violations, describe(violations)).toEqual([]);
}
