// Device facts, read through one seam: the app's version and identifier, the operating
// system, the window size and the preferred locales. On the web expo-application knows
// nothing, so the app config (app.config.ts through expo-constants) answers instead.
import { Dimensions, Platform } from 'react-native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { phoneLocales, type PreferredLocale } from './locales';

interface AppConfigFacts {
  version?: string;
  android?: { package?: string };
  ios?: { bundleIdentifier?: string };
  // The web build drops the platform sections, so the identifier is repeated here.
  extra?: { bundleId?: string };
}

function appConfig(): AppConfigFacts {
  const config = (Constants as { expoConfig?: AppConfigFacts | null }).expoConfig;
  return config ?? {};
}

function firstText(...values: (string | null | undefined)[]): string {
  for (const value of values) if (typeof value === 'string' && value.length > 0) return value;
  return '';
}

/** The application's version name, e.g. "1.0.0". */
export const gAppVersion: string = firstText(Application.nativeApplicationVersion, appConfig().version);

/** The application's package identifier, e.g. "com.zindle.app". */
export const bundleId: string = firstText(
  Application.applicationId,
  Platform.OS === 'ios' ? appConfig().ios?.bundleIdentifier : appConfig().android?.package,
  appConfig().android?.package,
  appConfig().extra?.bundleId,
);

/** The operating system's name in lower case: "android", "ios" (or "web" in a browser). */
export const osType: string = String(Platform.OS).toLowerCase();

export const isiOS: boolean = osType === 'ios';

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's current size in layout units. */
export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export type { PreferredLocale } from './locales';

/** The phone's preferred locales, most preferred first; empty when the platform tells none. */
export function preferredLocales(): PreferredLocale[] {
  try {
    const locales = phoneLocales();
    return Array.isArray(locales) ? locales : [];
  } catch {
    return [];
  }
}
