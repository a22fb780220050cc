// Offline start of the web build: a web manifest (the page can be added to the home screen)
// and a service worker that keeps the app's files, generated for one build from
// scripts/service-worker.js with the build id and the list of the build's files.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.json';

function filesUnder(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** Adds the manifest, its icons and the service worker to the exported app in `outDir`. */
export function addOfflineStart(outDir, buildId) {
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    copyFileSync(path.join(root, `src/res/web-icon-${size}.png`), path.join(outDir, `icons/icon-${size}.png`));
  }
  const manifest = {
    name: 'zindle',
    short_name: 'zindle',
    lang: 'zh-CN',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#000000',
    theme_color: '#000000',
    icons: [192, 512].map((size) => ({ src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const head = [
    `<link rel="manifest" href="${MANIFEST}" />`,
    '<meta name="theme-color" content="#000000" />',
    '<link rel="apple-touch-icon" href="icons/icon-192.png" />',
  ].map((line) => `  ${line}\n`).join('');
  // The app's own paths (/play/123, /rank) are pages too: relative addresses in the page
  // (manifest, icons, the worker, version.json) resolve against where the build is served
  // from, which the bundles' addresses give, not against the path on show.
  const base = /<script src="([^"]*?)_expo\//.exec(page)?.[1] ?? '/';
  const withBase = page.includes('<base ') ? page : page.replace(/<head>/, `<head>\n    <base href="${base}" />`);
  writeFileSync(indexFile, withBase.replace('</head>', `${head}  </head>`));

  // Source maps are for developers; precompressed copies are the server's business.
  const precache = filesUnder(outDir)
    .filter((f) => f !== SERVICE_WORKER && !/\.(map|gz|br)$/.test(f))
    .sort();
  const template = readFileSync(path.join(here, 'service-worker.js'), 'utf8');
  const worker = template.replace("'__BUILD_ID__'", JSON.stringify(buildId)).replace('[/* __PRECACHE__ */]', JSON.stringify(precache, null, 2));
  if (worker.includes('__BUILD_ID__') || worker.includes('__PRECACHE__')) throw new Error('service worker template not filled in');
  writeFileSync(path.join(outDir, SERVICE_WORKER), worker);
  return precache.length;
}
