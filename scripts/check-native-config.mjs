#!/usr/bin/env node
// Generates the native projects from app.config.ts into throwaway folders (`expo prebuild
// --no-install`, offline, a production and a development build) and checks what the phones
// would get: landscape allowed on iOS with a portrait start, the zindle:// scheme on both,
// plain http refused in production and allowed in development, updates off without an update
// server, the app's own icons. Nothing is kept.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import expoPlist from '@expo/plist';
import { prebuild, removePrebuilds } from './prebuild.mjs';

// A CommonJS module compiled from ES: its functions sit under `default`.
const plist = expoPlist.default ?? expoPlist;

const failures = [];
let passed = 0;
function check(variant, what, ok) {
  if (ok) passed++;
  else failures.push(`${variant}: ${what}`);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${variant}: ${what}`);
}

function readNative(dir) {
  const infoPlist = plist.parse(readFileSync(path.join(dir, 'ios/zindle/Info.plist'), 'utf8'));
  const updatesPlist = plist.parse(readFileSync(path.join(dir, 'ios/zindle/Supporting/Expo.plist'), 'utf8'));
  const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const meta = (name) => new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`).exec(manifest)?.[1];
  return { dir, infoPlist, updatesPlist, manifest, application, mainActivity, meta };
}

function checkCommon(variant, n) {
  const orientations = n.infoPlist.UISupportedInterfaceOrientations ?? [];
  check(variant, 'iOS allows portrait and both landscapes', ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'].every((o) => orientations.includes(o)));
  check(variant, 'iOS starts in portrait', n.infoPlist.EXDefaultScreenOrientationMask === 'UIInterfaceOrientationMaskPortrait');
  check(variant, 'Android does not fix the orientation', !/android:screenOrientation="(portrait|sensorPortrait|userPortrait|landscape)"/.test(n.mainActivity));
  const schemes = (n.infoPlist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  check(variant, 'iOS opens zindle:// links', schemes.includes('zindle'));
  check(variant, 'Android opens zindle:// links', /<data android:scheme="zindle"\/>/.test(n.manifest));
  check(variant, 'dark interface on iOS', n.infoPlist.UIUserInterfaceStyle === 'Dark');
  check(variant, 'updates are off without an update server (iOS)', n.updatesPlist.EXUpdatesEnabled === false);
  check(variant, 'updates are off without an update server (Android)', n.meta('expo.modules.updates.ENABLED') === 'false');
  check(variant, "the app's own iOS icon", existsSync(path.join(n.dir, 'ios/zindle/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')));
  const colours = readFileSync(path.join(n.dir, 'android/app/src/main/res/values/colors.xml'), 'utf8');
  check(variant, 'Android adaptive icon on black', /<color name="iconBackground">#000000<\/color>/i.test(colours) && existsSync(path.join(n.dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')));
  check(variant, 'splash on black', /<color name="splashscreen_background">#000000<\/color>/i.test(colours));
  check(variant, 'Android asks for no overlay or external-storage permission', !/<uses-permission android:name="android\.permission\.(SYSTEM_ALERT_WINDOW|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE)"(?! tools:node="remove")/.test(n.manifest));
}

try {
  const production = readNative(prebuild('production'));
  checkCommon('production', production);
  check('production', 'Android refuses plain http', !/android:usesCleartextTraffic="true"/.test(production.application));
  check('production', 'iOS refuses plain http', production.infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true);

  const development = readNative(prebuild('development'));
  checkCommon('development', development);
  check('development', 'Android allows plain http (the demo server on the LAN)', /android:usesCleartextTraffic="true"/.test(development.application));
  check('development', 'iOS allows plain http (the demo server on the LAN)', development.infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true);
} finally {
  removePrebuilds();
}

console.log(`native configuration: ${passed} checks passed, ${failures.length} failed`);
process.exit(failures.length ? 1 : 0);
