/*
 * Checks which server address the module picks and which addresses it accepts. The first group
 * loads a fresh copy of the module for each faked environment, while the other tests use the copy
 * imported here, whose address must be put back after a change.
 */
import { assertHostAcceptable, gHost, hostProblem, setHost } from './config';

type ConfigModule = typeof import('./config');

/**
 * Sets the build setting and the page origin for the length of one load, then restores both even
 * when loading throws.
 */
function loadConfig(env: { host?: string; origin?: string }): ConfigModule {
  const savedHost = process.env.EXPO_PUBLIC_HOST;
  const g = globalThis as { window?: unknown };
  const savedWindow = g.window;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // setting has to be deleted.
  if (env.host === undefined) delete process.env.EXPO_PUBLIC_HOST;
  else process.env.EXPO_PUBLIC_HOST = env.host;
  if (env.origin !== undefined) g.window = { location: { origin: env.origin } };
  try {
    let loaded: ConfigModule | undefined;
    // An isolated registry makes the module's top-level code run again under this environment,
    // leaving the copy imported above untouched. The callback runs synchronously, so `loaded` is
    // set by the time it is returned.
    jest.isolateModules(() => {
      loaded = jest.requireActual<ConfigModule>('./config');
    });
    return loaded!;
  } finally {
    if (savedHost === undefined) delete process.env.EXPO_PUBLIC_HOST;
    else process.env.EXPO_PUBLIC_HOST = savedHost;
    g.window = savedWindow;
  }
}

describe('server address setting', () => {
  it.each([
    ['the build setting, without its trailing slash', { host: 'https://vod.example.com/', origin: 'https://page.example' }, 'https://vod.example.com'],
    ['the page origin on the web when the build sets none', { origin: 'https://page.example' }, 'https://page.example'],
    ['the local demo server otherwise', {}, 'http://localhost:8080'],
    ['the local demo server when the page is not served over http(s)', { origin: 'file://' }, 'http://localhost:8080'],
  ])('is %s', (_name, env, expected) => {
    expect(loadConfig(env).gHost).toBe(expected);
  });

  it('setHost changes it for every later reader, trailing slashes removed', () => {
    // `gHost` is a live binding: the same name reads the new value after `setHost`, so the old one
    // must be copied first.
    const saved = gHost;
    try {
      setHost('https://other.example.com//');
      expect(gHost).toBe('https://other.example.com');
    } finally {
      setHost(saved);
    }
  });
});

describe('server address check', () => {
  // The third column says whether it is a production build; null in the last means the address is
  // accepted, a pattern is matched against the problem text.
  it.each([
    ['https in production', 'https://vod.example.com', true, null],
    ['https with a port in production', 'https://vod.example.com:8443', true, null],
    ['http in a development build', 'http://vod.example.com', false, null],
    ['http to localhost in production', 'http://localhost:8080', true, null],
    ['http to 127.0.0.1 in production', 'http://127.0.0.1', true, null],
    ['http to [::1] in production', 'http://[::1]:8080', true, null],
    ['http to another host in production', 'http://vod.example.com', true, /must use https/],
    ['http to a name that only begins with localhost', 'http://localhost.example.com', true, /must use https/],
    ['an address with a path', 'https://vod.example.com/api', true, /not a valid/],
    ['another scheme', 'ftp://vod.example.com', false, /not a valid/],
    ['an empty address', '', false, /not a valid/],
  ])('%s', (_name, url, production, expected) => {
    const problem = hostProblem(url, production);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('refuses a rejected address at start-up with the problem as the error', () => {
    expect(() => assertHostAcceptable('http://vod.example.com', true)).toThrow(
      'The server address "http://vod.example.com" must use https in a production build.',
    );
    // The same host passes with https, so the scheme alone caused the refusal.
    expect(() => assertHostAcceptable('https://vod.example.com', true)).not.toThrow();
  });
});
