#!/usr/bin/env node
// Builds the Android and iOS bundles into a throwaway folder, so that an import that only
// exists on the web (a module with only a .web.ts file, a browser-only package) fails the test
// run instead of the first phone build. The bundles are exported as plain JavaScript once: the
// start check (scripts/check-phone-start.mjs) starts each with the native side stubbed, then
// each is compiled to Hermes bytecode as `expo export` would. Nothing is kept.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkExport } from './check-phone-start.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(path.join(tmpdir(), 'zindle-native-'));
const PLATFORMS = ['android', 'ios'];

function bundlesOf(platform, ending) {
  try {
    return readdirSync(path.join(out, '_expo/static/js', platform))
      .filter((name) => name.endsWith(ending))
      .map((name) => path.join(out, '_expo/static/js', platform, name));
  } catch {
    return [];
  }
}

/** The Hermes compiler React Native ships (the one `expo export` runs). */
function hermesc() {
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [path.dirname(require.resolve('react-native/package.json'))] }));
  const host = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform];
  return path.join(compiler, 'hermesc', host);
}

/** Compiles one bundle to bytecode; resolves to an error line, or null. */
function compile(bundle) {
  const output = bundle.replace(/\.js$/, '.hbc');
  return new Promise((resolve) => {
    const child = spawn(hermesc(), ['-emit-binary', '-O', '-w', '-out', output, bundle], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', (error) => resolve(`${path.basename(bundle)}: ${error.message}`));
    child.on('close', (code) => {
      const made = code === 0 && statSync(output, { throwIfNoEntry: false })?.size > 0;
      resolve(made ? null : `${path.basename(bundle)}: Hermes could not compile it\n${errors.slice(0, 4000)}`);
    });
  });
}

async function main() {
  const expo = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'android', '-p', 'ios', '--no-bytecode', '--output-dir', out],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (expo.status !== 0) {
    console.error('phone bundle export failed');
    return 1;
  }
  const missing = PLATFORMS.filter((platform) => bundlesOf(platform, '.js').length === 0);
  if (missing.length > 0) {
    console.error(`no bundle for ${missing.join(' and ')}`);
    return 1;
  }
  // Bytecode in the background while the bundles start.
  const compiled = Promise.all(PLATFORMS.flatMap((platform) => bundlesOf(platform, '.js')).map(compile));
  const problems = await checkExport(out);
  for (const error of await compiled) if (error) problems.push(error);
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('phone bundles: both start, and both compile to Hermes bytecode');
  return problems.length ? 1 : 0;
}

let status = 1;
try {
  status = await main();
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(status);
