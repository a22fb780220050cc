// The browser's language list. expo-localization's web version also works out number formats
// and text direction for every language, a long step of the start on a slow phone, and only
// the tags are read here.
import type { PreferredLocale } from './locales';

export function phoneLocales(): PreferredLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.map((tag) => ({ languageTag: tag, languageCode: tag.split(/[-_]/)[0] || null }));
}
