// A demo server for tests: 127.0.0.1 on a free port, a fresh seeded database in a temporary
// folder (removed on close), development mode, no console output.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from './app';
import { loadSettings, type ServerSettings } from './settings';

export interface DemoServerHandle {
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
}

export async function startDemoServer(
  opts: { settings?: Partial<ServerSettings>; webRoot?: string; clock?: () => number } = {},
): Promise<DemoServerHandle> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zindle-server-'));
  const base = loadSettings({});
  const settings: ServerSettings = {
    ...base,
    host: '127.0.0.1',
    port: 0,
    printMailCodes: false,
    webRoot: opts.webRoot ?? '',
    ...opts.settings,
    dataDir,
    production: false,
  };
  const app = await createServer(settings, { clock: opts.clock });
  let address: string;
  try {
    address = await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (e) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: address.replace('://localhost', '://127.0.0.1'),
    settings,
    async close() {
      // A test that looked only at a reply's headers leaves its body unread and the connection
      // busy; closing would wait for it, so every connection ends with the server.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
