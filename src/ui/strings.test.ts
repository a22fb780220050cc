/*
 * Checks which language table is picked from the phone's locales, and that the texts in it format
 * as expected. The choice is tested as a plain function and again as it happens when the module
 * loads, for which a helper loads a separate copy under given locales. The remaining cases read
 * the shared copy imported at the top.
 */
import { format } from './format';
import * as table from './strings';

type StringsModule = typeof table;

type LocalizationStub = typeof import('../../test-support/stubs/expo-localization');

// The isolated load sees its own copy of the localization module: set that copy's locales.
function loadWithLocales(locales: { languageCode: string | null; languageTag: string }[]): StringsModule {
  let loaded: StringsModule | undefined;
  jest.isolateModules(() => {
    // The locales go in first because the table is chosen while './strings' loads; set afterwards,
    // they would come too late.
    jest.requireActual<LocalizationStub>('expo-localization').__setLocales(locales);
    loaded = jest.requireActual<StringsModule>('./strings');
  });
  return loaded!;
}

describe('language choice', () => {
  it.each([
    ['Chinese of mainland China', [{ languageCode: 'zh', languageTag: 'zh-CN' }], 'zh'],
    ['Chinese of Taiwan', [{ languageCode: 'zh', languageTag: 'zh-Hant-TW' }], 'zh'],
    ['English', [{ languageCode: 'en', languageTag: 'en-US' }], 'zh'],
    ['no locale at all', [], 'zh'],
    ['a locale with only a tag', [{ languageCode: null, languageTag: 'zh-HK' }], 'zh'],
  ])('%s gets the Chinese table', (_name, locales, expected) => {
    expect(table.chooseLanguage(locales)).toBe(expected);
  });

  // With 'fr' first the result is the fallback 'zh' even though 'en' follows; 'zhx' matches by its
  // first two letters, and 'EN' matches regardless of case.
  it.each([
    ['the first supported prefix of the first locale', [{ languageCode: 'en' }, { languageCode: 'zh' }], 'en'],
    ['only the first locale counts', [{ languageCode: 'fr' }, { languageCode: 'en' }], 'zh'],
    ['a code longer than the supported one', [{ languageCode: 'zhx' }], 'zh'],
    ['upper-case codes', [{ languageCode: 'EN' }], 'en'],
  ])('with several tables: %s', (_name, locales, expected) => {
    expect(table.chooseLanguage(locales, ['zh', 'en'])).toBe(expected);
  });

  it('a phone set to English loads the Chinese texts and sends lan zh', () => {
    const loaded = loadWithLocales([{ languageCode: 'en', languageTag: 'en-GB' }]);
    expect(loaded.lan_type).toBe('zh');
    expect(loaded.strings.nomore).toBe('没有更多了');
  });

  it('setLanguages makes the table current and sets the code', () => {
    const loaded = loadWithLocales([{ languageCode: 'zh', languageTag: 'zh-CN' }]);
    loaded.setLanguages('zh');
    expect(loaded.lan_type).toBe('zh');
    // Read through the module object after the call, so it sees the table current at that moment
    // and not one taken earlier.
    expect(loaded.strings.bestVideos).toBe('推荐');
  });
});

describe('string table', () => {
  const { strings } = table;

  it('is chosen when first loaded', () => {
    expect(table.lan_type).toBe('zh');
  });

  // Arguments fill the template in order: [100, 10] puts 100 in the points and 10 in the price.
  it.each([
    [strings.lineLabel, [2], '线路2'],
    [strings.epiTitle, [1, 50], '第1-50集'],
    [strings.dwldMgr, [12], '下载管理(共12集)'],
    [strings.charged, [100, 10], '充值完成后，将获得100积分，总共花费10元'],
    [strings.watchBuyText, [30], '此视频需要使用积分兑换观看权限后才能继续观看，是否花费30积分，来购买？'],
    [strings.odrStatus, ['已支付'], '充值状态：已支付'],
  ])('%s shows its values once formatted', (template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });

  it('has only text values apart from the list of promotion tips', () => {
    const nonText = Object.entries(strings).filter(([, v]) => typeof v !== 'string');
    expect(nonText.map(([k]) => k)).toEqual(['shareText']);
  });

  it('holds twelve promotion tips numbered 1. to 12., the first four recommended', () => {
    expect(strings.shareText).toHaveLength(12);
    strings.shareText.forEach((tip, i) => {
      // The dot matters: tip 1 must begin with '1.', which '10.' to '12.' do not.
      expect(tip.startsWith(`${i + 1}.`)).toBe(true);
      // Both directions are checked: tips 1 to 4 must hold the word, and 5 to 12 must not.
      expect(tip.includes('推荐')).toBe(i < 4);
    });
  });
});
