/*
 * Runs the shared helpers against tables of inputs and expected results. The host, the theme and
 * the status bar height are module state that outlives a test, so the suites that change them save
 * the starting values and put them back. The start-up screen size is worked out while the helper
 * module loads, so its tests load a separate copy of the module after setting a window size.
 */
import { gHost, setHost } from '../platform/config';
import * as helpers from './format';
import { setThemeOptions, theme } from './theme';
/**
 * Only a type, so it loads nothing at run time; it is what lets the calls to `__setWindow`
 * type-check.
 */
type PlatformStub = typeof import('../../test-support/stubs/react-native');

/**
 * `statusBarHeight` is left out on purpose: it is reassigned while the app runs, and a
 * destructured copy would keep the old number. Read it through `helpers`.
 */
const { format, getFullPicUrl, isStr, isValidStr } = helpers;

describe('format', () => {
  // Placeholders are digits only, read as a number: "{01}" gives index 1, so 'b', while "{-1}" and
  // "{ 0 }" stay as written. The '$&' row holds because the replacement is made by a function,
  // whose result is inserted literally.
  it.each([
    ['第{0}-{1}集', [1, 50], '第1-50集'],
    ['线路{0}', [2], '线路2'],
    ['{0}({1})', ['a'], 'a({1})'],
    ['{1}{0}{1}', ['a', 'b'], 'bab'],
    ['{0}%', [0], '0%'],
    ['{10}-{0}', ['a', 1, 2, 3, 4, 5, 6, 7, 8, 9, 'ten'], 'ten-a'],
    ['{01}', ['a', 'b'], 'b'],
    ['{a} {} {-1} { 0 }', ['x'], '{a} {} {-1} { 0 }'],
    ['{{0}}', ['x'], '{x}'],
    ['no placeholders', ['x'], 'no placeholders'],
    ['{0}', [1.5], '1.5'],
    ['{0}', [''], ''],
    ['{0}', [null], 'null'],
    ['{0}{1}', ['$&', '$1'], '$&$1'],
  ])('%s with %p gives %p', (template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });
});

describe('text tests', () => {
  // The boxed text is an object to `typeof`, so both tests refuse it although it prints like a
  // string.
  it.each([
    ['a text', 'a', true, true],
    ['an empty text', '', true, false],
    ['a number', 5, false, false],
    ['absent', undefined, false, false],
    ['null', null, false, false],
    ['a list of texts', ['a'], false, false],
    ['a boxed text', Object('a'), false, false],
  ])('%s: isStr %p, isValidStr %p', (_name, value, str, valid) => {
    expect(isStr(value)).toBe(str);
    expect(isValidStr(value)).toBe(valid);
  });
});

describe('server values read for the screen', () => {
  // NaN is a number by type but not finite, so it shows as nothing. A list is not a record, even
  // though `typeof` calls it an object.
  it.each([
    ['a text', '影片', '影片', false],
    ['a number', 8.5, '8.5', false],
    ['not a number', Number.NaN, '', false],
    ['absent', undefined, '', false],
    ['an object', { a: 1 }, '', true],
    ['a list', [1], '', false],
    ['null', null, '', false],
  ])('%s: textOf %p, isRecord %p', (_name, value, text, record) => {
    expect(helpers.textOf(value)).toBe(text);
    expect(helpers.isRecord(value)).toBe(record);
  });
});

describe('getFullPicUrl', () => {
  // Read while the suite is being collected, before `beforeAll` runs, so it holds the host from
  // before the change.
  const saved = gHost;
  beforeAll(() => setHost('https://media.example.com'));
  afterAll(() => setHost(saved));

  // Only the start of the path decides: "http" further in leaves it a server path. Empty,
  // undefined and null come back unchanged, before any address is built.
  it.each([
    ['a path without a leading slash', 'upload/a.jpg', 'https://media.example.com/upload/a.jpg'],
    ['a path with a leading slash', '/upload/a.jpg', 'https://media.example.com/upload/a.jpg'],
    ['a path with two leading slashes', '//upload/a.jpg', 'https://media.example.com//upload/a.jpg'],
    ['a full address', 'https://img.example.org/a.jpg', 'https://img.example.org/a.jpg'],
    ['a path that happens to hold "http"', 'upload/httpd/a.jpg', 'https://media.example.com/upload/httpd/a.jpg'],
    ['an http address', 'http://img.example.org/a.jpg', 'http://img.example.org/a.jpg'],
    ['a javascript: address', 'javascript:alert(1)', ''],
    ['a javascript: address holding "http"', 'javascript:alert("http://x")', ''],
    ['a javascript: address in capitals', 'JavaScript:alert(1)', ''],
    ['a vbscript: address', 'vbscript:msgbox(1)', ''],
    ['a data: picture', 'data:image/png;base64,AAAA', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a scheme with spaces before it', ' javascript:alert(1)', ''],
    ['a tab inside the scheme', 'java\tscript:alert(1)', ''],
    ['an empty path', '', ''],
    ['an absent path', undefined, undefined],
    ['a null path', null, null],
  ])('%s', (_name, path, expected) => {
    expect(getFullPicUrl(path)).toBe(expected);
  });

  it('follows a host changed after start', () => {
    // The trailing slash must not be doubled when the path is joined on.
    setHost('http://127.0.0.1:9000/');
    expect(getFullPicUrl('a.jpg')).toBe('http://127.0.0.1:9000/a.jpg');
  });
});

describe('sizes and spaces', () => {
  it.each([
    [160, 90],
    [390, 219.375],
    [0, 0],
  ])('a 16:9 box %p wide is %p high', (width, height) => {
    expect(helpers.get16r9Height(width)).toBe(height);
  });

  it.each([
    [90, 120],
    [130, 173.33333333333334],
  ])('a 4:3 box %p high is %p wide', (height, width) => {
    // 4 × 130 / 3 has no exact binary value, so this compares to ten decimals; the 16:9 results
    // above are exact.
    expect(helpers.get4r3Width(height)).toBeCloseTo(width, 10);
  });

  describe('safe-area insets', () => {
    const saved = { statusBarHeight: theme.statusBarHeight, bottomInset: theme.bottomInset, isIPhoneX: theme.isIPhoneX };
    afterEach(() => {
      setThemeOptions(saved);
      // The theme must be restored first: a top inset of 0 would fall back to the height the theme
      // holds at that moment. This call then resets the exported `statusBarHeight`, which
      // `setThemeOptions` alone does not touch.
      helpers.applySafeAreaInsets({ top: saved.statusBarHeight, bottom: saved.bottomInset });
    });

    it('without insets: the platform status bar above, nothing below', () => {
      expect(helpers.topSpace()).toBe(theme.navBarContentHeight + saved.statusBarHeight);
      expect(helpers.bottomSpace()).toBe(0);
    });

    // The rows that expect the saved height rely on the reset after each test; without it the
    // third row would fall back to the 24 left by the second.
    it.each([
      ['a notch and a home indicator', { top: 47, bottom: 34 }, 47, 34],
      ['a status bar only', { top: 24, bottom: 0 }, 24, 0],
      ['no top inset: the platform height stays', { top: 0, bottom: 34 }, saved.statusBarHeight, 34],
      ['values that are not sizes', { top: NaN, bottom: -3 }, saved.statusBarHeight, 0],
    ])('%s', (_what, insets, status, below) => {
      helpers.applySafeAreaInsets(insets);
      expect(helpers.statusBarHeight).toBe(status);
      expect(theme.statusBarHeight).toBe(status);
      expect(helpers.topSpace()).toBe(theme.navBarContentHeight + status);
      expect(helpers.bottomSpace()).toBe(below);
      expect(theme.isIPhoneX).toBe(below > 0);
    });
  });

  it('has the refresh intervals of one and ten minutes', () => {
    expect([helpers.MIN_1, helpers.MIN_10]).toEqual([60_000, 600_000]);
  });
});

describe('screen size', () => {
  // The isolated load sees its own copy of the platform module: size that copy's window.
  function loadWithWindow(width: number, height: number) {
    let loaded: { gScr: typeof helpers.gScr; setWindow: PlatformStub['__setWindow'] } | undefined;
    // The callback runs synchronously, so `loaded` is filled by the time it is returned.
    jest.isolateModules(() => {
      const platform = jest.requireActual<PlatformStub>('react-native');
      // Must come before './format' is required, because `gScr` is computed and frozen during that
      // load.
      platform.__setWindow({ width, height });
      loaded = { gScr: jest.requireActual<typeof helpers>('./format').gScr, setWindow: platform.__setWindow };
    });
    return loaded!;
  }

  it.each([
    ['portrait', 390, 844],
    ['landscape', 844, 390],
    ['square', 500, 500],
    ['landscape tablet', 1180, 820],
  ])('a phone started in %s gets the short side as width', (_name, width, height) => {
    const { gScr } = loadWithWindow(width, height);
    expect(gScr.width).toBe(Math.min(width, height));
    expect(gScr.height).toBe(Math.max(width, height));
  });

  it('does not follow later rotations', () => {
    const { gScr, setWindow } = loadWithWindow(390, 844);
    // Turns the window of the same isolated copy, so an unchanged `gScr` shows that the size was
    // kept, not that another module was resized.
    setWindow({ width: 844, height: 390 });
    expect(gScr).toEqual({ width: 390, height: 844 });
  });
});

describe('device facts', () => {
  it('come from the platform', () => {
    expect(helpers.gAppVersion).toBe('1.0.0');
    expect(helpers.bundleId).toBe('com.zindle.app');
    expect(helpers.osType).toBe('android');
    expect(helpers.isiOS).toBe(false);
  });
});

describe('vodTypeName', () => {
  // The home entry is recognised by its id alone, so a stored 'Featured' still gives '推荐'. Other
  // names pass through `textOf`: 2024 becomes '2024' and null becomes ''.
  it.each([
    ['the home entry as every version stored it', { type_id: 'recmd', type_name: '推荐' }, '推荐'],
    ['a home entry stored under another name', { type_id: 'recmd', type_name: 'Featured' }, '推荐'],
    ['a home entry without a name', { type_id: 'recmd' }, '推荐'],
    ['a category', { type_id: 1, type_name: '电影' }, '电影'],
    ['a category named by a number', { type_id: 2, type_name: 2024 }, '2024'],
    ['a category without a name', { type_id: 3, type_name: null }, ''],
  ])('%s', (_what, type, name) => {
    expect(helpers.vodTypeName(type)).toBe(name);
  });
});
