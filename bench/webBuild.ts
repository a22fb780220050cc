// Builds shared by the first-load benches: the app's web export (once per run, unless
// ZINDLE_BENCH_NO_BUILD=1 says to measure the dist/ that is there) and a blank Expo web export
// from the project's own node_modules, the baseline of the bundle size.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const repoRoot = path.resolve(__dirname, '..');
/** The web export measured; ZINDLE_BENCH_DIST names another (an earlier build, side by side). */
export const distDir = process.env.ZINDLE_BENCH_DIST ?? path.join(repoRoot, 'dist');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The web export to measure, built once per run; fails when there is none. */
export function ensureWebBuild(): void {
  if (!(process.env.ZINDLE_BENCH_NO_BUILD === '1' || process.env.ZINDLE_BENCH_BUILT === '1' || process.env.ZINDLE_BENCH_DIST)) buildWeb();
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`no web build in ${distDir}`);
}

function buildWeb(): void {
  const run = spawnSync(process.execPath, [path.join(repoRoot, 'scripts/build-web.mjs')], {
    cwd: repoRoot,
    env: expoEnv,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`web build failed:\n${run.stdout}\n${run.stderr}`);
  process.env.ZINDLE_BENCH_BUILT = '1';
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The gzip -9 size of every script of a blank app that renders one Text. */
export function blankExportJsGzip(): number {
  // Inside the repository, so that Metro resolves the project's own node_modules.
  const project = mkdtempSync(path.join(repoRoot, '.bench-blank-'));
  const out = mkdtempSync(path.join(os.tmpdir(), 'zindle-blank-'));
  try {
    writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }));
    writeFileSync(path.join(project, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
    writeFileSync(
      path.join(project, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>blank</Text>);\n",
    );
    writeFileSync(
      path.join(project, 'metro.config.js'),
      [
        "const path = require('path');",
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        "const root = path.resolve(__dirname, '..');",
        'config.watchFolders = [root];',
        "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
        'module.exports = config;',
      ].join('\n'),
    );
    const run = spawnSync(process.execPath, [path.join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', out], {
      cwd: project,
      env: expoEnv,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`blank export failed:\n${run.stdout}\n${run.stderr}`);
    mkdirSync(out, { recursive: true });
    return filesUnder(out)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSize(f), 0);
  } finally {
    rmSync(project, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }
}
