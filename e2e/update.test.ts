/*
 * Takes an installed copy of the app from the build in `dist` to a second build and checks when
 * the new version may replace the running one. Each test starts its own site and browser, delivers
 * `next` through that site, and reads the page's build id to see which build runs. The usual order
 * is deliver, check for the update, wait until the new version waits, then ask it to take over or
 * poll the id. A flag on `window` is lost in a reload, and `__playedMedia` shows whether the same
 * media element is still playing.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  openInstalledApp,
  playAndSeek,
  playStreamedUntilStored,
  shipped,
  streamed,
} from "./support/installed-app";
import { openSong } from "./support/open-app";
import { pageCode } from "../scripts/build/first-screen-page";
import { appLive } from "./support/live-app";
import { buildNextVersion, startUpdateSite, type NextVersion } from "./support/update-site";

declare global {
  interface Window {
    /** Set before an update; a reload loses it. */
    __beforeUpdate?: boolean;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const place = inject("buildPlace");
const dist = join(place, "dist");

/**
 * Reads the id from the built page on disk, for comparison with what `buildId` reads in the
 * running page. The pattern needs the closing quote right after word characters, so an id with a
 * hyphen would throw here.
 */
function builtId(dir: string): string {
  const id = /<meta name="build-id" content="(\w+)"/.exec(
    readFileSync(join(dir, "index.html"), "utf8"),
  )?.[1];
  if (id === undefined) throw new Error(`${dir} has no build id`);
  return id;
}

function entryScript(dir: string): string {
  return pageCode(readFileSync(join(dir, "index.html"), "utf8")).entry;
}

/** The id of the build the page runs; undefined while it reloads. */
const buildId = (page: Page) =>
  page
    .evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="build-id"]')?.content)
    .catch(() => undefined);

/**
 * After a reload the flag is undefined, so the strict comparison gives false.
 */
const sameDocument = (page: Page) => page.evaluate(() => window.__beforeUpdate === true);

/** The browser's update check, as at a launch. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The promise of `update()` does not cover the end of the install, which is why callers go on
    // to `versionWaiting`. Without a registration this line does nothing.
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

/** Resolves once a new version has installed and waits; rejects when it fails to install. */
function versionWaiting(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error("No service worker");
    // The install may have finished before this call. No further change to "installed" would come
    // then, and the promise below would never settle.
    if (registration.waiting) return;
    await new Promise<void>((resolve, reject) => {
      // A worker may already be installing or may appear later, so both paths lead here; null is
      // ignored. A worker whose install fails goes to "redundant", which turns into the rejection.
      const follow = (worker: ServiceWorker | null) =>
        worker?.addEventListener("statechange", () => {
          if (worker.state === "installed") resolve();
          if (worker.state === "redundant") reject(new Error("The new version did not install"));
        });
      follow(registration.installing);
      registration.addEventListener("updatefound", () => follow(registration.installing));
    });
  });
}

/** Asks the waiting version to take over, as a tab at rest does, and returns its answer. */
function askToTakeOver(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    if (!waiting) throw new Error("No version waits");
    const channel = new MessageChannel();
    const answer = new Promise<unknown>((resolve) => {
      // The handler is set before the message goes out, and setting `onmessage` also starts the
      // port. The other end travels with the message, so the answer comes back on a channel of its
      // own.
      channel.port1.onmessage = (event) => resolve(event.data);
    });
    waiting.postMessage({ type: "update:take-over" }, [channel.port2]);
    // Only an `accepted` of exactly true counts as a yes. With no answer at all the call stays
    // pending until the test times out.
    return ((await answer) as { accepted?: unknown }).accepted === true;
  });
}

/** Where the first media element the page played stands. */
const position = (page: Page) =>
  page.evaluate(() => window.__playedMedia?.[0]?.currentTime ?? Number.NaN);

/** Waits until the page's first media element plays past `seconds`, and no other one played. */
async function playsBeyond(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const played = window.__playedMedia ?? [];
      // A second entry in the list fails the check even if the first element still plays. When
      // nothing has played, `position` gives NaN, and since no time is greater than NaN the wait
      // runs into its timeout instead of passing.
      return played.length === 1 && !played[0]!.paused && played[0]!.currentTime > t;
    },
    seconds,
    { timeout: 30_000 },
  );
}

/**
 * Headless Chromium keeps every tab visible, so the page is told it went to the background
 * the way the browser tells it.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // An own property on the document hides the browser's getter. It has to be configurable,
    // because the call that shows the page again defines it a second time.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
    // Sent after both properties are in place, so listeners that read them see the new state.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** The system notification's Stop, which ends the playback session. */
async function stopFromNotification(page: Page): Promise<void> {
  // Calls the page's recorded stop handler directly. If there is none, nothing happens here and
  // the wait below fails.
  await page.evaluate(() => window.__mediaActions?.stop?.({ action: "stop" }));
  await page.waitForFunction(() => navigator.mediaSession.playbackState === "none");
}

/**
 * Lists the paths held in caches whose name contains "precache"; one such as "streamed-tracks-v1"
 * is passed over.
 */
const precachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes("precache")) continue;
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });

describe("updates", () => {
  let next: NextVersion;
  beforeAll(async () => {
    // One next build serves all the tests, which deliver it but leave its folder in place until
    // the end.
    next = await buildNextVersion(root, place);
  });
  afterAll(async () => {
    // `next` is still undefined when the build itself failed.
    await next?.remove();
  });

  it("wait while a song plays or pauses in any tab, then take over every tab at rest", async () => {
    const site = await startUpdateSite(root, dist);
    const { page, context, close } = await openInstalledApp({ appUrl: site.appUrl });
    try {
      const firstBuild = builtId(dist);
      expect(await buildId(page)).toBe(firstBuild);
      await openSong(page, shipped.title);
      // Repeat keeps the song going for as long as the test needs.
      await page.getByRole("button", { name: "Repeat" }).click();
      await page.getByRole("button", { name: "Play", exact: true }).click();
      await playsBeyond(page, 0.5);
      // Set before the delivery, so that any reload the update causes shows up as a lost flag.
      await page.evaluate(() => (window.__beforeUpdate = true));

      await site.deliver(next.dir);
      await checkForUpdate(page);
      await versionWaiting(page);
      // Three more seconds of playback give an unwanted takeover time to show. From 0.8 s, for
      // example, the song must get past 3.8 s on the same element.
      await playsBeyond(page, (await position(page)) + 3);
      expect(await sameDocument(page)).toBe(true);
      await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
      expect(await buildId(page)).toBe(firstBuild);

      // Paused mid-song in a hidden tab is not a moment at rest.
      await page.getByRole("button", { name: "Pause", exact: true }).click();
      await page.waitForFunction(() => window.__playedMedia?.[0]?.paused === true);
      await setHidden(page, true);
      expect(await askToTakeOver(page)).toBe(false);
      await setHidden(page, false);
      expect(await sameDocument(page)).toBe(true);

      // A second tab on the dashboard, at rest itself, while the first plays.
      await page.getByRole("button", { name: "Play", exact: true }).click();
      // Passing its own current position proves that the song moves again after the pause.
      await playsBeyond(page, await position(page));
      const second = await context.newPage();
      await second.goto(site.appUrl);
      await appLive(second);
      await second.evaluate(() => (window.__beforeUpdate = true));
      // The asking tab is at rest, yet the answer is no: a song in another tab is enough to hold
      // the update back.
      expect(await askToTakeOver(second)).toBe(false);
      await playsBeyond(page, (await position(page)) + 3);
      expect([await sameDocument(page), await sameDocument(second)]).toEqual([true, true]);
      expect(await buildId(second)).toBe(firstBuild);

      // Stopped and back on the dashboard: the new version takes over both tabs.
      const oldEntry = entryScript(dist);
      await stopFromNotification(page);
      await page.getByRole("button", { name: "Back", exact: true }).click();
      const nextBuild = builtId(next.dir);
      // The takeover reloads the page, and `buildId` gives undefined meanwhile, so the poll simply
      // tries again.
      await expect.poll(() => buildId(page), { timeout: 20_000 }).toBe(nextBuild);
      await expect.poll(() => buildId(second), { timeout: 20_000 }).toBe(nextBuild);
      await expect
        .poll(async () => (await precachedPaths(page)).includes(oldEntry), { timeout: 20_000 })
        .toBe(false);
      expect(await precachedPaths(page)).toContain(entryScript(next.dir));
    } finally {
      await close();
      await site.close();
    }
  }, 120_000);

  it("held back by a paused song in a hidden tab take over the other tab once that one closes", async () => {
    const site = await startUpdateSite(root, dist);
    const { page: paused, context, close } = await openInstalledApp({ appUrl: site.appUrl });
    try {
      await openSong(paused, shipped.title);
      await paused.getByRole("button", { name: "Play", exact: true }).click();
      await playsBeyond(paused, 0.2);
      await paused.getByRole("button", { name: "Pause", exact: true }).click();
      await paused.waitForFunction(() => window.__playedMedia?.[0]?.paused === true);
      await setHidden(paused, true);
      const other = await context.newPage();
      await other.goto(site.appUrl);
      await appLive(other);

      await site.deliver(next.dir);
      await checkForUpdate(other);
      await versionWaiting(other);
      // The refusal comes from the other tab's paused song, since this one has played nothing.
      expect(await askToTakeOver(other)).toBe(false);
      expect(await buildId(other)).toBe(builtId(dist));

      // With this option Playwright does not wait for the page to close, so the result is polled.
      // Nothing asks for the takeover here; the remaining tab has to get it by itself.
      await paused.close({ runBeforeUnload: true });
      await expect.poll(() => buildId(other), { timeout: 20_000 }).toBe(builtId(next.dir));
    } finally {
      await close();
      await site.close();
    }
  }, 90_000);

  it("that fail to install leave the app working, and install at the next launch", async () => {
    const site = await startUpdateSite(root, dist);
    const { page, close } = await openInstalledApp({ appUrl: site.appUrl });
    // Collected from before the delivery, because the listener only sees messages that come after
    // it is added.
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    try {
      // With its entry script left out of the delivery, the new version cannot install.
      await site.deliver(next.dir, { without: entryScript(next.dir) });
      await checkForUpdate(page);
      await expect(versionWaiting(page)).rejects.toThrow(/did not install/);
      await expect
        .poll(() => warnings.some((text) => text.includes("did not install")), { timeout: 10_000 })
        .toBe(true);
      await openSong(page, shipped.title);
      await playAndSeek(page);
      expect(await buildId(page)).toBe(builtId(dist));

      await site.deliver(next.dir);
      // The reload stands for the next launch, now with the complete build on the site.
      await page.reload();
      await expect.poll(() => buildId(page), { timeout: 30_000 }).toBe(builtId(next.dir));
    } finally {
      await close();
      await site.close();
    }
  }, 90_000);

  it("left waiting by a song take over at the next launch, before the app starts", async () => {
    const site = await startUpdateSite(root, dist);
    const { page, context, close } = await openInstalledApp({ appUrl: site.appUrl });
    // Each start of the page notes its build and whether it drew the dashboard.
    await context.addInitScript(() => {
      // Session storage outlives a reload of the tab, so every start of the page adds to the same
      // list.
      const loads = JSON.parse(sessionStorage.getItem("loads") ?? "[]") as [string, boolean][];
      const at = loads.length;
      loads.push(["", false]);
      const save = () => sessionStorage.setItem("loads", JSON.stringify(loads));
      // The app's own screen, not the one built into the page; module scripts may run
      // before the page's DOMContentLoaded, so this watches from the start.
      const drawn = new MutationObserver(() => {
        if (!document.querySelector("#root[data-live]")) return;
        loads[at]![1] = true;
        save();
        drawn.disconnect();
      });
      drawn.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["data-live"],
      });
      document.addEventListener("DOMContentLoaded", () => {
        const meta = document.querySelector<HTMLMetaElement>('meta[name="build-id"]');
        loads[at]![0] = meta?.content ?? "";
        save();
      });
      // Saved at once, so a page replaced before it is parsed still leaves its entry, `["",
      // false]`.
      save();
    });
    try {
      await openSong(page, shipped.title);
      await page.getByRole("button", { name: "Play", exact: true }).click();
      await playsBeyond(page, 0.5);
      await site.deliver(next.dir);
      await checkForUpdate(page);
      await versionWaiting(page);
      // Drops the starts noted so far; the list then begins with the reload below.
      await page.evaluate(() => sessionStorage.removeItem("loads"));

      await page.reload();
      const nextBuild = builtId(next.dir);
      await expect.poll(() => buildId(page), { timeout: 20_000 }).toBe(nextBuild);
      await appLive(page);
      const loads = await page.evaluate(() => sessionStorage.getItem("loads"));
      // Two starts are expected: the old build, replaced before it drew its own screen, then the
      // new one, which did.
      expect(JSON.parse(loads ?? "[]")).toEqual([
        [builtId(dist), false],
        [nextBuild, true],
      ]);
    } finally {
      await close();
      await site.close();
    }
  }, 90_000);

  it("keep a streamed song stored for offline use playing offline", async () => {
    const site = await startUpdateSite(root, dist);
    const { page, close, goOffline } = await openInstalledApp({
      appUrl: site.appUrl,
      device: { isAndroid: true, release: "10" },
    });
    try {
      await playStreamedUntilStored(page);
      // Stopping and going back puts the only tab at rest, so the update may take over unasked.
      await stopFromNotification(page);
      await page.getByRole("button", { name: "Back", exact: true }).click();

      await site.deliver(next.dir);
      await checkForUpdate(page);
      // `versionWaiting` is not used here, since the reload could end its script in the middle of
      // the wait.
      await expect.poll(() => buildId(page), { timeout: 20_000 }).toBe(builtId(next.dir));
      expect(await page.evaluate(() => caches.keys())).toContain("streamed-tracks-v1");

      // Offline and freshly reloaded, the page can only play the song from what was stored before
      // the update.
      await goOffline();
      await page.reload();
      await openSong(page, streamed.title);
      await playAndSeek(page);
    } finally {
      await close();
      await site.close();
    }
  }, 90_000);
});
