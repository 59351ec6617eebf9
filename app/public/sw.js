// The web build's service worker: it keeps the page and the build's hashed files (bundles, pictures,
// fonts: their names change with their content), so a visit without network starts the app, which then
// shows its own "网络错误". It never keeps the API, the games, uploads, test pages or anything else: those
// always go to the network.
const CACHE = 'lobby-shell-v1';
const SCOPE = new URL(self.registration.scope).pathname;
const SHELL = SCOPE;
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function isBuildFile(url) {
  return url.origin === self.location.origin && url.pathname.startsWith(SCOPE) && HASHED.test(url.pathname) &&
    (url.pathname.startsWith(`${SCOPE}_expo/static/`) || url.pathname.startsWith(`${SCOPE}assets/`));
}

async function keep(request) {
  const response = await fetch(request);
  if (response.ok) await (await caches.open(CACHE)).put(request, response.clone());
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(keep(new Request(SHELL, { cache: 'no-cache' })).then(() => self.skipWaiting()).catch(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page names what it loaded before the worker was there; only build files and the page are kept.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep' || !Array.isArray(event.data.urls)) return;
  const urls = event.data.urls.map((text) => { try { return new URL(text); } catch { return undefined; } })
    .filter((url) => url && isBuildFile(url));
  event.waitUntil(caches.open(CACHE).then(async (cache) => {
    for (const url of urls) if (!(await cache.match(url.href))) await cache.add(url.href).catch(() => undefined);
  }));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && url.origin === self.location.origin && url.pathname.startsWith(SCOPE)) {
    // The page from the network while there is one (a new build is seen at once), else the kept one.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok && (response.headers.get('content-type') || '').includes('text/html')) {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(SHELL, copy));
          }
          return response;
        })
        .catch(async () => (await caches.match(SHELL)) || Response.error()),
    );
    return;
  }
  if (isBuildFile(url)) {
    event.respondWith(caches.match(request).then((kept) => kept || keep(request)));
  }
});
