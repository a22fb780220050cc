#!/usr/bin/env node
// The app's icon fonts hold only the glyphs its source names. Every string in src/ that is an
// icon name under the rules of src/ui/iconRules.json (the names the screens use, old "md-" and
// "ios-" names included; see ICON_TEXTS for where names are looked for) picks its glyph from the full Ionicons or Material Icons font; the
// fonts are cut down to those glyphs (src/res/fonts/) and the glyph maps written beside the
// rules (src/ui/iconGlyphs.json). The build runs this first; `--check` only says whether the
// committed files are still complete.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SETS = {
  ionicons: { glyphs: 'glyphmaps/Ionicons.json', font: 'Fonts/Ionicons.ttf', out: 'src/res/fonts/ionicons-subset.ttf' },
  material: { glyphs: 'glyphmaps/MaterialIcons.json', font: 'Fonts/MaterialIcons.ttf', out: 'src/res/fonts/material-subset.ttf' },
};
const GLYPHS_FILE = path.join(root, 'src/ui/iconGlyphs.json');

const read = (p) => JSON.parse(readFileSync(p, 'utf8'));
const has = (map, name) => Object.prototype.hasOwnProperty.call(map, name);

/** The same rules as the app's resolveIcon: which set and glyph a name stands for, if any. */
export function iconResolver(rules, full) {
  return (name) => {
    if (has(rules.renamed, name)) return ['ionicons', rules.renamed[name]];
    const prefixed = /^(md|ios)-(.+)$/.exec(name);
    if (prefixed) return has(full.ionicons, prefixed[2]) ? ['ionicons', prefixed[2]] : undefined;
    if (rules.material.includes(name) && has(full.material, name)) return ['material', name];
    if (has(full.ionicons, name)) return ['ionicons', name];
    if (has(full.material, name)) return ['material', name];
    return undefined;
  };
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/**
 * Where the source names icons: old prefixed names anywhere; plain names as the value of a
 * key or prop whose name says icon (`icon: 'home'`, `iconName="wifi"`) or as the name of an
 * <Icon>. Other strings that happen to be glyph names ("text", "https") do not count.
 */
const ICON_TEXTS = [
  /(['"`])((?:md|ios|logo)-[a-z0-9-]+)\1/g,
  /\b\w*[iI]con\w*\s*[:=]\s*\{?\s*(['"`])([a-z][a-z0-9-]*)\1/g,
  /<Icon\b[^>]*?\bname=\{?\s*(['"`])([a-z][a-z0-9-]*)\1/g,
  /\b\w*[iI]con\w*\(\s*(['"`])([a-z][a-z0-9-]*)\1/g,
];

/** The glyph maps the source needs: set → glyph → code point. */
export function neededGlyphs() {
  const rules = read(path.join(root, 'src/ui/iconRules.json'));
  const full = Object.fromEntries(Object.entries(SETS).map(([set, s]) => [set, read(path.join(vendor, s.glyphs))]));
  const resolve = iconResolver(rules, full);
  const needed = { ionicons: {}, material: {} };
  const add = ([set, glyph]) => {
    needed[set][glyph] = full[set][glyph];
  };
  add(['ionicons', rules.fallback]);
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of ICON_TEXTS) {
      for (const m of text.matchAll(pattern)) {
        const hit = resolve(m[2]);
        if (hit) add(hit);
      }
    }
  }
  for (const set of Object.keys(needed)) {
    needed[set] = Object.fromEntries(Object.entries(needed[set]).sort(([a], [b]) => (a < b ? -1 : 1)));
  }
  return needed;
}

export async function buildIcons() {
  const needed = neededGlyphs();
  const text = `${JSON.stringify(needed, null, 2)}\n`;
  const unchanged = existsSync(GLYPHS_FILE) && readFileSync(GLYPHS_FILE, 'utf8') === text && Object.values(SETS).every((s) => existsSync(path.join(root, s.out)));
  if (unchanged) return needed;
  for (const [set, s] of Object.entries(SETS)) {
    const chars = Object.values(needed[set]).map((cp) => String.fromCodePoint(cp)).join('');
    const font = await subsetFont(readFileSync(path.join(vendor, s.font)), chars, { targetFormat: 'truetype' });
    writeFileSync(path.join(root, s.out), font);
  }
  writeFileSync(GLYPHS_FILE, text);
  return needed;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--check')) {
    const needed = neededGlyphs();
    const shipped = existsSync(GLYPHS_FILE) ? read(GLYPHS_FILE) : { ionicons: {}, material: {} };
    const missing = Object.entries(needed).flatMap(([set, glyphs]) => Object.keys(glyphs).filter((g) => !has(shipped[set] ?? {}, g)).map((g) => `${set}:${g}`));
    if (missing.length > 0) {
      console.error(`icon fonts lack glyphs the source names: ${missing.join(', ')}; run npm run icons`);
      process.exit(1);
    }
  } else {
    const needed = await buildIcons();
    console.log(`icon glyphs: ${Object.entries(needed).map(([set, g]) => `${set} ${Object.keys(g).length}`).join(', ')}`);
  }
}
