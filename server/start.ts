// `npm start`: builds the web app when it is stale, opens (and on first run seeds) the
// database, and serves the app and the API.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createServer } from './app';
import { logSafe } from './logText';
import { loadSettings } from './settings';

const root = path.resolve(__dirname, '..');

/** Newest modification time under `p` (a file or a folder), 0 when missing. */
function newest(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    max = Math.max(max, newest(path.join(p, name)));
  }
  return max;
}

function webAppIsStale(dist: string): boolean {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = ['src', 'public', 'index.ts', 'app.config.ts', 'package.json'].map((p) => newest(path.join(root, p)));
  return Math.max(...sources) > built;
}

function buildWebApp(): void {
  console.log('building the web app ...');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The project's build script adds a build id for the web update check; plain export otherwise.
  const script = path.join(root, 'scripts', 'build-web.mjs');
  const result = existsSync(script)
    ? spawnSync(process.execPath, [script], { cwd: root, env, stdio: 'inherit' })
    : spawnSync('npx', ['expo', 'export', '-p', 'web'], { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('building the web app failed; serving the API and whatever dist/ holds');
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const skipBuild = /^(1|true)$/i.test(process.env.ZINDLE_SKIP_BUILD ?? '');
  if (!skipBuild && settings.webRoot === path.join(root, 'dist') && webAppIsStale(settings.webRoot)) buildWebApp();

  const app = await createServer(settings, { logger: !/^(0|false)$/i.test(process.env.ZINDLE_LOG ?? '') });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: settings.host, port: settings.port });
  const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  // The port listened on: PORT=0 takes a free one.
  const { port } = app.server.address() as AddressInfo;
  console.log(`zindle demo server on http://${logSafe(shown)}:${port} (${settings.production ? 'production' : 'development'} mode)`);
  if (!settings.production) {
    console.log(`demo accounts: ${logSafe(settings.demoUser.name)} / ${logSafe(settings.vipUser.name)} (passwords in server/README.md)`);
    if (!/^(127\.|::1$|localhost$)/.test(settings.host)) {
      console.warn(`warning: development mode on ${logSafe(settings.host)}: /dev/ (every e-mail code) is reachable from the network`);
    }
  }
}

main().catch((e: unknown) => {
  console.error(logSafe(e instanceof Error ? e.message : e));
  process.exit(1);
});
