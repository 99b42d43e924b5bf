/*
 * Checks in a real Chromium that the built app can be installed and that it starts and plays
 * without a network. The install check launches a browser on a profile of its own, while the other
 * tests get their page from openInstalledApp. Those go offline first and then reload, so the page
 * has to start without the network before a song is opened. The last two set Android, where a
 * streamed song heard before plays again, apart from other devices, where a streamed song ends in
 * the track error.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../scripts/browser/chromium";
import {
  openInstalledApp,
  playAndSeek,
  playStreamedUntilStored,
  shipped,
  streamed,
} from "./support/installed-app";
import { demo as config, tileSongs } from "./support/demo-app";
import { openSong } from "./support/open-app";

const firstTileRoute = tileSongs[0]!.route;

describe("installed and offline", () => {
  it("is installable: manifest and service worker pass Chromium's check", async () => {
    // Installing needs a profile of its own: a fresh context counts as incognito.
    const profile = await mkdtemp(join(tmpdir(), "install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      serviceWorkers: "allow",
    });
    const close = async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    };
    // Answers https requests with an empty JSON object, so the result does not depend on outside
    // hosts.
    await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, body: "{}" }));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(inject("appUrl"));
    // Resolves once a service worker is active for the page. It never rejects, so without a worker
    // the test ends by its time limit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as {
      errors: unknown[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({
      name: config.title,
      display: "standalone",
    });
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    await close();
  });

  it("starts with no network and plays and seeks a shipped song", async () => {
    const { page, close, goOffline } = await openInstalledApp();
    await goOffline();
    await page.reload();
    // The stored page is the built one, with the first screen in it.
    const stored = await page.evaluate(async () => {
      // The query is left out of the comparison with the stored address. Without a hit the text is
      // empty and the check below fails.
      const answer = await caches.match("/index.html", { ignoreSearch: true });
      return (await answer?.text()) ?? "";
    });
    expect(stored).toContain(`data-tile="${firstTileRoute}"`);
    await openSong(page, shipped.title);
    await playAndSeek(page);
    await close();
  });

  it("on Android plays a streamed song again offline once it has been heard", async () => {
    const { page, close, goOffline } = await openInstalledApp({
      device: { isAndroid: true, release: "10" },
    });
    // Has to come before going offline: the copy played later can only be fetched while the host
    // answers.
    await playStreamedUntilStored(page);
    await goOffline();
    await page.reload();
    await openSong(page, streamed.title);
    await playAndSeek(page);
    await close();
  });

  it("elsewhere fails offline with the track error", async () => {
    const { page, close, goOffline } = await openInstalledApp();
    await goOffline();
    await page.reload();
    await openSong(page, streamed.title);
    await page
      .getByText("An error has occurred while trying to load audio.")
      .waitFor({ timeout: 15_000 });
    await close();
  });
});
