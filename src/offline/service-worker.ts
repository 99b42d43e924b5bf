/// <reference lib="webworker" />
// The app's service worker: precaches the shell, the fonts and the shipped songs and pictures,
// answers range requests for them from the cache (the media element seeks with ranges), and
// takes over at once so a new version never leaves a stale app behind.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { rangeResponse } from "./range-response";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Registered before the precache route so that ranges of precached files are cut here.
registerRoute(
  ({ request, url }) => url.origin === self.location.origin && request.headers.has("range"),
  async ({ request }) => {
    const cached = await matchPrecache(new URL(request.url).pathname);
    return cached ? rangeResponse(request, cached) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html")));

void self.skipWaiting();
clientsClaim();
