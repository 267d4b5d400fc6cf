// Keeps the app's own files so that it opens without a connection. Only same-origin GETs of
// those files are answered here; every other request, the liturgy server's above all, goes
// straight to the network and is never stored.
'use strict';

const PREFIX = 'velmora-';
// The page registers this file with its build's version, so that each build installs afresh.
const CACHE = PREFIX + (new URL(self.location.href).searchParams.get('v') || 'dev');
const SCOPE = new URL(self.registration.scope);
const INDEX = new URL('index.html', SCOPE).href;

// Files that no bundle names in a form the crawl below follows.
const FIXED = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  'assets/menu.jpg',
  'assets/menu_info.jpg',
  'assets/logo.png',
  'assets/no-binternet.png',
  'assets/font/lobster.otf',
  'assets/icons/favicon.png',
  'assets/icons/icon-192.png',
  'assets/icons/icon-512.png',
  'assets/icons/icon-512-maskable.png',
].map((path) => new URL(path, SCOPE).href);

// Bundles sit at the top of the app and carry a hash in their names: they never change.
const BUNDLE = /^[\w.-]+\.(?:js|css)$/;

const REFERENCES = {
  html: /\b(?:src|href)\s*=\s*["']([^"'#?]+)["']/g,
  js: /["'`](\.\/[\w.-]+\.js)["'`]/g,
  css: /url\(\s*["']?([^"')?#]+)["']?\s*\)/g,
};

/** The path inside the app's scope, or null for anything outside it. */
function inScope(url) {
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return null;
  return url.pathname.slice(SCOPE.pathname.length);
}

function kindOf(url) {
  const ext = /\.(html|js|css)$/.exec(new URL(url).pathname);
  return ext ? ext[1] : null;
}

/** The app's files that a page, a bundle or a stylesheet names. */
function referencesIn(url, text, kind) {
  const found = [];
  for (const match of text.matchAll(REFERENCES[kind])) {
    const ref = new URL(match[1], url);
    const path = inScope(ref);
    if (path) found.push(ref.href);
  }
  return found;
}

const storable = (res) => res.ok && res.status === 200 && res.type === 'basic';

/**
 * Stores the page, everything it loads, directly or through the bundles' imports, and the
 * fixed files. The page's own list and the fixed files must all arrive; a name found inside a
 * bundle may be no file (a lookup key), and is then skipped.
 */
async function precache() {
  const cache = await caches.open(CACHE);
  const seen = new Set(FIXED);
  let wave = FIXED.map((url) => ({ url, required: true }));
  while (wave.length) {
    const next = [];
    await Promise.all(
      wave.map(async ({ url, required }) => {
        const res = await fetch(url, { cache: 'no-cache' });
        if (!storable(res)) {
          if (required || res.status !== 404) throw new Error(`${url}: ${res.status}`);
          return;
        }
        const kind = kindOf(url);
        const text = kind ? await res.clone().text() : '';
        await cache.put(url, res);
        for (const ref of kind ? referencesIn(url, text, kind) : []) {
          if (!seen.has(ref)) {
            seen.add(ref);
            next.push({ url: ref, required: kind === 'html' });
          }
        }
      }),
    );
    wave = next;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The network's answer, or the stored copy when there is no network. Fresh answers are kept. */
async function networkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const res = await fetch(request);
    if (storable(res)) await cache.put(key, res.clone());
    return res;
  } catch (err) {
    const stored = await cache.match(key);
    if (stored) return stored;
    throw err;
  }
}

/** A bundle never changes under its name: the stored copy, else the network's (then kept). */
async function cacheFirst(request, key) {
  const cache = await caches.open(CACHE);
  const stored = await cache.match(key);
  if (stored) return stored;
  const res = await fetch(request);
  if (storable(res)) await cache.put(key, res.clone());
  return res;
}

/** A route of the app: the page as the network gives it, else the stored page. */
async function navigation(request) {
  try {
    return await fetch(request);
  } catch (err) {
    const stored = await caches.match(INDEX, { cacheName: CACHE });
    if (stored) return stored;
    throw err;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = inScope(url);
  if (path === null) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
    return;
  }
  // A query string means a question to a server, not one of the app's files.
  if (url.search) return;
  const key = url.href.replace(/#.*$/, '');
  if (FIXED.includes(key) || path.startsWith('assets/')) {
    event.respondWith(networkFirst(request, key));
  } else if (BUNDLE.test(path) && path !== 'sw.js') {
    event.respondWith(cacheFirst(request, key));
  }
});
