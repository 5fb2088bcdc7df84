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

// Fonts that a phone may never need are not part of the shell: the full Material Icons font
// (only the icon picker and the icons chosen for messages draw with it) and Montserrat's
// subsets for other scripts than Latin (only a text in them draws with those). The first time a
// page uses one, it is kept, and from then on taken from the cache, so that a returning phone
// offline still draws what it has shown. A new version names a font anew (by its hash); keeping
// it drops that font's copy of earlier versions.
const onDemandFontCache = 'marlowin-fonts';
const onDemandFont =
  /^\/assets\/(material-icons|montserrat-(?:cyrillic|cyrillic-ext|latin-ext|vietnamese)-\d+-normal)-[\w-]+\.woff2$/;
const fontName = (url: string) => onDemandFont.exec(new URL(url).pathname)?.[1];
registerRoute(
  ({ url }) => url.origin === self.location.origin && onDemandFont.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(onDemandFontCache);
    const kept = await cache.match(request, { ignoreVary: true });
    if (kept) return kept;
    const reply = await fetch(request);
    if (reply.ok) {
      await cache.put(request, reply.clone());
      const name = fontName(request.url);
      for (const old of await cache.keys()) {
        if (old.url !== request.url && fontName(old.url) === name) await cache.delete(old);
      }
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
