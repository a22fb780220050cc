#!/usr/bin/env node
// Exports the web app into dist/ with a fresh build id. The id is embedded in the bundle
// (EXPO_PUBLIC_BUILD_ID) and written beside it as dist/version.json, so a running page can
// tell that a newer build is being served and reload itself.
//
// The export goes to a scratch folder first and is swapped in at the end, so a server that
// is serving dist/ meanwhile never sees a half-written app.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const buildId = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
const scratch = path.join(root, `.dist-${buildId}`);

const expo = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', scratch],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BUILD_ID: buildId },
  },
);
if (expo.status !== 0) {
  rmSync(scratch, { recursive: true, force: true });
  console.error('web export failed');
  process.exit(expo.status ?? 1);
}

writeFileSync(path.join(scratch, 'version.json'), `${JSON.stringify({ buildId, builtAt: Date.now() })}\n`);

const old = path.join(root, `.dist-old-${buildId}`);
if (existsSync(dist)) renameSync(dist, old);
renameSync(scratch, dist);
rmSync(old, { recursive: true, force: true });
console.log(`web app built: ${buildId}`);
