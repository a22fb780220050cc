#!/usr/bin/env node
// Builds the Android and iOS bundles (Hermes bytecode) into a throwaway folder, so that an
// import that only exists on the web (a module with only a .web.ts file, a browser-only
// package) fails the test run instead of the first phone build. Nothing is kept.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(path.join(tmpdir(), 'zindle-native-'));

function bundlesOf(platform) {
  try {
    return readdirSync(path.join(out, '_expo/static/js', platform)).filter((name) => name.endsWith('.hbc'));
  } catch {
    return [];
  }
}

let status = 1;
try {
  const expo = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'android', '-p', 'ios', '--output-dir', out],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  const missing = ['android', 'ios'].filter((platform) => bundlesOf(platform).length === 0);
  if (expo.status !== 0) console.error('phone bundle export failed');
  else if (missing.length > 0) console.error(`no Hermes bundle for ${missing.join(' and ')}`);
  else status = 0;
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(status);
