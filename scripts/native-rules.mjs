// Rules over generated native projects that need more than a look-up: which iOS modules would
// be linked as precompiled frameworks, services and permissions the app does not use, the
// Android backup rules. Each returns what breaks it, one line per fault (empty: it holds), so
// check-native-config.mjs runs them on the prebuilt projects and on small fixtures alike.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const major = (version) => Number(String(version).split('.')[0]);

/** `expo-modules-autolinking resolve` for iOS, run in `dir` as `pod install` runs it. */
export function resolveAppleModules(dir) {
  const run = spawnSync(process.execPath, ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json'], {
    cwd: dir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking resolve failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

function packageRootOf(module) {
  for (const pod of module.pods ?? []) {
    for (let dir = pod.podspecDir; dir && dir !== path.dirname(dir); dir = path.dirname(dir)) {
      const manifest = path.join(dir, 'package.json');
      if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === module.packageName) return dir;
    }
  }
  return null;
}

/**
 * The modules `pod install` would link as precompiled frameworks, as the installed autolinking
 * decides it (precompiled_modules.rb): precompiled modules are on (the Podfile's default, unless
 * Podfile.properties.json turns them off or React Native builds from source), the package has
 * an spm.config.json and ships `prebuilds/output/<flavor>/xcframeworks/<product>.tar.gz` for
 * one of its pods, and no `buildFromSource` pattern (anchored, against the pod or the package
 * name) takes it.
 */
export function precompiledModules({ modules, buildFromSource = [], podfileProperties = {} }) {
  if (podfileProperties.EXPO_USE_PRECOMPILED_MODULES === 'false' || podfileProperties['ios.buildReactNativeFromSource'] === 'true') return [];
  const fromSource = buildFromSource.map((pattern) => new RegExp(`^${pattern}$`));
  const result = [];
  for (const module of modules) {
    const root = packageRootOf(module);
    const configPath = root && path.join(root, 'spm.config.json');
    if (!configPath || !existsSync(configPath)) continue;
    const products = JSON.parse(readFileSync(configPath, 'utf8')).products ?? [];
    const pods = (module.pods ?? []).map((pod) => pod.podName);
    const prebuilt = pods.filter((pod) => {
      if (fromSource.some((re) => re.test(pod) || re.test(module.packageName))) return false;
      const product = products.find((p) => (p.podName ?? p.name) === pod);
      if (!product) return false;
      return ['debug', 'release'].some((flavor) => existsSync(path.join(root, 'prebuilds/output', flavor, 'xcframeworks', `${product.name ?? pod}.tar.gz`)));
    });
    if (prebuilt.length > 0) result.push({ name: module.packageName, version: module.packageVersion ?? JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version, pods: prebuilt });
  }
  return result;
}

/** Precompiled modules built for another major of expo-modules-core than the one linked. */
export function precompiledMismatches(resolved, podfileProperties) {
  const core = resolved.modules.find((m) => m.packageName === 'expo-modules-core');
  if (!core) return ['expo-modules-core is not among the resolved modules'];
  const coreVersion = core.packageVersion ?? JSON.parse(readFileSync(path.join(packageRootOf(core), 'package.json'), 'utf8')).version;
  return precompiledModules({ modules: resolved.modules, buildFromSource: resolved.configuration?.buildFromSource ?? [], podfileProperties })
    .filter((m) => m.name !== 'expo-modules-core' && major(m.version) !== major(coreVersion))
    .map((m) => `${m.name} ${m.version} would be linked precompiled (${m.pods.join(', ')}) against expo-modules-core ${coreVersion}: add it to expo.autolinking.ios.buildFromSource in package.json`);
}

const granted = (manifest) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]).filter((tag) => !/tools:node="remove"/.test(tag)).map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);

/** Foreground services and their permissions: the app starts none. */
export function unusedForegroundService(manifest) {
  const problems = granted(manifest)
    .filter((name) => /^android\.permission\.FOREGROUND_SERVICE/.test(name))
    .map((name) => `asks for ${name}, and the app starts no foreground service`);
  for (const service of manifest.matchAll(/<service\b[^>]*android:foregroundServiceType="[^"]*"[^>]*>/g)) {
    problems.push(`declares a foreground service the app never starts: ${/android:name="([^"]+)"/.exec(service[0])?.[1]}`);
  }
  return problems;
}

/** Permissions asked for that nothing in the app uses. */
export function unusedPermissions(manifest, unused) {
  return granted(manifest)
    .filter((name) => unused.includes(name))
    .map((name) => `asks for ${name}, which the app does not use`);
}

/**
 * The Android backup rules keep `folder` (in the files domain) out of backups: the
 * application names both rule files (fullBackupContent up to Android 11, dataExtractionRules
 * from 12, for cloud backups and device transfers), each excludes the folder, and none narrows
 * the backup with an <include>, so the app's records are still backed up.
 */
export function backupRuleProblems(manifest, readXml, folder) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const rulesOf = (attribute) => /^@xml\/(\w+)$/.exec(new RegExp(`android:${attribute}="([^"]*)"`).exec(application)?.[1] ?? '')?.[1];
  const excludes = (xml) => new RegExp(`<exclude\\s+domain="file"\\s+path="${folder}/?"\\s*/>`).test(xml);
  const problems = [];
  if (/android:allowBackup="false"/.test(application)) return problems;
  const full = rulesOf('fullBackupContent');
  const extraction = rulesOf('dataExtractionRules');
  if (!full) problems.push('no android:fullBackupContent rules (Android 11 and earlier back the downloads up)');
  if (!extraction) problems.push('no android:dataExtractionRules (Android 12 and later back the downloads up)');
  if (full) {
    const xml = readXml(full);
    if (xml === null) problems.push(`res/xml/${full}.xml is missing`);
    else {
      if (!excludes(xml)) problems.push(`res/xml/${full}.xml does not exclude ${folder}/`);
      if (/<include\b/.test(xml)) problems.push(`res/xml/${full}.xml narrows the backup with <include>`);
    }
  }
  if (extraction) {
    const xml = readXml(extraction);
    if (xml === null) problems.push(`res/xml/${extraction}.xml is missing`);
    else {
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
        if (body === undefined || !excludes(body)) problems.push(`res/xml/${extraction}.xml: <${section}> does not exclude ${folder}/`);
      }
      if (/<include\b/.test(xml)) problems.push(`res/xml/${extraction}.xml narrows the backup with <include>`);
    }
  }
  return problems;
}

/** iOS: the app delegate marks the documents' `folder` as excluded from backups at launch. */
export function iosBackupExclusionProblems(appDelegate, folder) {
  const marks = new RegExp(`appendingPathComponent\\("${folder}"`).test(appDelegate) && /isExcludedFromBackup = true/.test(appDelegate) && /setResourceValues/.test(appDelegate);
  return marks ? [] : [`AppDelegate.swift does not mark Documents/${folder} as excluded from backups`];
}
