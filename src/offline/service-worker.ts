/// <reference lib="webworker" />
// The app's service worker: precaches the shell, the fonts and the shipped songs and pictures,
// and answers range requests for them from the cache (the media element seeks with ranges).
// A new version installs beside the running one and waits: each tab keeps its own version's
// files until every tab is at rest, and only then does the new version take over.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { rangeResponse } from "./range-response";
import { takeOverIfAllAtRest } from "./take-over";
import { readUpdateMessage, type UpdateAnswer, type UpdateMessage } from "./update-messages";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

async function tellTabs(message: UpdateMessage): Promise<void> {
  const tabs = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const tab of tabs) tab.postMessage(message);
}

// A failed install (a file missing, storage full) leaves the running version in charge; the
// browser tries again at the next launch. The tabs write the reason to their console.
self.addEventListener("install", (event) => {
  event.waitUntil(
    precache.install(event).catch(async (error: unknown) => {
      await tellTabs({ type: "update:install-failed", reason: String(error) });
      throw error;
    }),
  );
});

// Removes the files of the version replaced; other caches (the streamed songs) stay.
self.addEventListener("activate", (event) => {
  event.waitUntil(precache.activate(event));
});
cleanupOutdatedCaches();
clientsClaim();

self.addEventListener("message", (event) => {
  const reply = event.ports[0];
  if (readUpdateMessage(event.data)?.type !== "update:take-over" || reply === undefined) return;
  // Only the app's own pages may ask.
  if (event.origin !== self.location.origin) return;
  event.waitUntil(
    (async () => {
      const tabs = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const accepted = await takeOverIfAllAtRest({ tabs, skipWaiting: () => self.skipWaiting() });
      reply.postMessage({ type: "update:take-over", accepted } satisfies UpdateAnswer);
    })(),
  );
});

// Registered before the precache route so that ranges of precached files are cut here.
registerRoute(
  ({ request, url }) => url.origin === self.location.origin && request.headers.has("range"),
  async ({ request }) => {
    const cached = await precache.matchPrecache(new URL(request.url).pathname);
    return cached ? rangeResponse(request, cached) : fetch(request);
  },
);
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("/index.html")));
