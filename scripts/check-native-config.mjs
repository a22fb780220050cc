#!/usr/bin/env node
// Generates the native projects from app.config.ts into throwaway folders (`expo prebuild
// --no-install`, offline, a production and a development build) and checks what the phones
// would get: landscape allowed on iOS with a portrait start, the zindle:// scheme on both,
// plain http refused in production and allowed on the LAN in development, updates off without
// an update server, the app's own icons, no permission or service the app does not use,
// downloads out of backups, no iOS module precompiled for another Expo core, build numbers
// kept by EAS. The rules that need more than a look-up (scripts/native-rules.mjs) are first
// run against small fixtures of the faults they are there for. Nothing is kept.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import expoPlist from '@expo/plist';
import { prebuild, removePrebuilds, root } from './prebuild.mjs';
import {
  backupRuleProblems,
  iosBackupExclusionProblems,
  precompiledMismatches,
  precompiledModules,
  resolveAppleModules,
  unusedForegroundService,
  unusedPermissions,
} from './native-rules.mjs';

const require = createRequire(import.meta.url);

// A CommonJS module compiled from ES: its functions sit under `default`.
const plist = expoPlist.default ?? expoPlist;

const failures = [];
let passed = 0;
function check(variant, what, ok) {
  if (ok) passed++;
  else failures.push(`${variant}: ${what}`);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${variant}: ${what}`);
}

/** A rule's result as one check: no fault lines. */
function holds(variant, what, problems) {
  check(variant, what, problems.length === 0);
  for (const problem of problems) console.log(`       ${problem}`);
}

/** The folder the download manager writes to (src/downloads/storage/downloadFiles.ts). */
const DOWNLOAD_FOLDER = /export const DOWNLOAD_FOLDER = '([^']+)'/.exec(readFileSync(path.join(root, 'src/downloads/storage/downloadFiles.ts'), 'utf8'))?.[1];
/** Permissions nothing in the app uses, whichever library or template asks for them. */
const UNUSED_PERMISSIONS = [
  'android.permission.VIBRATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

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
  holds(variant, 'Android asks for no overlay, external-storage or vibration permission', unusedPermissions(n.manifest, UNUSED_PERMISSIONS));
  holds(variant, 'Android declares no foreground service and asks for no foreground-service permission', unusedForegroundService(n.manifest));
  const xml = (name) => {
    const file = path.join(n.dir, 'android/app/src/main/res/xml', `${name}.xml`);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  holds(variant, `Android backups leave out ${DOWNLOAD_FOLDER}/ (up to Android 11 and from 12) and keep the rest`, backupRuleProblems(n.manifest, xml, DOWNLOAD_FOLDER));
  holds(variant, `iOS backups leave out Documents/${DOWNLOAD_FOLDER}`, iosBackupExclusionProblems(readFileSync(path.join(n.dir, 'ios/zindle/AppDelegate.swift'), 'utf8'), DOWNLOAD_FOLDER));
  const podfileProperties = JSON.parse(readFileSync(path.join(n.dir, 'ios/Podfile.properties.json'), 'utf8'));
  holds(variant, 'iOS links no module precompiled for another major of expo-modules-core', precompiledMismatches(resolveAppleModules(n.dir), podfileProperties));
}

/** Build numbers come from one place: EAS keeps them and raises them with every build. */
function checkBuildNumbers() {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  check('eas', 'build numbers are kept remotely by EAS (cli.appVersionSource "remote")', eas.cli?.appVersionSource === 'remote');
  for (const [profile, settings] of Object.entries(eas.build ?? {})) {
    check('eas', `the ${profile} profile raises the build number (autoIncrement)`, settings.autoIncrement === true);
    check('eas', `the ${profile} profile embeds its bundle (no development client, no Debug build)`, settings.developmentClient !== true && settings.ios?.buildConfiguration !== 'Debug' && !/Debug/.test(settings.android?.gradleCommand ?? ''));
  }
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  check('eas', 'app.config.ts sets no build number of its own (ios.buildNumber, android.versionCode)', exp.ios?.buildNumber === undefined && exp.android?.versionCode === undefined);
}

// The rules against the faults they are there for; each fixture must fail, and its mended form pass.
function selfTest() {
  const foregroundService = `<manifest>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application><service android:name="expo.modules.video.playbackService.ExpoVideoPlaybackService" android:exported="false" android:foregroundServiceType="mediaPlayback"/></application>
</manifest>`;
  const blocked = `<manifest>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <application/>
</manifest>`;
  check('self-test', 'an unused foreground-service permission and service fail', unusedForegroundService(foregroundService).length === 3);
  check('self-test', 'VIBRATE fails', unusedPermissions(foregroundService, UNUSED_PERMISSIONS).length === 1);
  check('self-test', 'blocked permissions pass', unusedForegroundService(blocked).length === 0 && unusedPermissions(blocked, UNUSED_PERMISSIONS).length === 0);

  const rules = { full: '<full-backup-content><exclude domain="file" path="downloads/"/></full-backup-content>', extraction: '<data-extraction-rules><cloud-backup><exclude domain="file" path="downloads/"/></cloud-backup><device-transfer><exclude domain="file" path="downloads/"/></device-transfer></data-extraction-rules>' };
  const withRules = '<application android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction">';
  check('self-test', 'an application without backup rules fails', backupRuleProblems('<application android:allowBackup="true">', () => null, 'downloads').length === 2);
  check('self-test', 'rules that back the downloads up on a device transfer fail', backupRuleProblems(withRules, (n) => (n === 'extraction' ? rules.extraction.replace(/<device-transfer>.*<\/device-transfer>/, '<device-transfer/>') : rules[n]), 'downloads').length === 1);
  check('self-test', 'rules that back up only what they include fail', backupRuleProblems(withRules, (n) => rules[n].replace('<exclude', '<include domain="database" path="RKStorage"/><exclude'), 'downloads').length === 2);
  check('self-test', 'rules that leave out the downloads pass', backupRuleProblems(withRules, (n) => rules[n], 'downloads').length === 0);

  // A package tree as node_modules holds it: a 58 module shipping a framework, a 59 core.
  const tree = mkdtempSync(path.join(tmpdir(), 'zindle-precompiled-'));
  try {
    const pkg = (name, version, pod, prebuilt) => {
      const dir = path.join(tree, name);
      mkdirSync(path.join(dir, 'ios'), { recursive: true });
      writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version }));
      writeFileSync(path.join(dir, 'spm.config.json'), JSON.stringify({ products: [{ name: pod, podName: pod }] }));
      if (prebuilt) {
        mkdirSync(path.join(dir, 'prebuilds/output/release/xcframeworks'), { recursive: true });
        writeFileSync(path.join(dir, `prebuilds/output/release/xcframeworks/${pod}.tar.gz`), '');
      }
      return { packageName: name, packageVersion: version, pods: [{ podName: pod, podspecDir: path.join(dir, 'ios') }] };
    };
    const modules = [pkg('expo-modules-core', '59.0.5', 'ExpoModulesCore', true), pkg('expo-video', '58.0.14', 'ExpoVideo', true), pkg('expo-clipboard', '58.0.4', 'ExpoClipboard', false), pkg('expo-font', '59.0.1', 'ExpoFont', true)];
    const mismatches = (buildFromSource, properties = {}) => precompiledMismatches({ modules, configuration: { buildFromSource } }, properties);
    check('self-test', 'a 58 module precompiled against the 59 core fails', mismatches([]).length === 1 && /expo-video 58\.0\.14/.test(mismatches([])[0]));
    check('self-test', 'the same module built from source passes (by package or pod name)', mismatches(['expo-video']).length === 0 && mismatches(['ExpoVideo']).length === 0);
    check('self-test', 'precompiled modules turned off pass', mismatches([], { EXPO_USE_PRECOMPILED_MODULES: 'false' }).length === 0);
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
  // And the installed packages: without the buildFromSource list, the SDK 58 frameworks would link.
  const installed = resolveAppleModules(root);
  const wouldLink = precompiledModules({ modules: installed.modules, buildFromSource: [] }).map((m) => `${m.name}@${major(m.version)}`);
  check('self-test', `without buildFromSource the installed expo-video and expo-image 58 would be precompiled (${wouldLink.join(', ')})`, wouldLink.includes('expo-video@58') && wouldLink.includes('expo-image@58'));
}

const major = (version) => Number(String(version).split('.')[0]);

try {
  selfTest();
  checkBuildNumbers();

  const production = readNative(prebuild('production'));
  checkCommon('production', production);
  check('production', 'Android refuses plain http', !/android:usesCleartextTraffic="true"/.test(production.application));
  const productionAts = production.infoPlist.NSAppTransportSecurity ?? {};
  check('production', 'iOS refuses plain http, on the local network too', productionAts.NSAllowsArbitraryLoads !== true && productionAts.NSAllowsLocalNetworking !== true);

  const development = readNative(prebuild('development'));
  checkCommon('development', development);
  check('development', 'Android allows plain http (the demo server on the LAN)', /android:usesCleartextTraffic="true"/.test(development.application));
  const developmentAts = development.infoPlist.NSAppTransportSecurity ?? {};
  // With NSAllowsLocalNetworking present iOS ignores NSAllowsArbitraryLoads: a key that says
  // more than the build does is left out.
  check('development', 'iOS allows plain http on the local network only (the demo server on the LAN)', developmentAts.NSAllowsLocalNetworking === true && !('NSAllowsArbitraryLoads' in developmentAts));
} finally {
  removePrebuilds();
}

console.log(`native configuration: ${passed} checks passed, ${failures.length} failed`);
process.exit(failures.length ? 1 : 0);
