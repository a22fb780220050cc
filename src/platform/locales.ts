// The phone's preferred locales, most preferred first.
import { getLocales } from 'expo-localization';

export interface PreferredLocale {
  languageCode?: string | null;
  languageTag?: string | null;
}

export function phoneLocales(): PreferredLocale[] {
  return getLocales();
}
