// The shipped icon fonts are cut down to the glyphs the source names; a name added to the
// source without a new cut would show the neutral glyph on a phone.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

it('the shipped icon fonts hold every glyph the source names (else: npm run icons)', () => {
  const run = spawnSync(process.execPath, [path.resolve(__dirname, '../../scripts/build-icons.mjs'), '--check'], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
