// One demo server per test file: started before the file's first test, closed after its last.
import { startDemoServer, type DemoServerHandle } from '../server/testing';

type DemoOptions = Parameters<typeof startDemoServer>[0];

/** The running server of a file: the hooks close it, never a test. */
export type DemoServer = Omit<DemoServerHandle, 'close'>;

/**
 * Registers the file's hooks and answers the server; its fields are read once it is up
 * (inside tests and their hooks).
 */
export function withDemoServer(options?: DemoOptions): DemoServer {
  let started: DemoServerHandle | null = null;
  const up = (): DemoServerHandle => {
    if (!started) throw new Error('the demo server is not up: read it inside a test or a hook');
    return started;
  };
  beforeAll(async () => {
    started = await startDemoServer(options);
  });
  afterAll(async () => {
    const closing = started;
    started = null;
    await closing?.close();
  });
  return {
    get url() {
      return up().url;
    },
    get settings() {
      return up().settings;
    },
  };
}
