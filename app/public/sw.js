// Keeps the app shell and every screen's files available offline, and the last first page of the home feed with its
// pictures, so an installed app opened without a network opens any screen and still shows 首页. No other API reply
// is cached.
// The build writes its own version here, so every release is a new worker the update check can find.
const CACHE = 'qinglan-__BUILD__';
// and the release's files (code, styles, pictures), fetched once the page has loaded and is idle
const FILES = [/* __FILES__ */];
// kept across releases: it holds data, not code
const FEED = 'qinglan-feed';
const FEED_PAGE = '/api/v1.Lumo/ftshow';
const SHELL = new URL('./', self.location.href).pathname;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(['./', './manifest.webmanifest'])));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE && k !== FEED).map((k) => caches.delete(k)))),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') self.skipWaiting();
  if (event.data === 'keepFiles') event.waitUntil(keepFiles());
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  if (req.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname === FEED_PAGE && url.searchParams.get('page') === '1') {
    event.respondWith(feedFirstPage(req));
    return;
  }
  if (url.pathname.startsWith('/uploads/') || url.pathname.startsWith('/seed/')) {
    // pictures from the network; the ones the last feed page showed stay available offline
    event.respondWith(fetch(req).catch(() => keptPicture(req)));
    return;
  }
  if (url.pathname.startsWith('/api/')) return;
  if (req.mode === 'navigate') {
    // the page first from the network, so a new version shows at once; the cached one when offline
    event.respondWith(
      fetch(req)
        .then((res) => {
          // only the app's own page becomes the offline copy: not an error page, a picture or another site's page
          const shell = url.pathname === SHELL || url.pathname === `${SHELL}index.html`;
          if (shell && res.ok && !res.redirected) {
            const copy = res.clone();
            caches.open(CACHE).then((c) => c.put('./', copy));
          }
          return res;
        })
        .catch(() => caches.match('./')),
    );
    return;
  }
  // the boot script is made with the release, as the assets are
  if (url.pathname.includes('/assets/') || url.pathname.includes('/static/') || url.pathname === `${SHELL}boot.js`) {
    event.respondWith(
      caches.match(req).then(
        (hit) =>
          hit ||
          fetch(req).then((res) => {
            if (res.ok) {
              const copy = res.clone();
              caches.open(CACHE).then((c) => c.put(req, copy));
            }
            return res;
          }),
      ),
    );
  }
});

/** Fetches the release's files the cache lacks, a few at a time; one that fails now is fetched on a later start. */
async function keepFiles() {
  const cache = await caches.open(CACHE);
  const missing = [];
  for (const file of FILES) {
    const url = new URL(file, self.location.href).href;
    if (!(await cache.match(url))) missing.push(url);
  }
  const fetchInTurn = async () => {
    for (let url = missing.shift(); url; url = missing.shift()) {
      const res = await fetch(url).catch(() => null);
      if (res && res.ok) await cache.put(url, res);
    }
  };
  await Promise.all([fetchInTurn(), fetchInTurn(), fetchInTurn(), fetchInTurn()]);
}

/** The first feed page from the network, kept with its pictures in place of the last one; the kept one when offline. */
async function feedFirstPage(req) {
  try {
    const res = await fetch(req);
    if (res.ok) keepFeedPage(req, res.clone());
    return res;
  } catch (err) {
    const hit = await caches.match(req, { cacheName: FEED });
    if (hit) return hit;
    throw err;
  }
}

// a stored picture's copies are named after it: "<name>.<width>.<hash>.<ext>" beside "<name>.<ext>"
const STORED = /^\/uploads\/([0-9a-f]{32})\./;

/**
 * A picture kept for the last feed page, offline: the one asked for, or another size of the same picture (the page
 * may draw a picture wider or narrower than when it was kept).
 */
async function keptPicture(req) {
  const cache = await caches.open(FEED);
  const hit = await cache.match(req);
  if (hit) return hit;
  const name = STORED.exec(new URL(req.url).pathname);
  if (name) {
    for (const key of await cache.keys()) {
      if (STORED.exec(new URL(key.url).pathname)?.[1] === name[1]) return cache.match(key);
    }
  }
  return Response.error();
}

/** The narrowest copy of a picture the post knows the sizes of, else its address: what is kept of it offline. */
function narrowest(post, address) {
  const info = post.pictures && post.pictures[address];
  const copy = info && Array.isArray(info.copies) ? info.copies[0] : null;
  return copy && typeof copy.webp === 'string' ? copy.webp : address;
}

async function keepFeedPage(req, res) {
  const body = await res.clone().json().catch(() => null);
  const posts = body && body.data && Array.isArray(body.data.data) ? body.data.data : null;
  if (!posts) return;
  const pictures = new Set();
  for (const p of posts) {
    if (p.userhead) pictures.add(narrowest(p, p.userhead));
    for (const u of String(p.imgUrls || '').split('|')) if (u) pictures.add(narrowest(p, u));
  }
  // only this server's pictures: the worker sees no other host's requests anyway
  const own = new Set(
    [...pictures].map((u) => new URL(u, self.location.href)).filter((u) => u.origin === self.location.origin).map((u) => u.href),
  );
  const cache = await caches.open(FEED);
  await cache.put(req, res);
  // a picture's address names one picture, so those kept for the last page stay; only the new ones are fetched
  const kept = new Set();
  for (const key of await cache.keys()) {
    if (own.has(key.url)) kept.add(key.url);
    else if (key.url !== req.url) await cache.delete(key);
  }
  await Promise.allSettled(
    [...own].filter((u) => !kept.has(u)).map((u) => fetch(u).then((r) => (r.ok ? cache.put(u, r) : undefined))),
  );
}
