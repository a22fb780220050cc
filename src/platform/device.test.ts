type DeviceModule = typeof import('./device');

interface Facts {
  os: string;
  version: string | null;
  applicationId: string | null;
  locales?: () => unknown;
}

function loadDevice(facts: Facts): DeviceModule {
  let loaded: DeviceModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({
      Platform: { OS: facts.os },
      Dimensions: { get: () => ({ width: 390, height: 844 }) },
    }));
    jest.doMock('expo-application', () => ({ nativeApplicationVersion: facts.version, applicationId: facts.applicationId }));
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { version: '1.0.0', android: { package: 'com.zindle.app' }, ios: { bundleIdentifier: 'com.zindle.ios' } } },
    }));
    if (facts.locales) jest.doMock('expo-localization', () => ({ getLocales: facts.locales }));
    loaded = jest.requireActual<DeviceModule>('./device');
  });
  return loaded!;
}

describe('device facts', () => {
  it.each([
    ['a phone reporting its own', { os: 'android', version: '2.3.1', applicationId: 'com.zindle.app' }, ['2.3.1', 'com.zindle.app', 'android', false]],
    ['an iPhone', { os: 'ios', version: '2.3.1', applicationId: 'com.zindle.app' }, ['2.3.1', 'com.zindle.app', 'ios', true]],
    ['the browser, from the app config', { os: 'web', version: null, applicationId: null }, ['1.0.0', 'com.zindle.app', 'web', false]],
    ['an iPhone without native facts, from the app config', { os: 'ios', version: null, applicationId: null }, ['1.0.0', 'com.zindle.ios', 'ios', true]],
  ])('%s', (_name, facts, [version, id, os, ios]) => {
    const device = loadDevice(facts);
    expect([device.gAppVersion, device.bundleId, device.osType, device.isiOS]).toEqual([version, id, os, ios]);
  });

  it.each([
    ['throws', () => {
      throw new Error('no locales');
    }],
    ['answers nothing usable', () => null],
  ])('tells no preferred locales when the platform %s', (_name, locales) => {
    const device = loadDevice({ os: 'android', version: '1', applicationId: 'x', locales });
    expect(device.preferredLocales()).toEqual([]);
  });
});
