// The app's service worker: keeps every file of one build, so that the app starts without a
// connection. The build fills in the list of files and the version they make up.
const manifest = __PRECACHE_MANIFEST__;

const cachePrefix = "zarvel-app-";
const cacheName = `${cachePrefix}${manifest.version}`;
const scope = new URL(self.registration.scope);
const precached = new Set(manifest.files.map((file) => new URL(file, scope).href));
const indexUrl = new URL("index.html", scope).href;

self.addEventListener("install", (event) => {
  // All or nothing: a build that could not be kept whole is tried again on the next start.
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll([...precached].map((url) => new Request(url, { cache: "reload" }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(cachePrefix) && name !== cacheName).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  // The gateways and everything else outside the app's own files go to the network untouched.
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;

  if (request.mode === "navigate") {
    // The kept build opens at once, with or without a connection; a new build arrives with the
    // next version of this worker.
    event.respondWith(fromCache(indexUrl).then((kept) => kept ?? fetch(request)));
    return;
  }
  url.search = "";
  url.hash = "";
  if (!precached.has(url.href)) return;
  event.respondWith(fromCache(url.href).then((kept) => kept ?? fetch(request)));
});

async function fromCache(url) {
  const cache = await caches.open(cacheName);
  return (await cache.match(url)) ?? null;
}
