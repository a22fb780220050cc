// Timing helpers for benchmarks: each result is a ratio against a baseline measured in the
// same run, so machine speed cancels out.

export function timeIt(fn: () => void, rounds: number): number {
  fn(); // warm up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) fn();
  return Number(process.hrtime.bigint() - start) / rounds;
}

export function report(name: string, rows: [label: string, ns: number][]): void {
  const base = rows[0][1];
  const lines = rows.map(([label, ns]) => `  ${label.padEnd(44)} ${(ns / 1000).toFixed(2).padStart(9)} µs  x${(ns / base).toFixed(2)}`);
  process.stdout.write(`\n${name} (ratio against the first row)\n${lines.join('\n')}\n`);
}
