// sw-precache-mb: the bytes the service worker precaches at install, as the build counted
// them (checked against what the installed worker's caches hold).
// online-start-ms and offline-start-ms: a reload of the installed app to the first frame that
// shows a dashboard tile, measured from the navigation's start by the page's own clock,
// median of several reloads each; first with the network, then with the browser offline and
// the media host blocked (the offline switch may not reach the worker's own requests).
// update-kb: the bytes on the wire (gzipped where the server compresses) that an installed
// build fetches to update to the next, built in a copy of the repository with one picture
// redrawn and one line of a shared leaf module changed; update-files counts the files.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { AudioPlayerActivity } from "../../src/config/activity";
import { buildAppConfig } from "../../src/config/generated/app-config";
import { measureUpdate } from "./lib/update-size";
import type { BenchContext, Figure } from "./types";

const RELOADS = 5;

declare global {
  interface Window {
    /** Milliseconds from the navigation's start to the first frame with a dashboard tile. */
    __firstTileFrameAt?: number;
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const precacheBytes = Number(readFileSync(join(ctx.root, "dist", "precache-size.txt"), "utf8"));
  if (!Number.isFinite(precacheBytes) || precacheBytes <= 0) {
    throw new Error("dist/precache-size.txt holds no size: build the app first");
  }
  const players = buildAppConfig()
    .activities.map((link) => link.activity)
    .filter((activity): activity is AudioPlayerActivity => activity instanceof AudioPlayerActivity);
  const firstTitle = players[0]?.title;
  if (firstTitle === undefined) throw new Error("The demo has no song tile");
  const mediaOrigins = [
    ...new Set(
      players
        .map((p) => p.playlist[0]?.location ?? "")
        .filter((location) => /^https?:\/\//.test(location))
        .map((location) => new URL(location).origin),
    ),
  ];

  const update = await measureUpdate(ctx.root);

  const { page, context, close } = await ctx.openPage("about:blank", { serviceWorkers: "allow" });
  try {
    let online = true;
    // Analytics pings go to https hosts that no local server stands in for.
    await context.route(/^https:\/\//, (route) =>
      online ? route.fulfill({ status: 200, body: "{}" }) : route.abort("internetdisconnected"),
    );
    for (const origin of mediaOrigins) {
      await context.route(`${origin}/**`, (route) =>
        online ? route.continue() : route.abort("internetdisconnected"),
      );
    }
    // A script text: tsx would wrap named functions in a helper the page does not have.
    await page.addInitScript({
      content: `(() => {
        window.__testAdSettings = { fill: false };
        const title = ${JSON.stringify(firstTitle)};
        function watch() {
          const tiles = document.querySelectorAll("[data-testid=dashboard-grid] [aria-label]");
          if ([...tiles].some((tile) => tile.getAttribute("aria-label") === title)) {
            requestAnimationFrame(() => {
              window.__firstTileFrameAt ??= performance.now();
            });
          } else {
            requestAnimationFrame(watch);
          }
        }
        requestAnimationFrame(watch);
      })();`,
    });

    await page.goto(ctx.appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cachedBytes = await page.evaluate(async () => {
      let total = 0;
      for (const name of await caches.keys()) {
        if (!name.includes("precache")) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) total += (await response.blob()).size;
        }
      }
      return total;
    });
    if (cachedBytes < precacheBytes) {
      throw new Error(`The worker precached ${cachedBytes} bytes of the ${precacheBytes} built`);
    }

    const startMs = async (): Promise<number> => {
      await page.reload();
      await page.waitForFunction(() => window.__firstTileFrameAt !== undefined, undefined, {
        timeout: 20_000,
      });
      if (!(await page.getByRole("button", { name: firstTitle, exact: true }).isVisible())) {
        throw new Error("The first tile is not visible");
      }
      return page.evaluate(() => window.__firstTileFrameAt!);
    };
    // One reload first so both series start from the same warm worker and caches.
    await startMs();
    const onlineMs = await ctx.median(RELOADS, startMs);
    online = false;
    await context.setOffline(true);
    const offlineMs = await ctx.median(RELOADS, async () => {
      const ms = await startMs();
      if (await page.evaluate(() => navigator.onLine)) throw new Error("The page is still online");
      return ms;
    });
    return [
      { name: "sw-precache-mb", value: precacheBytes / (1024 * 1024), unit: "MB" },
      { name: "update-kb", value: update.bytes / 1024, unit: "KB", target: "< 300 KB" },
      { name: "update-files", value: update.files.length, unit: "" },
      { name: "online-start-ms", value: onlineMs, unit: "ms" },
      {
        name: "offline-start-ms",
        value: offlineMs,
        unit: "ms",
        target: `<= ${(1.5 * onlineMs).toFixed(0)} ms`,
      },
    ];
  } finally {
    await close();
  }
}
