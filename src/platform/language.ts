// The language of the running app, chosen from the phone's preferred locales when this
// module is first loaded. It sits below every layer that needs it: the request layer sends
// its code with each request, the string table picks its texts by it.
import { preferredLocales, type PreferredLocale } from './device';

/** Supported language codes, in order of preference when several match. */
export const supportedLanguages = ['zh'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** The current language code; sent with every request. */
export let lan_type: LanguageCode | '' = '';

export function setLanguageCode(code: LanguageCode): void {
  lan_type = code;
}

function languageCodeOf(locale: PreferredLocale | undefined): string {
  if (!locale) return '';
  const code = locale.languageCode || (locale.languageTag ? locale.languageTag.split(/[-_]/)[0] : '');
  return (code ?? '').toLowerCase();
}

/**
 * The language for the phone's preferred locales: the first supported code that is a
 * prefix of the first locale's language code, else the first supported language.
 */
export function chooseLanguage<C extends string = LanguageCode>(
  locales: readonly PreferredLocale[],
  supported: readonly C[] = supportedLanguages as unknown as readonly C[],
): C {
  const phone = languageCodeOf(locales[0]);
  const match = phone ? supported.find((code) => phone.startsWith(code)) : undefined;
  return match ?? supported[0];
}

setLanguageCode(chooseLanguage(preferredLocales()));
