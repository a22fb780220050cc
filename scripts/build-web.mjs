#!/usr/bin/env node
// Exports the web app into dist/ with a fresh build id. The id goes into the page
// (<meta name="zindle-build-id">) and beside it into dist/version.json, so a running page can
// tell that a newer build is being served and reload itself. (A meta tag rather than an
// inlined environment value: Metro's transform cache would keep an old inlined id.)
//
// The export goes to a scratch folder first and is swapped in at the end, so a server that
// is serving dist/ meanwhile never sees a half-written app.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addOfflineStart } from './web-offline.mjs';
import { buildIcons } from './build-icons.mjs';
import { precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const buildId = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
const scratch = path.join(root, `.dist-${buildId}`);

/** The comment that asks V8 (Chromium 136 and later) to compile a whole script as it streams in. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script's text with the eager-compilation comment as its first line (see markStartScripts). */
const compiledAtOnce = (text) => (text.startsWith(EAGER_COMPILE_HINT) ? text : `${EAGER_COMPILE_HINT}\n${text}`);

// The icon fonts hold the glyphs the source names now.
await buildIcons();

/**
 * The logo drawn by the page itself, as the app's logo view draws it (centred, 200 wide, on the
 * page colour), so it is on screen at the first paint instead of after the scripts have run.
 * The app replaces it with its own logo view at its first drawing.
 */
function withBootLogo(html, folder) {
  const dir = path.join(folder, 'assets/src/res');
  const file = existsSync(dir) ? readdirSync(dir).find((f) => /^logo\.[0-9a-f]+\.png$/.test(f)) : undefined;
  if (!file || !html.includes('<div id="root"></div>')) {
    console.warn('web build: no logo to draw before the scripts run');
    return html;
  }
  const logo =
    '<div id="boot-logo" style="flex:1;display:flex;align-items:center;justify-content:center;background-color:#0d0d0f">' +
    `<img src="/assets/src/res/${file}" alt="zindle" style="width:200px;height:${(200 * 461) / 345}px;margin:0 20px;object-fit:contain" fetchpriority="high" /></div>`;
  return html.replace('<div id="root"></div>', `<div id="root">${logo}</div>`);
}

/**
 * Deferred scripts run before the first paint when they are quick to arrive, so the logo above
 * would wait for them. The scripts are fetched at once (preload) and run, in their order, from a
 * small loader once the logo's picture is in and a frame with it has been drawn; the loader
 * notes that moment in `window.__zindleLogoShownAt` (read by src/platform/bootLogo.web.ts),
 * from which the splash counts. A picture that does not come, or a page in the background
 * (which draws no frames), starts the scripts after 300 ms all the same.
 */
function withScriptsAfterFirstPaint(html, folder) {
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) {
    console.warn('web build: no deferred scripts to run after the first paint');
    return html;
  }
  const sources = tags.map((m) => m[1]);
  const loader = `(function () {
  var started = false;
  var sources = ${JSON.stringify(sources)};
  function run() {
    if (started) return;
    started = true;
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function drawn() {
    requestAnimationFrame(function () {
      if (!started) window.__zindleLogoShownAt = performance.now();
      setTimeout(run, 0);
    });
  }
  var logo = document.querySelector('#boot-logo img');
  if (logo && !logo.complete) {
    logo.addEventListener('load', drawn);
    logo.addEventListener('error', run);
  } else {
    drawn();
  }
  setTimeout(run, 300);
})();
`;
  const name = `boot-${createHash('sha256').update(loader).digest('hex').slice(0, 16)}.js`;
  writeFileSync(path.join(folder, '_expo/static/js/web', name), compiledAtOnce(loader));
  let out = html;
  for (const m of tags) out = out.replace(m[0], '');
  const preloads = sources.map((src) => `  <link rel="preload" as="script" href="${src}" />`).join('\n');
  out = out.replace('</head>', `${preloads}\n  </head>`);
  return out.replace('</body>', `<script src="/_expo/static/js/web/${name}" defer></script>\n</body>`);
}

/**
 * V8 compiles a function the first time it is called, on the main thread, unless its script
 * asks for eager compilation: then the whole script is compiled on a background thread while
 * it arrives. The start runs nearly every function of the page's own scripts and of the chunks
 * that the entry (the page's last script) imports, the main view and the scene registry, so
 * those carry the hint. So does the player's chunk: it is fetched once the main view is drawn,
 * ahead of the first press on a poster, and nearly all of it runs when the player opens. The
 * other screens' chunks and the modules loaded on first use, fetched later and used in part,
 * do not. Other engines read a comment. Returns the files marked.
 */
function markStartScripts(html, folder) {
  const page = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (page.length === 0) return [];
  const fileOf = (src) => path.join(folder, src.replace(/^\//, ''));
  const entry = readFileSync(fileOf(page[page.length - 1]), 'utf8');
  // Metro's table of the chunks a module imports: "paths":{"412":"/_expo/static/js/web/….js"}
  const chunks = [...entry.matchAll(/"paths":(\{[^}]*\})/g)].flatMap((table) => Object.values(JSON.parse(table[1])));
  const scripts = path.join(folder, '_expo/static/js/web');
  const player = readdirSync(scripts)
    .filter((name) => /^playScreens-[0-9a-f]+\.js$/.test(name))
    .map((name) => `/_expo/static/js/web/${name}`);
  const marked = [...new Set([...page, ...chunks, ...player])];
  for (const src of marked) {
    const file = fileOf(src);
    writeFileSync(file, compiledAtOnce(readFileSync(file, 'utf8')));
  }
  return marked.map((src) => path.basename(src));
}

const expo = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', scratch],
  {
    cwd: root,
    stdio: 'inherit',
    // Tree shaking: the exports nobody imports stay out of the page's scripts.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  },
);
if (expo.status !== 0) {
  rmSync(scratch, { recursive: true, force: true });
  console.error('web export failed');
  process.exit(expo.status ?? 1);
}

const indexFile = path.join(scratch, 'index.html');
const page = readFileSync(indexFile, 'utf8');
if (!page.includes('</head>')) {
  rmSync(scratch, { recursive: true, force: true });
  console.error('exported index.html has no </head>');
  process.exit(1);
}
// The page is Chinese: the language also picks the right CJK glyph forms.
const withLang = page.replace(/<html lang="[^"]*">/, '<html lang="zh-CN">');
console.log(`compiled at once: ${markStartScripts(withLang, scratch).join(', ')}`);
const withLogo = withScriptsAfterFirstPaint(withBootLogo(withLang, scratch), scratch);
writeFileSync(indexFile, withLogo.replace('</head>', `  <meta name="zindle-build-id" content="${buildId}" />\n  </head>`));
writeFileSync(path.join(scratch, 'version.json'), `${JSON.stringify({ buildId, builtAt: Date.now() })}\n`);

// ---- Offline start: web manifest and service worker (see scripts/web-offline.mjs) ----
// Runs after every other change to the files: the worker lists the finished build.
const offlineFiles = addOfflineStart(scratch, buildId);
console.log(`service worker keeps ${offlineFiles} files`);
// ---- end of offline start ----

// Last before the swap, so that every file the steps above wrote is covered.
console.log(`precompressed copies: ${precompress(scratch)}`);

const old = path.join(root, `.dist-old-${buildId}`);
if (existsSync(dist)) renameSync(dist, old);
renameSync(scratch, dist);
rmSync(old, { recursive: true, force: true });
console.log(`web app built: ${buildId}`);
