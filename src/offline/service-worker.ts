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
import { cachedTabRecords, takeOverIfAllAtRest, takeOverWithout } from "./take-over";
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

// What the tabs last told this version while it waited; the browser may stop the worker
// between two questions.
const TAB_RECORDS = "update-tab-records";
const tabRecords = cachedTabRecords(
  self.caches,
  TAB_RECORDS,
  new URL("__tab-records", self.registration.scope).href,
);

// Removes the files of the version replaced; other caches (the streamed songs) stay.
self.addEventListener("activate", (event) => {
  event.waitUntil(Promise.all([precache.activate(event), self.caches.delete(TAB_RECORDS)]));
});
cleanupOutdatedCaches();
clientsClaim();

/** One decision at a time, so each starts from the records the one before it left. */
let deciding = Promise.resolve(false);

function decide(leaving?: string): Promise<boolean> {
  deciding = deciding
    .catch(() => false)
    .then(async () => {
      const tabs = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const deps = {
        tabs,
        // Not awaited: the browser may put activation off while the running version is
        // busy, and the next decision should not wait for it.
        skipWaiting: async () => void self.skipWaiting().catch(() => {}),
        records: tabRecords,
      };
      return leaving === undefined ? takeOverIfAllAtRest(deps) : takeOverWithout(leaving, deps);
    });
  return deciding;
}

self.addEventListener("message", (event) => {
  // Only the app's own pages may ask.
  if (event.origin !== self.location.origin) return;
  const message = readUpdateMessage(event.data);
  const reply = event.ports[0];
  if (message?.type === "update:take-over" && reply !== undefined) {
    event.waitUntil(
      decide().then((accepted) => {
        reply.postMessage({ type: "update:take-over", accepted } satisfies UpdateAnswer);
      }),
    );
  } else if (message?.type === "update:leaving") {
    // A closing tab may still be listed, and would answer no more.
    if (event.source instanceof Client) event.waitUntil(decide(event.source.id));
  }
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
