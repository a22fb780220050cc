// Shared set-up of the request-operation tests: a real store handed to the api, the host
// pointed at a test server, a cookie-keeping fetch, and recorders for toasts and alerts.
import { setFetchImplementation } from '../src/platform/http';
import { setHost } from '../src/platform/config';
import { setSystemAlertPresenter, type AlertButton } from '../src/platform/alertHost';
import { setUrlOpener } from '../src/platform/linking';
import { appLogLines, clearAppLog, createAppStore, setLoginStatus, type AppStore, type DrawerState, type Persistor } from '../src/state';
import { setStore } from '../src/api/http';
import { setRequestPresenters } from '../src/api/presenters';
import { shellPresenters } from '../src/shell/requestPresenters';
import { onToast, type ToastRequest } from '../src/ui/toast';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createCookieFetch, type CookieFetch } from './cookieFetch';
import { startFixture, type Fixture } from './httpFixture';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface ApiTestEnv {
  store: AppStore;
  cookies: CookieFetch;
  toasts: ToastRequest[];
  alerts: ShownAlert[];
  opened: string[];
  /** Log lines other than the action logger's. */
  log(): string[];
  /** Every persisted key and value, as one text. */
  persisted(): Promise<string>;
  drawer(): DrawerState;
  dispose(): void;
}

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const done = () => persistor.getState().bootstrapped;
    if (done()) return resolve();
    const off = persistor.subscribe(() => {
      if (done()) {
        off();
        resolve();
      }
    });
  });
}

/**
 * A fresh store (empty persisted storage, restoration finished), log and recorders, talking
 * to `host`.
 */
export async function apiTestEnv(host: string): Promise<ApiTestEnv> {
  await AsyncStorage.clear();
  const { store, persistor } = createAppStore();
  await restored(persistor);
  setStore(store);
  setRequestPresenters(shellPresenters);
  setHost(host);
  setLoginStatus(0);
  clearAppLog();
  const cookies = createCookieFetch();
  setFetchImplementation(cookies);
  const toasts: ToastRequest[] = [];
  const offToast = onToast((t) => toasts.push(t));
  const alerts: ShownAlert[] = [];
  setSystemAlertPresenter((title, message, buttons) => alerts.push({ title, message, buttons }));
  const opened: string[] = [];
  setUrlOpener(async (url) => {
    opened.push(url);
  });
  return {
    store,
    cookies,
    toasts,
    alerts,
    opened,
    log: () => appLogLines().filter((line) => !line.startsWith('action=')),
    async persisted() {
      await persistor.flush();
      const keys = await AsyncStorage.getAllKeys();
      return JSON.stringify(await AsyncStorage.multiGet(keys));
    },
    drawer: () => store.getState().drawerReducer,
    dispose() {
      offToast();
      setSystemAlertPresenter(null);
      setUrlOpener(null);
      setFetchImplementation(null);
      setRequestPresenters(null);
    },
  };
}

/** Waits for a condition that another request makes true (fire-and-forget requests). */
export async function eventually(check: () => boolean, what = 'condition', deadlineMs = 3000): Promise<void> {
  const end = Date.now() + deadlineMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets deferred work (the 1 ms toast deferral, pending replies) run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export interface FixtureEnv {
  /** The test's own HTTP server, emptied before each test. */
  readonly server: Fixture;
  /** A fresh environment talking to that server, for each test. */
  readonly env: ApiTestEnv;
}

/** Registers the usual hooks: one fixture server per file, a fresh environment per test. */
export function fixtureEnv(): FixtureEnv {
  const t = {} as { server: Fixture; env: ApiTestEnv };
  beforeAll(async () => {
    t.server = await startFixture();
  });
  afterAll(() => t.server.close());
  beforeEach(async () => {
    t.server.reset();
    t.env = await apiTestEnv(t.server.url);
  });
  afterEach(() => t.env.dispose());
  return t;
}
