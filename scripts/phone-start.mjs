// Starts a phone bundle (plain JavaScript, no bytecode) in a Node `vm` context set up the way
// bridgeless React Native sets up Hermes: the runtime's globals (`RN$Bridgeless`,
// `RN$registerCallableModule`, `nativeModuleProxy` — bridgeless defines no
// `__turboModuleProxy` —, `nativeFabricUIManager`, `expo`, timers), every native module answered by a catch-all, a few
// by stubs whose answers the start reads (storage answers empty, the screen has a size). Then it
// runs the root component the native project starts, as the phone's first surface, and records
// what the UI manager is asked to create. It proves less than a phone: no native code runs, no
// view is laid out, requests never answer.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const require = createRequire(import.meta.url);

/** The component name the prebuilt native projects start (MainActivity.kt, AppDelegate.swift). */
export function componentNameOf(platform, source) {
  if (platform === 'android') {
    const name = /fun\s+getMainComponentName\(\)\s*:\s*String\??\s*(?:=|\{\s*return)\s*"([^"]+)"/.exec(source)?.[1];
    if (!name) throw new Error('MainActivity.kt names no main component (getMainComponentName)');
    return name;
  }
  // Expo's factory starts `reactNativeFactoryModuleName` of the app delegate, "main" unless it is
  // overridden; an app delegate that starts a factory itself names the module there.
  const override = /reactNativeFactoryModuleName\s*:\s*String\s*\{\s*(?:return\s+)?"([^"]+)"/.exec(source)?.[1];
  if (override) return override;
  const own = /withModuleName\s*:\s*"([^"]+)"/.exec(source)?.[1];
  if (own) return own;
  if (/ExpoReactNativeFactoryProvider/.test(source)) return 'main';
  throw new Error('AppDelegate.swift starts no React Native module that can be read');
}

/** A value standing for anything a native module hands back: every property and call answers. */
function catchAll(path, calls) {
  const members = new Map();
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      if (key === 'then') return undefined; // not a promise: an `await` takes it as it is
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      if (typeof key === 'symbol') return undefined;
      if (key === 'prototype') return target.prototype;
      if (!members.has(key)) members.set(key, catchAll(`${path}.${key}`, calls));
      return members.get(key);
    },
    has: () => true,
    apply() {
      calls?.push(path);
      return catchAll(`${path}()`, calls);
    },
    construct() {
      return catchAll(`new ${path}`, calls);
    },
  });
}

/** A native module with the given members, the rest answered by the catch-all. */
function moduleWith(name, members, calls) {
  const rest = catchAll(name, calls);
  return new Proxy(members, {
    get: (target, key) => (key in target ? target[key] : rest[key]),
    has: () => true,
  });
}

/**
 * React Native's feature flags as an app built with the new architecture reads them: the
 * defaults of the JS side, with the new-architecture and stable-release values the Android
 * side sets over them (read from the installed react-native).
 */
function featureFlags() {
  const root = path.dirname(require.resolve('react-native/package.json'));
  const flags = {};
  const js = readFileSync(path.join(root, 'src/private/featureflags/ReactNativeFeatureFlags.js'), 'utf8');
  for (const [, name, value] of js.matchAll(/createNativeFlagGetter\('(\w+)',\s*(true|false|-?\d+(?:\.\d+)?|'[^']*')/g)) {
    flags[name] = value.startsWith("'") ? value.slice(1, -1) : JSON.parse(value);
  }
  const kotlin = path.join(root, 'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags');
  for (const file of ['ReactNativeNewArchitectureFeatureFlagsDefaults.kt', 'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt']) {
    for (const [, name, value] of readFileSync(path.join(kotlin, file), 'utf8').matchAll(/override fun (\w+)\(\): Boolean = (true|false)/g)) {
      flags[name] = value === 'true';
    }
  }
  return Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, () => value]));
}

const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };

/** The stubs whose answers matter to a start; every other module is a catch-all. */
function nativeModules(platform, host, appConfig) {
  const emptyStorage = {
    multiGet: (keys, callback) => callback(null, keys.map((key) => [key, null])),
    multiSet: (_pairs, callback) => callback?.(null),
    multiRemove: (_keys, callback) => callback?.(null),
    multiMerge: (_pairs, callback) => callback?.(null),
    getAllKeys: (callback) => callback(null, []),
    clear: (callback) => callback?.(null),
  };
  const dimensions = { window: SCREEN, screen: SCREEN };
  return {
    // Modules the phones do not have (alternatives a package looks for first).
    absent: new Set(['PlatformLocalStorage', 'RNC_AsyncSQLiteDBStorage', 'AsyncSQLiteDBStorage', 'AsyncLocalStorage', 'DevMenu', 'DevSettings', 'RedBox', 'LogBox', 'EXDevLauncher', 'EXDevMenu']),
    stubs: {
      RNCAsyncStorage: emptyStorage,
      // The app config the build embeds (a JSON text on Android), updates as a build without an
      // update server has them.
      ExponentConstants: {
        manifest: platform === 'android' ? JSON.stringify(appConfig) : appConfig,
        appOwnership: null,
        executionEnvironment: 'bare',
        isHeadless: false,
        statusBarHeight: 47,
        systemFonts: [],
        sessionId: 'check',
        platform: { [platform]: {} },
      },
      ExpoUpdates: {
        isEnabled: false,
        isEmbeddedLaunch: true,
        isEmergencyLaunch: false,
        isUsingEmbeddedAssets: true,
        manifest: {},
        manifestString: '{}',
        localAssets: {},
        channel: '',
        runtimeVersion: '',
        checkAutomatically: 'NEVER',
        initialContext: {},
      },
      ExpoApplication: { applicationName: appConfig.name, applicationId: appConfig[platform]?.package ?? appConfig[platform]?.bundleIdentifier, nativeApplicationVersion: appConfig.version, nativeBuildVersion: '1' },
      ExpoLocalization: {
        getLocales: () => [{ languageTag: 'zh-Hans-CN', languageCode: 'zh', regionCode: 'CN', textDirection: 'ltr', languageScriptCode: 'Hans' }],
        getCalendars: () => [{ calendar: 'gregorian', timeZone: 'Asia/Shanghai', uses24hourClock: true, firstWeekday: 1 }],
      },
      PlatformConstants: {
        getConstants: () => ({
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
          forceTouchAvailable: false,
          osVersion: platform === 'ios' ? '18.0' : 35,
          systemName: platform === 'ios' ? 'iOS' : 'Android',
          interfaceIdiom: 'phone',
          Version: 35,
          Release: '15',
          Model: 'check',
          Brand: 'check',
          Manufacturer: 'check',
          uiMode: 'normal',
          Fingerprint: 'check',
          Serial: 'unknown',
          isMacCatalyst: false,
        }),
        getAndroidID: () => 'check',
      },
      DeviceInfo: { getConstants: () => ({ Dimensions: dimensions, isIPhoneX_deprecated: true }) },
      DeviceEventManager: {},
      I18nManager: { getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }), allowRTL() {}, forceRTL() {}, swapLeftAndRightInRTL() {} },
      Appearance: { getColorScheme: () => 'dark', setColorScheme() {}, addListener() {}, removeListeners() {} },
      SourceCode: { getConstants: () => ({ scriptURL: 'file:///main.jsbundle' }) },
      StatusBarManager: { getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }), getHeight: (callback) => callback({ height: 47 }) },
      NativeReactNativeFeatureFlagsCxx: featureFlags(),
      NativeMicrotasksCxx: { queueMicrotask: (callback) => host.queueMicrotask(callback) },
      NativePerformanceCxx: { now: () => performance.now() },
      NativeIdleCallbacksCxx: {
        requestIdleCallback: (callback) => host.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1),
        cancelIdleCallback: (id) => host.clearTimeout(id),
      },
      RNCSafeAreaContext: {
        getConstants: () => ({ initialWindowMetrics: { insets: { top: 47, right: 0, bottom: 34, left: 0 }, frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } } }),
      },
      // Started from the launcher: no link, in the foreground.
      IntentAndroid: { getInitialURL: async () => null },
      LinkingManager: { getInitialURL: async () => null },
      AppState: {
        getConstants: () => ({ initialAppState: 'active' }),
        getCurrentAppState: (success) => success({ app_state: 'active' }),
      },
      // No network: the connection reports none, and every request fails at once.
      RNCNetInfo: {
        getCurrentState: async () => ({ type: 'none', isConnected: false, isInternetReachable: false, details: null }),
        configure() {},
        addListener() {},
        removeListeners() {},
      },
      ExpoFetchModule: { NativeRequest: host.classes.OfflineRequest, NativeResponse: host.classes.NativeResponse },
      ExceptionsManager: {
        reportException: (data) => host.report(`uncaught ${data.isFatal ? 'fatal ' : ''}error: ${data.message}`),
        reportFatalException: (message) => host.report(`uncaught fatal error: ${message}`),
        reportSoftException: (message) => host.report(`uncaught error: ${message}`),
        dismissRedbox() {},
      },
    },
  };
}

/** Nodes the UI manager is asked to create, and the trees completed on each surface. */
function recordingUIManager(calls) {
  const created = [];
  const completed = [];
  const node = (tag, viewName, props, children = []) => ({ tag, viewName, props, children });
  const clone = (n, changes) => ({ ...n, ...changes });
  const members = {
    createNode(tag, viewName, rootTag, props) {
      const n = node(tag, viewName, props);
      created.push(n);
      return n;
    },
    cloneNode: (n) => clone(n),
    cloneNodeWithNewChildren: (n) => clone(n, { children: [] }),
    cloneNodeWithNewProps: (n, props) => clone(n, { props: { ...n.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (n, props) => clone(n, { children: [], props: { ...n.props, ...props } }),
    createChildSet: () => [],
    appendChild: (parent, child) => void parent.children.push(child),
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, set) => void completed.push({ rootTag, children: [...set] }),
    registerEventHandler() {},
    getPublicInstanceFromInstanceHandle: () => null,
    unstable_getCurrentEventPriority: () => 32,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
  };
  return { created, completed, uiManager: moduleWith('nativeFabricUIManager', members, calls) };
}

/**
 * Evaluates `code` as the phone would and starts `componentName` on a surface.
 * Returns what went wrong (empty when the start held), the registered keys and the views drawn.
 */
export async function startBundle(code, { platform, componentName, appConfig = {}, filename = `${platform}.js`, settleMs = 600, limitMs = 60000 }) {
  const problems = [];
  const calls = [];
  const timers = new Set();
  const host = {
    report: (line) => problems.push(line),
    queueMicrotask: (callback) => queueMicrotask(guard(callback)),
    setTimeout: (callback, ms, ...args) => track(setTimeout(guard(callback), ms, ...args)),
    clearTimeout: (id) => clearTimeout(id),
  };
  function guard(callback) {
    return (...args) => {
      try {
        return callback(...args);
      } catch (error) {
        problems.push(`error in a callback: ${describe(error)}`);
      }
    };
  }
  function track(id) {
    timers.add(id);
    return id;
  }
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  class NativeResponse extends SharedObject {
    bodyUsed = false;
    _rawHeaders = [];
    status = 0;
    statusText = '';
    url = '';
    redirected = false;
    async startStreaming() {
      return null;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      return new ArrayBuffer(0);
    }
    async text() {
      return '';
    }
  }
  class OfflineRequest extends SharedObject {
    async start() {
      throw new Error('The Internet connection appears to be offline.');
    }
    cancel() {}
  }
  host.classes = { NativeResponse, OfflineRequest };
  const { absent, stubs } = nativeModules(platform, host, appConfig);
  const moduleCache = new Map();
  const moduleOf = (name) => {
    if (absent.has(name)) return null;
    if (!moduleCache.has(name)) moduleCache.set(name, stubs[name] ? moduleWith(name, stubs[name], calls) : catchAll(name, calls));
    return moduleCache.get(name);
  };
  const callable = new Map();
  const { created, completed, uiManager } = recordingUIManager(calls);

  const expoModules = new Proxy({}, { get: (_, name) => (typeof name === 'string' ? moduleOf(name) : undefined), has: () => true });

  const sandbox = {
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    RN$handleException: (error, isFatal) => {
      problems.push(`${isFatal ? 'fatal ' : ''}exception: ${describe(error)}`);
      return true;
    },
    RN$isRuntimeReady: () => true,
    // The legacy view-config interop both phones install by default: it knows no legacy view.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? moduleOf(name) : undefined) }),
    nativeFabricUIManager: uiManager,
    nativeLoggingHook: (message, level) => {
      if (level >= 3) problems.push(`console.error: ${message}`);
    },
    // Hermes's own globals beyond the language.
    atob: (text) => atob(text),
    btoa: (text) => btoa(text),
    nativePerformanceNow: () => performance.now(),
    performance: { now: () => performance.now() },
    HermesInternal: {
      hasPromise: () => true,
      // Rejections nobody handles are seen through the process (the context's promises are V8's).
      enablePromiseRejectionTracker() {},
    },
    expo: {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: expoModules,
      packages: {},
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: async () => {},
      getDevReloadState: () => null,
      setDevReloadState() {},
      expoModulesCoreVersion: { version: '59.0.0', major: 59, minor: 0, patch: 0 },
      cacheDir: 'file:///data/cache/',
      documentsDir: 'file:///data/files/',
      isRunningOnQuest: false,
      installOnUIRuntime() {},
    },
    setTimeout: (callback, ms, ...args) => host.setTimeout(callback, ms, ...args),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (callback, ms, ...args) => track(setInterval(guard(callback), ms, ...args)),
    clearInterval: (id) => clearInterval(id),
    requestAnimationFrame: (callback) => host.setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (id) => clearTimeout(id),
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox, { name: `phone start (${platform})` });

  const onRejection = (reason) => problems.push(`unhandled rejection: ${describe(reason)}`);
  process.on('unhandledRejection', onRejection);
  try {
    try {
      new vm.Script(code, { filename }).runInContext(context);
    } catch (error) {
      problems.push(`the bundle throws while it is evaluated: ${describe(error)}`);
      return { problems, keys: [], created, completed, calls };
    }
    const appRegistry = callable.get('AppRegistry')?.() ?? sandbox.RN$AppRegistry;
    if (!appRegistry) {
      problems.push('the bundle hands React Native no AppRegistry');
      return { problems, keys: [], created, completed, calls };
    }
    const keys = [...appRegistry.getAppKeys()];
    if (!keys.includes(componentName)) {
      problems.push(`"${componentName}" (the component the native project starts) is not registered; registered: ${keys.map((k) => `"${k}"`).join(', ') || 'nothing'}`);
      return { problems, keys, created, completed, calls };
    }
    try {
      appRegistry.runApplication(componentName, { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
    } catch (error) {
      problems.push(`running "${componentName}" throws: ${describe(error)}`);
      return { problems, keys, created, completed, calls };
    }
    // The first render settles when nothing new has been drawn for a while.
    const started = performance.now();
    let seen = -1;
    let quietSince = performance.now();
    while (performance.now() - started < limitMs) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (completed.length !== seen) {
        seen = completed.length;
        quietSince = performance.now();
      } else if (seen > 0 && performance.now() - quietSince >= settleMs) break;
    }
    const last = completed.at(-1);
    if (!last || last.children.length === 0) problems.push(`"${componentName}" draws nothing: no view reached the screen`);
    return { problems, keys, created, completed, calls };
  } finally {
    for (const id of timers) clearTimeout(id);
    process.off('unhandledRejection', onRejection);
  }
}

function describe(error) {
  if (error && typeof error === 'object' && 'message' in error) {
    const stack = typeof error.stack === 'string' ? error.stack.split('\n').slice(1, 4).join(' | ') : '';
    return `${error.message}${stack ? ` (${stack.trim()})` : ''}`;
  }
  return String(error);
}
