// The web app's service worker; the build fills in the precache list and puts Workbox's runtime
// in /workbox/.
// It answers only for the build's own files, the ones in its precache list, and for page loads:
// a load goes to the network and gets the cached page only when the network fails. Anything
// else (the service's answers, the document streams, event pictures) it never sees, stores or
// answers, so nothing of the service can come from a cache. A new build's worker waits until
// every page of the old one has closed: the code of an open page is never swapped.
/* global workbox */
importScripts(
  ...['core', 'routing', 'strategies', 'precaching'].map(
    (name) => `/workbox/workbox-${name}.prod.js`,
  ),
);

const manifest = self.__WB_MANIFEST;
const { matchPrecache, precacheAndRoute, cleanupOutdatedCaches } = workbox.precaching;
const { registerRoute } = workbox.routing;

const own = (url) => new URL(url, self.location.href).href;
// Files without a digest in their name (the page, the manifest, the icons) can change under the
// same address: they come from the network while it answers, as they would without a worker.
const unversioned = new Set(
  manifest.filter((entry) => entry.revision !== null).map((entry) => own(entry.url)),
);

async function networkElsePrecache(request, cachedUrl) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await matchPrecache(cachedUrl);
    if (cached) return cached;
    throw error;
  }
}

// Routes are tried in order, so these come before the precache's own (cache-first) route.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  ({ request }) => networkElsePrecache(request, '/index.html'),
);
registerRoute(
  ({ url }) => unversioned.has(url.href),
  ({ request, url }) => networkElsePrecache(request, url.href),
);
// Names with a digest never change: they are answered from the precache.
precacheAndRoute(manifest, { directoryIndex: null, cleanURLs: false });
cleanupOutdatedCaches();
