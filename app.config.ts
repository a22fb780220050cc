// The app's configuration for Expo (prebuild, EAS, the bundler). Settings come from the
// environment, so one file serves every kind of build:
//
//   APP_VARIANT             development | preview | production (default). Only a development
//                           build may send plain http (the demo server on the LAN); the others
//                           refuse it.
//   ZINDLE_UPDATES_URL      the update server (https outside development builds). Unset:
//                           over-the-air updates are off.
//   ZINDLE_RUNTIME_VERSION  which builds an update fits (default: the app version).
//   ZINDLE_UPDATES_CERT     a code-signing certificate (PEM file): updates must be signed by it.
//   EAS_PROJECT_ID          the EAS project, for EAS Build and EAS Update.
//
// Everything here ends up in the app (also in the web bundle's manifest): no secrets.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Variant = 'development' | 'preview' | 'production';
type PluginEntry = string | [string, Record<string, unknown>];

const BLACK = '#000000';
const APP_ID = 'com.zindle.app';

function variantOf(value: string | undefined): Variant {
  if (value === undefined || value === '') return 'production';
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
}

function updatesOf(variant: Variant, env: NodeJS.ProcessEnv): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const url = env.ZINDLE_UPDATES_URL?.trim();
  // The app looks for updates itself on each return to the foreground (src/platform/updates.ts).
  if (!url) return { updates: { enabled: false, checkAutomatically: 'NEVER' } };
  if (variant !== 'development' && !/^https:\/\//i.test(url)) {
    throw new Error(`ZINDLE_UPDATES_URL must be an https address in a ${variant} build: "${url}"`);
  }
  const cert = env.ZINDLE_UPDATES_CERT?.trim();
  return {
    runtimeVersion: env.ZINDLE_RUNTIME_VERSION?.trim() || { policy: 'appVersion' },
    updates: {
      enabled: true,
      url,
      checkAutomatically: 'NEVER',
      ...(cert ? { codeSigningCertificate: cert, codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' } } : {}),
    },
  };
}

/**
 * iOS transport security. The template allows plain http on the local network in every build;
 * here only a development build does (the demo server on the LAN, by IP address or .local
 * name). NSAllowsArbitraryLoads is left out of it: with NSAllowsLocalNetworking present, iOS
 * ignores it anyway. Preview and production builds refuse plain http everywhere.
 */
function transportSecurityOf(variant: Variant): Record<string, boolean> {
  return variant === 'development' ? { NSAllowsLocalNetworking: true } : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
}

/** Config plugins, in order. A feature that needs one adds its entry here. */
function pluginsOf(variant: Variant): PluginEntry[] {
  const development = variant === 'development';
  return [
    // Start-up is portrait on iOS before any script runs; the player turns to landscape.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-splash-screen', { image: './src/res/logo.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BLACK }],
    // Picture-in-picture for the player (and the iOS background audio mode it needs). No
    // background playback: on Android that would add a foreground service and its permissions,
    // and the app never starts it (it sets neither `staysActiveInBackground` nor a
    // now-playing notification).
    ['expo-video', { supportsPictureInPicture: true }],
    ['expo-build-properties', { android: { usesCleartextTraffic: development } }],
    // Downloads stay out of device backups (Android's backup rules, iOS's exclusion attribute).
    './plugins/downloadsOutOfBackup',
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const variant = variantOf(env.APP_VARIANT);
  const projectId = env.EAS_PROJECT_ID?.trim();
  return {
    ...config,
    name: 'zindle',
    slug: 'zindle',
    scheme: 'zindle',
    version: '1.0.0',
    // Every orientation is allowed; the app locks portrait at start-up and the player's full
    // screen locks landscape (expo-screen-orientation).
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: BLACK,
    icon: './assets/icon.png',
    ...updatesOf(variant, env),
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: false,
      infoPlist: { NSAppTransportSecurity: transportSecurityOf(variant) },
    },
    android: {
      package: APP_ID,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BLACK },
      // Downloads stay in the app's own files, nothing draws over other apps, nothing vibrates
      // (the template's VIBRATE), and no foreground service runs. A blocked permission is removed
      // from the merged manifest whichever library asks for it.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'zindle',
      favicon: './src/res/web-icon-192.png',
    },
    plugins: pluginsOf(variant),
    extra: {
      bundleId: APP_ID,
      variant,
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
