// The logo view's closing steps with the real store, persistence and request operations,
// against a node:http server that records the start-up requests and holds every reply, so
// that what is true "before any reply" can be checked.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAppStore, isLogin, LOGIN, setLoginStatus } from '../state';
import { getPublicData, setStore, storeMerges } from '../api';
import { setHost } from '../platform/config';
import type { KeyValueStore } from '../platform/storage';
import { memoryStorage } from '../../test-support/memoryStorage';
import { createLogoClosing } from './logoClosing';

type Persistor = ReturnType<typeof createAppStore>['persistor'];

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** A start of the app over `storage`: the store with its stored state restored. */
async function startApp(storage: KeyValueStore) {
  const app = createAppStore(storage);
  await restored(app.persistor);
  return app;
}

// Records request paths; replies are held until the test releases them.
const paths: string[] = [];
const held: http.ServerResponse[] = [];
let arrivals: (() => void)[] = [];
const server = http.createServer((req, res) => {
  paths.push(new URL(req.url ?? '/', 'http://x').pathname);
  held.push(res);
  arrivals.forEach((a) => a());
});

function requestsArrived(n: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (paths.length >= n) {
        arrivals = arrivals.filter((a) => a !== check);
        resolve();
      }
    };
    arrivals.push(check);
    check();
  });
}

function releaseReplies() {
  held.splice(0).forEach((res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"msg":"held"}'));
}

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  setHost(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterEach(() => {
  releaseReplies();
  paths.length = 0;
  setLoginStatus(0);
});
afterAll(
  () =>
    new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    }),
);

function closingFor(app: Awaited<ReturnType<typeof startApp>>) {
  setStore(app.store);
  return createLogoClosing({ storeMerges, getState: app.store.getState, setLoginStatus, getPublicData });
}

describe('logo view closing steps', () => {
  it('count a user who was logged in at the last run as logged in before any reply', async () => {
    const storage = memoryStorage();
    const first = await startApp(storage);
    first.store.dispatch({ type: LOGIN, account: 'amy' });
    await first.persistor.flush();

    setLoginStatus(0); // a new process
    const second = await startApp(storage);
    expect(isLogin()).toBe(false);
    closingFor(second)();
    expect(isLogin()).toBe(true);
    expect(held).toHaveLength(0); // nothing has even reached the server yet
    await requestsArrived(7);
  });

  it('leave a guest logged out', async () => {
    const app = await startApp(memoryStorage());
    closingFor(app)();
    expect(isLogin()).toBe(false);
    await requestsArrived(7);
  });

  it('send the seven public start-up requests once, however often they are called', async () => {
    const app = await startApp(memoryStorage());
    const close = closingFor(app);
    close();
    close();
    await requestsArrived(7);
    // A request of our own after them (its reply is held too, so it is not awaited): by the
    // time it arrives, a second round would have arrived as well.
    void fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/fence`).catch(() => {});
    await requestsArrived(8);
    releaseReplies();
    const sent = paths.filter((p) => p !== '/fence');
    expect(sent).toHaveLength(7);
    expect(sent).toEqual(expect.arrayContaining(['/api.php/user/vipinfo', '/api.php/user/quillovideo', '/api.php/user/info']));
  });

  it('merge every initial key into a stored state that lacks some', async () => {
    const storage = memoryStorage();
    // A stored state of an older version: only the login record.
    await storage.setItem('persist:root', JSON.stringify({ drawerReducer: JSON.stringify({ login: { account: 'bo', status: 1, firstLoginTime: 5 } }), _persist: JSON.stringify({ version: -1, rehydrated: true }) }));
    const app = await startApp(storage);
    closingFor(app)();
    const slice = app.store.getState().drawerReducer;
    expect(slice.login).toEqual({ account: 'bo', status: 1, firstLoginTime: 5 });
    expect(slice.settings).toEqual({ dwldOnlyWiFi: true });
    expect(slice.dwldList).toEqual([]);
    expect(isLogin()).toBe(true);
    await requestsArrived(7);
  });
});
