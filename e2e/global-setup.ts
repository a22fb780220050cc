// Builds the web app once and starts the server every browser test runs against. Tests find it
// through ZINDLE_E2E_URL (workers inherit the environment set here).
// ZINDLE_E2E_URL set beforehand: use that server as it is (nothing built or started).
// ZINDLE_E2E_NO_BUILD=1: serve the dist/ that is there.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { repoRoot, startAppServer } from './appServer';

export default async function globalSetup(): Promise<(() => Promise<void>) | void> {
  if (process.env.ZINDLE_E2E_URL) return;
  if (process.env.ZINDLE_E2E_NO_BUILD !== '1') {
    const build = spawnSync(process.execPath, [path.join(repoRoot, 'scripts/build-web.mjs')], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('building the web app failed');
  }
  const server = await startAppServer();
  process.env.ZINDLE_E2E_URL = server.url;
  return () => server.stop();
}
