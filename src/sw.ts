/// <reference lib="webworker" />
// The app's one service worker (built by vite-plugin-pwa, which puts the list of the build's
// files in place of self.__WB_MANIFEST). It keeps the app shell so that a phone that opened the
// app before opens it again without a connection, and it is where push messages arrive.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installBackgroundPush } from './video_call/backgroundPush';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The app shell: index.html and the hashed scripts, styles and fonts of this version. A new
// version's worker installs next to the old one and waits; the page offers "reload", which
// sends SKIP_WAITING. Caches of earlier versions are removed when a new worker takes over.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Opening the app at any page address (an app link "/?id=...&password=...", a page path) gives
// the kept index.html. The service's own paths and pages always go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/db\//, /^\/uploads\//, /^\/(terms|privacy|online_calendar)(\/|$|\?)/],
  }),
);

// The full Material Icons font is not part of the shell: only the icon picker and the icons
// chosen for messages draw with it. The first time a page uses it, it is kept, and from then on
// taken from the cache, so that a returning phone offline still draws the icons it has shown.
// A new version names the font anew (by its hash); keeping it drops the one of earlier versions.
const iconFontCache = 'marlowin-material-icons';
const fullIconFont = /^\/assets\/material-icons-[\w-]+\.woff2$/;
registerRoute(
  ({ url }) => url.origin === self.location.origin && fullIconFont.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(iconFontCache);
    const kept = await cache.match(request, { ignoreVary: true });
    if (kept) return kept;
    const reply = await fetch(request);
    if (reply.ok) {
      await cache.put(request, reply.clone());
      for (const old of await cache.keys()) if (old.url !== request.url) await cache.delete(old);
    }
    return reply;
  },
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Push messages of the calling client: the handler reads the phone's calling identity and the
// paired devices from the phone-side stores; it shares nothing with the page.
installBackgroundPush(self);
