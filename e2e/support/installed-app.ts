import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { DeviceInfoOverride } from "../../src/platform/device-info";
import { streamedSong as streamed } from "./demo-app";
import { openApp, openSong } from "./open-app";

export { shippedSong as shipped, streamedSong as streamed } from "./demo-app";

const mediaOrigin = new URL(streamed.playlist[0]!.location).origin;

export interface InstalledAppOptions {
  readonly device?: DeviceInfoOverride;
  /** The app's address; the shared demo server's unless given. */
  readonly appUrl?: string;
}

/**
 * The app with the service worker allowed, once the worker controls the page. "Offline" cuts
 * the browser and, since the offline switch may not reach the worker's own requests, blocks
 * the media host as well.
 */
export async function openInstalledApp(options: InstalledAppOptions = {}) {
  let online = true;
  const app = await openApp({
    ...options,
    serviceWorkers: "allow",
    until: "load",
    prepare: async ({ context }) => {
      await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, body: "{}" }));
      await context.route(`${mediaOrigin}/**`, (route) =>
        online ? route.continue() : route.abort("internetdisconnected"),
      );
    },
  });
  const { page, context } = app;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const goOffline = async () => {
    online = false;
    await context.setOffline(true);
  };
  return { ...app, goOffline };
}

/** Opens the streamed song and plays it until the app's cache holds its first track. */
export async function playStreamedUntilStored(page: Page): Promise<void> {
  const url = streamed.playlist[0]!.location;
  await openSong(page, streamed.title);
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect
    .poll(() => page.evaluate(async (u) => (await caches.match(u)) !== undefined, url), {
      timeout: 20_000,
    })
    .toBe(true);
}

async function elapsedSeconds(page: Page): Promise<number> {
  // Reads minutes and seconds, so `1:05` gives 65; missing text counts as 0.
  const text = (await page.getByTestId("elapsed").textContent()) ?? "";
  const [minutes = "0", seconds = "0"] = text.split(":");
  return Number(minutes) * 60 + Number(seconds);
}

export async function playAndSeek(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  const slider = page.getByRole("slider", { name: "Seek" });
  const box = (await page.locator(".MuiSlider-root").boundingBox())!;
  // Clicks at three quarters but accepts 60 percent, which leaves room for imprecision: in a
  // 200-second song the click aims at 150 and 120 passes. `aria-valuemax` is in milliseconds.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  const duration = Number(await slider.getAttribute("aria-valuemax")) / 1000;
  await expect
    .poll(() => elapsedSeconds(page), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(Math.floor(duration * 0.6));
}
