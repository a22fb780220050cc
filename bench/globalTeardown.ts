/*
 * Reads the JSON lines file named in ZINDLE_BENCH_OUT, prints its figures grouped in order of
 * first appearance, then deletes it.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { formatFigure, type Figure } from './report';

export default function globalTeardown(): void {
  const out = process.env.ZINDLE_BENCH_OUT;
  if (!out || !existsSync(out)) return;
  const figures = readFileSync(out, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Figure);
  const groups = [...new Set(figures.map((f) => f.group))];
  const lines = ['', '==== zindle benchmark report (ratios against baselines measured in this run) ===='];
  groups.forEach((group) => {
    lines.push('', group);
    figures.filter((f) => f.group === group).forEach((f) => lines.push(`  ${formatFigure(f)}`));
  });
  process.stdout.write(`${lines.join('\n')}\n\n`);
  // globalSetup made the parent folder for this run alone, so it can go whole.
  rmSync(path.dirname(out), { recursive: true, force: true });
}
