#!/usr/bin/env node
// The start check of the phone bundles (scripts/phone-start.mjs): each exported bundle is
// evaluated with the native side stubbed, and must register the component its prebuilt native
// project starts and draw it without an error.
//
//   node scripts/check-phone-start.mjs <export folder>   the bundles of `expo export --no-bytecode`
//   node scripts/check-phone-start.mjs --self-test       the check against small bundles of
//                                                        known faults (a wrong name among them)
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prebuild, removePrebuilds, root } from './prebuild.mjs';
import { componentNameOf, startBundle } from './phone-start.mjs';

const require = createRequire(import.meta.url);
const PLATFORMS = ['android', 'ios'];

/** The component each platform's native project starts, from a throwaway prebuild. */
export function nativeComponentNames() {
  try {
    const dir = prebuild('production');
    const mainActivity = findFile(path.join(dir, 'android/app/src/main/java'), 'MainActivity.kt');
    const appDelegate = findFile(path.join(dir, 'ios'), 'AppDelegate.swift');
    return {
      android: componentNameOf('android', readFileSync(mainActivity, 'utf8')),
      ios: componentNameOf('ios', readFileSync(appDelegate, 'utf8')),
    };
  } finally {
    removePrebuilds();
  }
}

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name === name) return path.join(entry.parentPath, entry.name);
  }
  throw new Error(`no ${name} under ${dir}`);
}

function summary(result) {
  const last = result.completed.at(-1)?.children ?? [];
  const count = (nodes) => nodes.reduce((n, node) => n + 1 + count(node.children), 0);
  const kinds = [...new Set(result.created.map((node) => node.viewName))];
  return `${count(last)} views on screen (${kinds.length} kinds: ${kinds.slice(0, 6).join(', ')}${kinds.length > 6 ? ', …' : ''})`;
}

/** Starts each platform's bundle in `exportDir`; returns the problems, one line each. */
export async function checkExport(exportDir, names = nativeComponentNames()) {
  const { getConfig } = require('expo/config');
  const appConfig = getConfig(root, { skipSDKVersionRequirement: true }).exp;
  const problems = [];
  for (const platform of PLATFORMS) {
    const folder = path.join(exportDir, '_expo/static/js', platform);
    const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
    if (bundles.length !== 1) {
      problems.push(`${platform}: expected one JavaScript bundle in ${folder}, found ${bundles.length}`);
      continue;
    }
    const code = readFileSync(path.join(folder, bundles[0]), 'utf8');
    // Watched until nothing new is drawn for 2.5 s: past the 2 s logo, on a busy machine too.
    const result = await startBundle(code, { platform, componentName: names[platform], appConfig, filename: bundles[0], settleMs: 2500 });
    for (const problem of result.problems) problems.push(`${platform}: ${problem}`);
    console.log(`${result.problems.length ? 'FAIL' : 'ok  '} ${platform}: "${names[platform]}" started, ${summary(result)}`);
  }
  return problems;
}

// Small bundles standing for the faults the check is there for. Each talks to the runtime the
// way React Native's own start does: AppRegistry through RN$registerCallableModule, views
// through nativeFabricUIManager.
function fixture({ registers = 'main', evaluation = '', render = 'draw' }) {
  const draw = `const set = nativeFabricUIManager.createChildSet(tag);
    nativeFabricUIManager.appendChildToSet(set, nativeFabricUIManager.createNode(2, 'RCTView', tag, {}, null));
    nativeFabricUIManager.completeRoot(tag, set);`;
  const renders = {
    draw,
    nothing: '',
    empty: 'nativeFabricUIManager.completeRoot(tag, nativeFabricUIManager.createChildSet(tag));',
    throws: `setTimeout(() => RN$handleException(new Error('Cannot read property "x" of undefined'), true), 0);
      nativeFabricUIManager.completeRoot(tag, nativeFabricUIManager.createChildSet(tag));`,
    rejects: `Promise.reject(new Error('stored state unreadable')); ${draw}`,
  };

  return `${evaluation}
    const runnables = {};
    runnables[${JSON.stringify(registers)}] = ({ rootTag: tag }) => { ${renders[render]} };
    RN$registerCallableModule('AppRegistry', () => ({
      getAppKeys: () => Object.keys(runnables),
      runApplication: (key, parameters) => {
        if (!runnables[key]) throw new Error('"' + key + '" has not been registered.');
        runnables[key](parameters);
      },
    }));`;
}

const SELF_TEST = [
  { what: 'a bundle that registers and draws "main"', bundle: fixture({}), expect: null },
  { what: 'the root registered under another name', bundle: fixture({ registers: 'zindle' }), expect: /"main" \(the component the native project starts\) is not registered; registered: "zindle"/ },
  { what: 'a bundle that throws while it is evaluated', bundle: fixture({ evaluation: 'undefined.start();' }), expect: /throws while it is evaluated/ },
  { what: 'a root that draws nothing', bundle: fixture({ render: 'nothing' }), expect: /draws nothing/ },
  { what: 'a root that completes an empty screen', bundle: fixture({ render: 'empty' }), expect: /draws nothing/ },
  { what: 'a render that throws', bundle: fixture({ render: 'throws' }), expect: /fatal exception: Cannot read property/ },
  { what: 'a start that leaves a rejection unhandled', bundle: fixture({ render: 'rejects' }), expect: /unhandled rejection: stored state unreadable/ },
  { what: 'a bundle that hands React Native no AppRegistry', bundle: 'globalThis.started = true;', expect: /no AppRegistry/ },
];

async function selfTest() {
  const failures = [];
  for (const { what, bundle, expect } of SELF_TEST) {
    const { problems } = await startBundle(bundle, { platform: 'android', componentName: 'main', settleMs: 100, limitMs: 1000 });
    const ok = expect === null ? problems.length === 0 : problems.some((line) => expect.test(line));
    console.log(`${ok ? 'ok  ' : 'FAIL'} start check: ${what}${expect ? ' fails' : ' passes'}${ok ? '' : ` (got: ${problems.join('; ') || 'no problem'})`}`);
    if (!ok) failures.push(what);
  }
  return failures;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [arg] = process.argv.slice(2);
  if (arg === '--self-test') {
    const failures = await selfTest();
    process.exit(failures.length ? 1 : 0);
  } else if (arg) {
    const problems = await checkExport(path.resolve(arg));
    for (const problem of problems) console.error(problem);
    process.exit(problems.length ? 1 : 0);
  } else {
    console.error('usage: check-phone-start.mjs <export folder> | --self-test');
    process.exit(2);
  }
}
