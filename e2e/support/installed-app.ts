import type { BrowserContext, Page } from "playwright-core";
import { expect, inject } from "vitest";
import { AudioPlayerActivity } from "../../src/config/activity";
import { buildAppConfig } from "../../src/config/generated/app-config";
import type { DeviceInfoOverride } from "../../src/platform/device-info";
import { openPage } from "../../scripts/browser/browser-core";
import { scrollUntilBuilt } from "./dashboard-grid";
import { recordPlayedMedia } from "./played-media";

declare global {
  interface Window {
    /** The handlers the app gave the system media notification, by action. */
    __mediaActions?: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
  }
}

const config = buildAppConfig();
const players = config.activities
  .map((link) => link.activity)
  .filter((activity): activity is AudioPlayerActivity => activity instanceof AudioPlayerActivity);
export const shipped = players.find((p) => p.route.startsWith("/audioplayer_"))!;
export const streamed = players.find(
  (p) => p.route.startsWith("/audioplayeronline_") && p.playlist[0]!.location.endsWith(".mp3"),
)!;
const mediaOrigin = new URL(streamed.playlist[0]!.location).origin;

export interface InstalledAppOptions {
  readonly device?: DeviceInfoOverride;
  /** The app's address; the shared demo server's unless given. */
  readonly appUrl?: string;
}

/**
 * A fresh context with the service worker allowed. "Offline" cuts the browser and, since the
 * offline switch may not reach the worker's own requests, blocks the media host as well.
 * Every page of the context records the media it plays and the notification's handlers.
 */
export async function openInstalledApp(options: InstalledAppOptions = {}) {
  const opened = await openPage("about:blank", { serviceWorkers: "allow" });
  const { page, context } = opened;
  let online = true;
  await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, body: "{}" }));
  await context.route(`${mediaOrigin}/**`, (route) =>
    online ? route.continue() : route.abort("internetdisconnected"),
  );
  await context.addInitScript(recordPlayedMedia);
  await context.addInitScript(
    ({ device }) => {
      window.__testAdSettings = { fill: false };
      if (device) window.__deviceInfoOverride = device;
      const actions: Window["__mediaActions"] = {};
      window.__mediaActions = actions;
      const session = navigator.mediaSession;
      const setActionHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        if (handler) actions[action] = handler;
        else delete actions[action];
        setActionHandler(action, handler);
      };
    },
    { device: options.device },
  );
  const appUrl = options.appUrl ?? inject("appUrl");
  await page.goto(appUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const goOffline = async (context: BrowserContext) => {
    online = false;
    await context.setOffline(true);
  };
  return { ...opened, appUrl, goOffline: () => goOffline(context) };
}

export async function openPlayer(
  page: Page,
  title: string,
  { waitForControls = true } = {},
): Promise<void> {
  const tile = page.getByRole("button", { name: title, exact: true });
  await scrollUntilBuilt(page, tile);
  await tile.click();
  if (waitForControls) await page.getByRole("button", { name: "Play", exact: true }).waitFor();
}

/** Opens the streamed song and plays it until the app's cache holds its first track. */
export async function playStreamedUntilStored(page: Page): Promise<void> {
  const url = streamed.playlist[0]!.location;
  await openPlayer(page, streamed.title);
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect
    .poll(() => page.evaluate(async (u) => (await caches.match(u)) !== undefined, url), {
      timeout: 20_000,
    })
    .toBe(true);
}

async function elapsedSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId("elapsed").textContent()) ?? "";
  const [minutes = "0", seconds = "0"] = text.split(":");
  return Number(minutes) * 60 + Number(seconds);
}

export async function playAndSeek(page: Page): Promise<void> {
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
