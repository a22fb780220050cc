// Timing helpers for benchmarks: each result is a ratio against a baseline measured in the
// same run, so machine speed cancels out. Every figure is also collected, and the last bench
// to finish leaves one report behind (printed by the global teardown).
import { appendFileSync } from 'node:fs';

export function timeIt(fn: () => void, rounds: number): number {
  fn(); // warm up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) fn();
  return Number(process.hrtime.bigint() - start) / rounds;
}

/** One line of the combined report. `ratio` is value / baseline when both are there. */
export interface Figure {
  group: string;
  label: string;
  value: number;
  unit: string;
  baseline?: { label: string; value: number };
  /** The goal as a ratio against the baseline: at most (or, with `higherIsBetter`, at least). */
  goal?: number;
  higherIsBetter?: boolean;
  note?: string;
}

/** Adds a figure to the combined report (and prints it at once, so a long run shows progress). */
export function figure(f: Figure): void {
  const out = process.env.ZINDLE_BENCH_OUT;
  if (out) appendFileSync(out, `${JSON.stringify(f)}\n`);
  process.stdout.write(`  ${formatFigure(f)}\n`);
}

function amount(value: number, unit: string): string {
  if (unit === 'B') return `${Math.round(value).toLocaleString('en-US')} B`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'µs') return `${value.toFixed(2)} µs`;
  return `${Math.round(value).toLocaleString('en-US')} ${unit}`;
}

export function ratioOf(f: Figure): number | undefined {
  return f.baseline && f.baseline.value !== 0 ? f.value / f.baseline.value : undefined;
}

function verdict(f: Figure, ratio: number | undefined): string {
  if (f.goal === undefined || ratio === undefined) return '';
  const met = f.higherIsBetter ? ratio >= f.goal : ratio <= f.goal;
  return `goal ${f.higherIsBetter ? '≥' : '≤'} ${f.goal} ${met ? 'met' : 'NOT met'}`;
}

export function formatFigure(f: Figure): string {
  const ratio = ratioOf(f);
  const base = f.baseline ? `vs ${f.baseline.label} ${amount(f.baseline.value, f.unit)}` : '';
  const r = ratio === undefined ? '' : `x${ratio.toFixed(ratio < 0.1 ? 3 : 2)}`;
  return [f.label.padEnd(46), amount(f.value, f.unit).padStart(14), r.padStart(7), base, verdict(f, ratio), f.note ?? '']
    .filter((s) => s !== '')
    .join('  ');
}

/** Rows timed in ns; the first row is the baseline of the others. */
export function report(name: string, rows: [label: string, ns: number][]): void {
  const base = rows[0][1];
  const lines = rows.map(([label, ns]) => `  ${label.padEnd(44)} ${(ns / 1000).toFixed(2).padStart(9)} µs  x${(ns / base).toFixed(2)}`);
  process.stdout.write(`\n${name} (ratio against the first row)\n${lines.join('\n')}\n`);
  const out = process.env.ZINDLE_BENCH_OUT;
  if (!out) return;
  rows.slice(1).forEach(([label, ns]) => {
    const f: Figure = { group: name, label, value: ns / 1000, unit: 'µs', baseline: { label: rows[0][0], value: base / 1000 } };
    appendFileSync(out, `${JSON.stringify(f)}\n`);
  });
}
