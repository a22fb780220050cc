// The order of the one-time start-up steps, and the update options they build. Each step's
// module is replaced by a recorder; the entry module is then loaded as the runtime loads it.
const steps: string[] = [];

jest.mock('../ui/strings', () => {
  steps.push('strings');
  return { strings: { verCheck: '版本检测', upgrade: '发现新版本是否马上升级？', cancel: '取消', update: '更新' } };
});
jest.mock('./updateOptions', () => ({
  buildUpdateOptions: (texts: object) => {
    steps.push('updateOptions');
    return jest.requireActual('./updateOptions').buildUpdateOptions(texts);
  },
}));
jest.mock('../state', () => ({
  appLog: (line: string) => steps.push(`log:${line}`),
  createAppStore: () => {
    steps.push('store');
    return { store: { getState: () => ({}) }, persistor: {} };
  },
  setLoginStatus: () => {},
}));
jest.mock('../platform/orientation', () => ({ lockPortrait: () => steps.push('portrait') }));
jest.mock('../platform/safeArea', () => ({ initialDeviceInsets: () => ({ top: 47, bottom: 34 }), SafeAreaRoot: () => null }));
jest.mock('../ui/format', () => ({
  applySafeAreaInsets: (insets: { top: number; bottom: number }) => steps.push(`insets:${insets.top}/${insets.bottom}`),
}));
jest.mock('../ui/theme', () => ({
  theme: {},
  setThemeOptions: (options: object) => steps.push(`theme:${JSON.stringify(options)}`),
}));
jest.mock('../api', () => ({
  setStore: () => steps.push('setStore'),
  setRequestPresenters: (p: { loginExpired?: unknown; newVersion?: unknown }) =>
    steps.push(typeof p.loginExpired === 'function' && typeof p.newVersion === 'function' ? 'presenters' : 'no presenters'),
  checkUpgrade: () => {},
  getPublicData: () => {},
  hostGet: () => {},
  storeMerges: () => {},
}));
jest.mock('../downloads', () => ({
  startDownloads: (store: unknown, restored: unknown) => steps.push(store && restored ? 'downloads' : 'downloads without a store'),
}));
jest.mock('../platform/config', () => ({ hostProblem: () => null }));
const updateOptions: unknown[] = [];
jest.mock('../platform/updates', () => ({
  withUpdates: (component: unknown, options: unknown) => {
    steps.push('withUpdates');
    updateOptions.push(options);
    return component;
  },
}));
jest.mock('./Root', () => ({ createRoot: () => () => null }));
jest.mock('./StartupError', () => ({ StartupError: () => null }));
const registered: string[] = [];

describe('start-up', () => {
  beforeAll(() => {
    jest.isolateModules(() => {
      const { AppRegistry } = require('react-native');
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((...args: unknown[]) => {
        steps.push('register');
        registered.push(String(args[0]));
        return String(args[0]);
      });
      jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => {});
      require('./start');
    });
  });

  it('runs its steps once, in order: strings, update options, store, portrait, theme and insets, setStore, presenters, downloads, register', () => {
    expect(steps).toEqual([
      'strings',
      'updateOptions',
      'store',
      'portrait',
      'theme:{"fitIPhoneX":true}',
      'insets:47/34',
      'setStore',
      'presenters',
      'downloads',
      'withUpdates',
      'register',
    ]);
  });

  it('registers the root, wrapped by the update facility, under "main", the name the native projects start', () => {
    expect(registered).toEqual(['main']);
  });

  it('hands the update facility the fixed options with the string-table texts', () => {
    expect(updateOptions).toEqual([
      {
        checkFrequency: 'ON_APP_RESUME',
        installMode: 'IMMEDIATE',
        title: '版本检测',
        optionalUpdateMessage: '发现新版本是否马上升级？',
        optionalIgnoreButtonLabel: '取消',
        optionalInstallButtonLabel: '更新',
      },
    ]);
  });
});
