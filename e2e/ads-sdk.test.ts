/*
 * Runs the test-ad SDK by itself in a Chromium page, with no app around it. Each test opens a
 * harness page, which puts the SDK on window, and then shows one interstitial from inside that
 * page. The SDK's callbacks run there too, so they leave their names in window.adEvents, and the
 * tests poll that array from outside to check what happened and in what order.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { TestAdSdk } from "../src/ads/index";
import { openPage } from "./support/browser";

declare global {
  interface Window {
    TestAdSdk: typeof TestAdSdk;
    harnessFailed?: boolean;
    adEvents: string[];
  }
}

const UNIT = "ca-app-pub-0000000000000000/0000000000";

/**
 * A page of the harness origin with our SDK from the dev server; the module's own source
 * serves as a page that runs nothing by itself. The creative's view is imported up front:
 * on a cold dev server its first import can fail while the server optimises dependencies.
 */
async function openHarness() {
  const opened = await openPage(`${inject("harnessUrl")}src/ads/index.ts`);
  // The loop has no end condition: it leaves by the return once the SDK is there, or by the throw
  // when the third attempt fails too.
  for (let attempt = 1; ; attempt++) {
    await opened.page.addScriptTag({
      type: "module",
      content: `
        import("/src/ads/sdk/stand-in-interstitial-view.tsx")
          .then(() => import("/src/ads/index.ts"))
          .then((ads) => { window.TestAdSdk = ads.TestAdSdk; }, () => { window.harnessFailed = true; });`,
    });
    // Waits for either outcome. Without harnessFailed a failed import would show only as a
    // timeout, and no further attempt would be made. The value is true in both cases, so the check
    // below asks the page which one it was.
    const ready = await opened.page.waitForFunction(
      () => window.TestAdSdk !== undefined || window.harnessFailed === true,
    );
    if (
      (await ready.jsonValue()) === true &&
      (await opened.page.evaluate(() => !window.harnessFailed))
    )
      return opened;
    if (attempt === 3) throw new Error("The harness could not load the ads modules");
    // The new document starts without harnessFailed; left set, it would end the next attempt's
    // wait at once.
    await opened.page.reload();
  }
}

/** Loads an interstitial at once, records its callbacks in window.adEvents and shows it. */
function showInterstitial(page: Page): Promise<void> {
  // The function runs in the page and can't see this module's constants, so UNIT is passed in as
  // an argument.
  return page.evaluate((unit) => {
    const sdk = new window.TestAdSdk();
    sdk.settings.loadDelayMs = 0;
    window.adEvents = [];
    sdk.loadInterstitial(
      unit,
      { nonPersonalizedAds: true },
      {
        onLoaded: (ad) => {
          // The callbacks are set before show(), so that no event of the showing can be missed.
          ad.setFullScreenCallbacks({
            onShown: () => window.adEvents.push("shown"),
            onImpression: () => window.adEvents.push("impression"),
            onDismissed: () => window.adEvents.push("dismissed"),
            onFailedToShow: () => window.adEvents.push("failedToShow"),
          });
          ad.show();
        },
        onFailed: () => window.adEvents.push("failed"),
      },
    );
  }, UNIT);
}

const events = (page: Page) => page.evaluate(() => window.adEvents);
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

describe("the test-ad SDK in Chromium", () => {
  it("covers the page with a labelled interstitial, keeps focus on its close button and closes on Escape", async () => {
    const { page, close } = await openHarness();
    await showInterstitial(page);
    const dialog = page.getByRole("dialog", { name: "Test ad" });
    await dialog.waitFor();
    const viewport = page.viewportSize()!;
    expect(await dialog.boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height,
    });
    await expect.poll(() => focused(page)).toBe("Close ad");
    await expect.poll(() => events(page)).toEqual(["shown", "impression"]);

    // Tab would normally move focus on; here it has to stay on the close button while the ad is
    // open.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("Close ad");
    await page.keyboard.press("Escape");
    await expect.poll(() => events(page)).toEqual(["shown", "impression", "dismissed"]);
    // Read once, without polling: the dialog has to be gone by the time "dismissed" is seen.
    expect(await dialog.count()).toBe(0);
    await close();
  });

  it("closes by a tap on its close button", async () => {
    const { page, close } = await openHarness();
    await showInterstitial(page);
    await page.getByRole("button", { name: "Close ad" }).tap();
    await expect.poll(() => events(page)).toEqual(["shown", "impression", "dismissed"]);
    await close();
  });
});
