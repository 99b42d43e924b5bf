import type { Page, Response } from "playwright-core";
import { inject } from "vitest";
import type { TestAdSettings } from "../../src/ads/sdk/stand-in-ad-settings";
import type { DeviceInfoOverride } from "../../src/platform/device-info";
import {
  openPage,
  type OpenPageOptions,
  type OpenedPage,
} from "../../scripts/browser/browser-core";
import { scrollUntilBuilt } from "./dashboard-grid";
import { appLive } from "./live-app";
import { captureMediaActions } from "./media-actions";
import { recordPlayedMedia, recordSourcedMedia } from "./played-media";

export interface OpenAppOptions extends OpenPageOptions {
  /** Over the default of test ads that load at once and never fill (no interstitial is due). */
  readonly ads?: Partial<TestAdSettings>;
  /** Runs the app as this device, "as an Android phone" for example. */
  readonly device?: DeviceInfoOverride;
  /** The app's address; the shared demo server's unless given. */
  readonly appUrl?: string;
  /** Sets the page up before the app loads: routes, init scripts, exposed functions. */
  readonly prepare?: (opened: OpenedPage) => Promise<void>;
  /**
   * What to wait for: the app taking over the first screen (the default), the page's load,
   * or only the page's arrival (for a page whose scripts are held back).
   */
  readonly until?: "live" | "load" | "commit";
}

export interface OpenedApp extends OpenedPage {
  readonly appUrl: string;
  /** The server's answer for the app's page. */
  readonly response: Response | null;
  /** The messages of the page's uncaught errors. */
  readonly errors: string[];
  /** Every analytics request, answered inside the browser. */
  readonly analytics: URL[];
}

/**
 * The built app in a fresh page. The analytics host (the client always calls https on port
 * 443, which nothing serves here) is answered inside the browser; every page records the
 * media it plays (`window.__playedMedia`), the media it gives a source
 * (`window.__sourcedMedia`) and the notification's handlers (`window.__mediaActions`).
 */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const { ads, device, appUrl: givenUrl, prepare, until = "live", ...pageOptions } = options;
  const opened = await openPage("about:blank", pageOptions);
  const { page, context } = opened;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const analytics: URL[] = [];
  await context.route(/^https:\/\/[^/]+\/v3\//, async (route) => {
    analytics.push(new URL(route.request().url()));
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: "{}",
    });
  });
  await context.addInitScript(recordPlayedMedia);
  await context.addInitScript(recordSourcedMedia);
  await context.addInitScript(captureMediaActions);
  await context.addInitScript(
    ({ ads, device }) => {
      window.__testAdSettings = ads;
      if (device) window.__deviceInfoOverride = device;
    },
    { ads: { fill: false, loadDelayMs: 0, ...ads }, device },
  );
  await prepare?.(opened);
  const appUrl = givenUrl ?? inject("appUrl");
  const response = await page.goto(appUrl, { waitUntil: until === "commit" ? "commit" : "load" });
  if (until === "live") await appLive(page);
  return { ...opened, appUrl, response, errors, analytics };
}

/** Scrolls the dashboard until the song's tile is built, taps it and waits for the player. */
export async function openSong(
  page: Page,
  title: string,
  { waitForControls = true } = {},
): Promise<void> {
  const tile = page.getByRole("button", { name: title, exact: true });
  await scrollUntilBuilt(page, tile);
  await tile.click();
  if (waitForControls) await page.getByRole("button", { name: "Play", exact: true }).waitFor();
}
