// The web app's service worker, so that the app opens without a network and plays what was
// downloaded. scripts/build-web.mjs fills in the build id and the files of the build.
//
// - The page: network first (a new build is seen at once), the cached copy only when the
//   network fails. version.json is never answered from here: the update check always asks
//   the server, and offline it simply finds nothing.
// - The build's files (hashed bundles, fonts, icons): from the cache, installed up front.
// - Server paths (API, media, pictures): never answered from here, so offline they fail with
//   the app's usual messages; only a picture the app kept (the poster of a downloaded video,
//   in the posters cache) is answered from there when the network fails.
const BUILD_ID = '__BUILD_ID__';
const PRECACHE = [/* __PRECACHE__ */];
const CACHE_PREFIX = 'zindle-app-';
const CACHE = CACHE_PREFIX + BUILD_ID;
// Filled by the page, not by a build: a new build's worker leaves it.
const POSTERS = 'zindle-posters';
const SERVER_PREFIXES = ['/api.php', '/index.php', '/user/', '/verify/', '/dev/', '/media/', '/pic/', '/bench/'];

const scope = new URL(self.registration.scope);
const shellUrl = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(PRECACHE.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

// The previous build's files stay one generation, for a page that still runs it and loads
// a part of it late; older ones go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = (await caches.keys()).filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE);
      const byAge = await Promise.all(
        names.map(async (n) => {
          const cache = await caches.open(n);
          const stamp = await cache.match(new URL('version.json', scope).href);
          const builtAt = stamp ? Number((await stamp.json().catch(() => ({}))).builtAt) || 0 : 0;
          return { n, builtAt };
        }),
      );
      byAge.sort((a, b) => b.builtAt - a.builtAt);
      await Promise.all(byAge.slice(1).map(({ n }) => caches.delete(n)));
      await self.clients.claim();
    })(),
  );
});

function isServerPath(pathname) {
  return SERVER_PREFIXES.some((p) => pathname === p.replace(/\/$/, '') || pathname.startsWith(p));
}

async function networkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(key);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cached = await caches.match(request, { ignoreSearch: false });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

async function keptPosterWhenOffline(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await (await caches.open(POSTERS)).match(request.url);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  // Online, pictures go straight to the network, as they always did (nothing in their way).
  if (url.pathname.startsWith('/pic/') && self.navigator.onLine === false) {
    event.respondWith(keptPosterWhenOffline(request));
    return;
  }
  if (isServerPath(url.pathname)) return;
  const name = url.pathname.slice(scope.pathname.length);
  if (name === 'version.json') return;
  if (request.mode === 'navigate' || name === '' || name === 'index.html') {
    event.respondWith(networkFirst(request, shellUrl));
    return;
  }
  event.respondWith(cacheFirst(request));
});
