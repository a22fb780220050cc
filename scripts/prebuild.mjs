// `expo prebuild --no-install` of app.config.ts into a throwaway folder (offline, with the
// committed configuration rather than this machine's update settings), for the checks that
// read the generated native projects. The caller removes the folders with removePrebuilds().
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** What app.config.ts reads, besides the config itself. */
const INPUTS = ['app.config.ts', 'package.json', 'plugins', 'assets', 'src/res'];

const dirs = [];

/** Prebuilds `variant` (development | preview | production); returns the folder. */
export function prebuild(variant) {
  const dir = mkdtempSync(path.join(tmpdir(), `zindle-prebuild-${variant}-`));
  dirs.push(dir);
  for (const input of INPUTS) cpSync(path.join(root, input), path.join(dir, input), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, APP_VARIANT: variant, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('ZINDLE_UPDATES') || name === 'ZINDLE_RUNTIME_VERSION') delete env[name];
  const run = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild (${variant}) failed`);
  }
  return dir;
}

export function removePrebuilds() {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}
