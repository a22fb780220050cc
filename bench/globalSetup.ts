// One report for the whole run: benches append their figures to a file that the teardown prints.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default function globalSetup(): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zindle-bench-'));
  process.env.ZINDLE_BENCH_OUT = path.join(dir, 'figures.jsonl');
}
