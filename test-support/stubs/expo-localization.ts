let locales = [{ languageCode: 'zh', languageTag: 'zh-CN' }];
export function getLocales() {
  return locales;
}
/** Test hook: pretend the phone prefers other locales. */
export function __setLocales(next: { languageCode: string | null; languageTag: string }[]) {
  locales = next as typeof locales;
}
