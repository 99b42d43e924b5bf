/*
 * Runs the app's service start-up with the test ad SDK on two device levels, and checks which
 * managers intercept navigation and which ads are requested. The start helper wires one SDK
 * instance into the managers and returns it with the navigator and the started services, so a test
 * can compare what start-up built with what the SDK recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAdSdkInitialisation } from "../config/ad-placements";
import { makeConfig, makePlayer } from "../config/testing/fixtures";
import type { DeviceInfo } from "../platform/device-info";
import { FakePermissions } from "../platform/permissions";
import { ActivityNavigator } from "../shell/navigation/activity-navigator";
import { startServices } from "../app/start-services";
import { AdPersonalisation } from "./ad-personalisation";
import { BannerManager } from "./banner-manager";
import { InterstitialManager } from "./interstitial-manager";
import { OtherAdsManager } from "./other-ads-manager";
import { installAdSdk } from "./sdk/install-ad-sdk";
import { TestAdSdk } from "./sdk/stand-in-ad-sdk";

/** Start-up with our ad services on a device of the given kind. */
async function start(device: DeviceInfo) {
  // Presenting resolves at once with a removal that does nothing, so no view is needed.
  const sdk = new TestAdSdk({ present: () => Promise.resolve(() => {}) });
  installAdSdk(sdk);
  const config = makeConfig();
  const navigator = new ActivityNavigator(new FakePermissions());
  const analytics = { isNetworkEnabled: () => true, reportInterstitialImpression: async () => {} };
  const started = await startServices(config, {
    activityNavigator: navigator,
    deviceInfo: { info: async () => device },
    lifecycle: { addObserver: () => () => {} },
    // The manager gets the same SDK object that was installed, so its requests appear in the loads
    // the tests read.
    createInterstitialManager: () => new InterstitialManager({ sdk, analytics: () => analytics }),
    createAnalyticsClient: () => analytics,
    ads: {
      createAdPersonalisation: () => new AdPersonalisation(),
      createBannerManager: () => new BannerManager({ sdk }),
      createOtherAdsManager: () => new OtherAdsManager(),
    },
  });
  return { sdk, config, navigator, started };
}

beforeEach(() => {
  // Load delays elapse only when a test advances the clock.
  vi.useFakeTimers();
  // Each test has a new SDK and the first expects exactly one initialisation on it, so earlier
  // state must not carry over.
  resetAdSdkInitialisation();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ads at start-up", () => {
  it("registers both managers in order, loads the interstitial and no banner", async () => {
    const { sdk, navigator, started } = await start({
      isAndroid: true,
      sdkLevel: 29,
      release: "10",
    });
    expect(sdk.initialisations).toBe(1);
    expect(navigator.interceptors).toEqual([started.interstitialManager, started.bannerManager]);
    // The SDK records a load when it is requested, before its delay, so the clock need not move
    // here.
    expect(sdk.loads.map((load) => load.kind)).toEqual(["interstitial"]);
  });

  it("on Android SDK level 19 loads nothing, registers no manager and opens at once", async () => {
    const { sdk, navigator, started } = await start({
      isAndroid: true,
      sdkLevel: 19,
      release: "4.4.2",
    });
    expect(navigator.interceptors).toEqual([]);
    expect(started.bannerManager).toBeUndefined();
    // A minute of fake time lets a request scheduled for later come due before the loads are
    // checked.
    await vi.advanceTimersByTimeAsync(60_000);
    const opened = vi.fn();
    await navigator.open(makePlayer(), opened);
    // With no interceptors registered, the open completes without any ad in between.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(sdk.loads).toEqual([]);
  });
});
