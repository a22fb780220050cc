import { phoneLocales } from './locales.web';

function withNavigator<T>(value: object | undefined, run: () => T): T {
  const held = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  try {
    return run();
  } finally {
    if (held) Object.defineProperty(globalThis, 'navigator', held);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe("the browser's preferred locales", () => {
  it.each([
    ['the language list, in order', { languages: ['zh-Hans-CN', 'en-US'], language: 'en-US' }, ['zh-Hans-CN', 'en-US'], ['zh', 'en']],
    ['the one language when there is no list', { languages: [], language: 'en_GB' }, ['en_GB'], ['en']],
    ['nothing when the browser tells nothing', { languages: [], language: '' }, [], []],
    ['nothing without a navigator', undefined, [], []],
  ])('%s', (_case, navigator, tags, codes) => {
    const locales = withNavigator(navigator, () => phoneLocales());
    expect(locales.map((l) => l.languageTag)).toEqual(tags);
    expect(locales.map((l) => l.languageCode)).toEqual(codes);
  });
});
