import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { AudioPlayerActivity, type DashboardActivity } from "../src/config/activity";
import { buildAppConfig } from "../src/config/generated/app-config";
import type { DeviceInfoOverride } from "../src/platform/device-info";
import { openPage } from "./support/browser";
import { CHROMIUM_ARGS, findChromium } from "./support/chromium";
import { scrollUntilBuilt } from "./support/dashboard-grid";

const config = buildAppConfig();
const players = config.activities
  .map((link) => link.activity)
  .filter((activity): activity is AudioPlayerActivity => activity instanceof AudioPlayerActivity);
const shipped = players.find((p) => p.route.startsWith("/audioplayer_"))!;
const streamed = players.find(
  (p) => p.route.startsWith("/audioplayeronline_") && p.playlist[0]!.location.endsWith(".mp3"),
)!;
const firstTileRoute = (
  config.activities.find((l) => l.activity.route === config.initialRoute)!
    .activity as DashboardActivity
).items[0]!.targetRoute;
const mediaOrigin = new URL(streamed.playlist[0]!.location).origin;

/**
 * A fresh context with the service worker allowed. "Offline" cuts the browser and, since the
 * offline switch may not reach the worker's own requests, blocks the media host as well.
 */
async function openInstalledApp(device?: DeviceInfoOverride) {
  const opened = await openPage("about:blank", { serviceWorkers: "allow" });
  const { page, context } = opened;
  let online = true;
  await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, body: "{}" }));
  await context.route(`${mediaOrigin}/**`, (route) =>
    online ? route.continue() : route.abort("internetdisconnected"),
  );
  await page.addInitScript(
    ({ device }) => {
      window.__testAdSettings = { fill: false };
      if (device) window.__deviceInfoOverride = device;
    },
    { device },
  );
  await page.goto(inject("appUrl"));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const goOffline = async (context: BrowserContext) => {
    online = false;
    await context.setOffline(true);
  };
  return { ...opened, goOffline: () => goOffline(context) };
}

async function openPlayer(
  page: Page,
  title: string,
  { waitForControls = true } = {},
): Promise<void> {
  const tile = page.getByRole("button", { name: title, exact: true });
  await scrollUntilBuilt(page, tile);
  await tile.click();
  if (waitForControls) await page.getByRole("button", { name: "Play", exact: true }).waitFor();
}

async function elapsedSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId("elapsed").textContent()) ?? "";
  const [minutes = "0", seconds = "0"] = text.split(":");
  return Number(minutes) * 60 + Number(seconds);
}

async function playAndSeek(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  const slider = page.getByRole("slider", { name: "Seek" });
  const box = (await page.locator(".MuiSlider-root").boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  const duration = Number(await slider.getAttribute("aria-valuemax")) / 1000;
  await expect
    .poll(() => elapsedSeconds(page), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(Math.floor(duration * 0.6));
}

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
    await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, body: "{}" }));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(inject("appUrl"));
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
      const answer = await caches.match("/index.html", { ignoreSearch: true });
      return (await answer?.text()) ?? "";
    });
    expect(stored).toContain(`data-tile="${firstTileRoute}"`);
    await openPlayer(page, shipped.title);
    await playAndSeek(page);
    await close();
  });

  it("on Android plays a streamed song again offline once it has been heard", async () => {
    const { page, close, goOffline } = await openInstalledApp({ isAndroid: true, release: "10" });
    const url = streamed.playlist[0]!.location;
    await openPlayer(page, streamed.title);
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect
      .poll(() => page.evaluate(async (u) => (await caches.match(u)) !== undefined, url), {
        timeout: 20_000,
      })
      .toBe(true);
    await goOffline();
    await page.reload();
    await openPlayer(page, streamed.title);
    await playAndSeek(page);
    await close();
  });

  it("elsewhere fails offline with the track error", async () => {
    const { page, close, goOffline } = await openInstalledApp();
    await goOffline();
    await page.reload();
    await openPlayer(page, streamed.title);
    await page
      .getByText("An error has occurred while trying to load audio.")
      .waitFor({ timeout: 15_000 });
    await close();
  });
});
