/*
 * Runs startServices and runApp against fakes that write their calls as strings into one shared
 * log, then compares that log, or its tail, with the expected order. The navigator is a real one
 * whose add method is wrapped, so tests can check both the log and the interceptors it ends up
 * holding. The last group checks how the analytics listener reads its stored flag. Each test makes
 * its own log and dependencies, while the config is shared.
 */
import { describe, expect, it } from "vitest";
import type { Activity } from "../config/activity";
import type {
  BannerAdConfig,
  InterstitialAdConfig,
  OtherAdPlacement,
} from "../config/ad-placements";
import type { AppConfig } from "../config/app-config";
import { makeConfig } from "../config/testing/fixtures";
import { FakeLifecycle } from "../platform/app-lifecycle";
import { FakeDeviceInfo, type DeviceInfo } from "../platform/device-info";
import { MethodChannels } from "../platform/method-channels";
import { FakePermissions } from "../platform/permissions";
import { MemoryPreferences } from "../platform/preferences";
import { AnalyticsNavigationListener } from "../telemetry/analytics-navigation-listener";
import { ActivityNavigator } from "../shell/navigation/activity-navigator";
import { runApp } from "./run-app";
import type { BannerManagerPort, InterstitialManagerPort } from "../config/service-ports";
import { startServices, type StartServicesDeps } from "./start-services";
import type { ShellServices } from "../shell/services-context";

/**
 * Not Android, so the SDK level check does not hold advertising back in tests that pass no device.
 */
const web: DeviceInfo = { isAndroid: false, sdkLevel: undefined, release: undefined };

/** Services that write what is done to them into one log. */
function recordingDeps(log: string[], device: DeviceInfo = web) {
  const activityNavigator = new ActivityNavigator(new FakePermissions());
  // The bound original is kept before add is replaced; calling activityNavigator.add inside the
  // wrapper would recurse without end.
  const original = activityNavigator.add.bind(activityNavigator);
  activityNavigator.add = (interceptor) => {
    // The fake managers carry a name property. The analytics listener is logged by its class name
    // instead, as "AnalyticsNavigationListener".
    log.push(
      `navigator.add ${(interceptor as { name?: string }).name ?? interceptor.constructor.name}`,
    );
    // Forwarding the call keeps the navigator's own list filled, which later tests read through
    // interceptors.
    original(interceptor);
  };
  // Shared by both fake ad managers: returning false means neither takes an opening over.
  const interceptor = { offerOpening: () => false, activityOpened: (_a: Activity) => {} };
  const deps: StartServicesDeps = {
    activityNavigator,
    deviceInfo: new FakeDeviceInfo(device),
    lifecycle: new FakeLifecycle(),
    // The creation is logged by the factory, not by the object, so the log shows when start-up
    // asks for the manager. Its placements list stays empty because addPlacement only logs.
    createInterstitialManager: (): InterstitialManagerPort => {
      log.push("interstitial.create");
      return {
        ...interceptor,
        name: "interstitial",
        placements: [],
        addPlacement: (p: InterstitialAdConfig) => log.push(`interstitial.add ${p.adUnitId}`),
        setInterval: (ms: number) => log.push(`interstitial.interval ${ms}`),
        attachPlacement: (p: InterstitialAdConfig) => log.push(`interstitial.attach ${p.adUnitId}`),
      } as InterstitialManagerPort;
    },
    createAnalyticsClient: (manager, config) => {
      // The boolean records whether an interstitial manager was handed in, so "true" in the log
      // proves that it was made before the client.
      log.push(`analytics.create ${config.serverBaseUrl} ${manager !== undefined}`);
      return { isNetworkEnabled: () => true, reportInterstitialImpression: async () => {} };
    },
    ads: {
      // The decision is already resolved to false, so code awaiting it goes on without a timer.
      createAdPersonalisation: () => ({
        start: () => log.push("personalisation.start"),
        decision: Promise.resolve(false),
      }),
      createOtherAdsManager: () => ({
        // The cast reaches the id, which the test placements carry so that their order can be read
        // from the log.
        register: (p: OtherAdPlacement) =>
          log.push(`other.register ${(p as unknown as { id: string }).id}`),
        startAll: async () => {
          log.push("other.startAll");
        },
      }),
      createBannerManager: (): BannerManagerPort =>
        ({
          ...interceptor,
          name: "banner",
          placements: [],
          addPlacement: (p: BannerAdConfig) => log.push(`banner.add ${p.adUnitId}`),
          attachPlacement: (p: BannerAdConfig) => log.push(`banner.attach ${p.adUnitId}`),
          bannerView: () => null,
        }) as BannerManagerPort,
    },
  };
  return { deps, activityNavigator };
}

/**
 * Two placements show that registration follows the configured order and that startAll runs once,
 * after both. Their start functions do nothing, and the fake manager never calls them.
 */
const config = makeConfig({
  otherAds: [
    { id: "o1", start: () => {} } as OtherAdPlacement,
    { id: "o2", start: () => {} } as OtherAdPlacement,
  ],
});
/**
 * Read from the fixture rather than repeated, so the expected log follows the fixture's ids. The
 * fixture must configure at least one interstitial and one banner.
 */
const interstitialId = config.interstitialAds[0]!.adUnitId;
const bannerId = config.bannerAds[0]!.adUnitId;

describe("startServices", () => {
  it("starts the services in their fixed order", async () => {
    const log: string[] = [];
    await startServices(config, recordingDeps(log).deps);
    // The entire log is compared, so an extra, missing or swapped call fails. For both ad managers
    // the placement is added first, then the manager joins the navigator, and attaching comes
    // last. The interval of 600000 ms is ten minutes.
    expect(log).toEqual([
      "interstitial.create",
      "analytics.create https://analytics.example.com true",
      "personalisation.start",
      "other.register o1",
      "other.register o2",
      "other.startAll",
      `interstitial.add ${interstitialId}`,
      "navigator.add interstitial",
      "interstitial.interval 600000",
      `interstitial.attach ${interstitialId}`,
      `banner.add ${bannerId}`,
      "navigator.add banner",
      `banner.attach ${bannerId}`,
    ]);
  });

  it("starts no advertising on Android below SDK level 20", async () => {
    const log: string[] = [];
    // Level 19 is the highest value below the limit of 20, so this tests the edge itself.
    const device = { isAndroid: true, sdkLevel: 19, release: "4.4" };
    const { deps, activityNavigator } = recordingDeps(log, device);
    await startServices(config, deps);
    // The interstitial manager and the analytics client are still created; what the old device
    // skips is everything from personalisation onwards.
    expect(log).toEqual([
      "interstitial.create",
      "analytics.create https://analytics.example.com true",
    ]);
    expect(activityNavigator.interceptors).toEqual([]);
  });

  it("registers no ad manager with the navigator when no ads are configured", async () => {
    const log: string[] = [];
    const { deps } = recordingDeps(log);
    await startServices(makeConfig({ interstitialAds: [], bannerAds: [], otherAds: [] }), deps);
    // Only these two prefixes are checked, so the log may still hold other start-up lines such as
    // the creation of a manager.
    expect(log.filter((l) => l.startsWith("navigator.add") || l.startsWith("other"))).toEqual([]);
  });
});

describe("the app runner", () => {
  // Takes the same log as the start-up fakes, so the order between starting, attaching and sending
  // the user id can be read from one list.
  function runnerDeps(log: string[], startDeps: StartServicesDeps) {
    const channels = new MethodChannels();
    channels.register("flurry", (method, args) => {
      log.push(`flurry.${method} ${JSON.stringify(args)}`);
    });
    return {
      startDeps,
      preferences: new MemoryPreferences(),
      channels,
      // An empty object is enough, because attach only logs and the view is never rendered.
      services: () => ({}) as ShellServices,
      capture: (error: unknown) => log.push(`capture ${String(error)}`),
      attach: () => log.push("attach"),
      builders: { dashboard: () => null, audioPlayer: () => null, about: () => null },
      direction: "ltr" as const,
    };
  }

  it("appends the analytics listener after the ad managers, attaches the view, then sends the user id", async () => {
    const log: string[] = [];
    const { deps, activityNavigator } = recordingDeps(log);
    await runApp(config, runnerDeps(log, deps));
    // runApp does not wait for the user id to be sent, so this gives pending promise callbacks a
    // turn before the log is read.
    await Promise.resolve();
    expect(log.slice(-3)).toEqual([
      "navigator.add AnalyticsNavigationListener",
      "attach",
      'flurry.userId {"userId":"123"}',
    ]);
    // The navigator's own list confirms the order in which the interceptors were registered, with
    // analytics behind both ad managers.
    expect(
      activityNavigator.interceptors.map(
        (i) => (i as { name?: string }).name ?? i.constructor.name,
      ),
    ).toEqual(["interstitial", "banner", "AnalyticsNavigationListener"]);
  });

  it("with no ads, holds only the analytics listener; without a user id, never calls the channel", async () => {
    const log: string[] = [];
    const { deps, activityNavigator } = recordingDeps(log);
    const bare: AppConfig = makeConfig({ interstitialAds: [], bannerAds: [], otherAds: [] });
    // Leaves the property out of the copy altogether, so runApp finds undefined and skips the
    // channel.
    const { analyticsUserId: _, ...withoutUser } = bare;
    await runApp(withoutUser, runnerDeps(log, deps));
    await Promise.resolve();
    expect(activityNavigator.interceptors).toHaveLength(1);
    expect(activityNavigator.interceptors[0]).toBeInstanceOf(AnalyticsNavigationListener);
    expect(log.some((l) => l.startsWith("flurry"))).toBe(false);
  });

  it("reports a failed start and attaches the view all the same", async () => {
    const log: string[] = [];
    const { deps } = recordingDeps(log);
    // A rejected device lookup makes startServices fail, so runApp jumps to its catch before
    // adding the analytics listener.
    const failing = { ...deps, deviceInfo: { info: () => Promise.reject(new Error("no device")) } };
    await runApp(config, runnerDeps(log, failing));
    // "attach" being the last entry also shows that no user id is sent after a failed start,
    // although the config has one.
    expect(log.slice(-2)).toEqual(["capture Error: no device", "attach"]);
  });
});

describe("the analytics navigation listener", () => {
  // Each row gives a label, the stored flag, whether reads fail, and the expected result. Only a
  // stored false turns analytics off; an absent or unreadable flag counts as enabled.
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ["absent", undefined, false, true],
    ["false", false, false, false],
    ["unreadable", undefined, true, true],
  ])(
    "reads its flag (%s) without taking openings over",
    async (_n, stored, failReads, expected) => {
      const preferences = new MemoryPreferences();
      // The absent case must leave the key out of the map rather than store undefined under it.
      if (stored !== undefined) preferences.values.set("FIREBASE_ANALYTICS_ENABLED", stored);
      preferences.failReads = failReads;
      const listener = new AnalyticsNavigationListener(preferences);
      // Reading the preference is asynchronous, so the flag is undefined, neither on nor off,
      // until ready resolves.
      expect(listener.enabled).toBeUndefined();
      await listener.ready;
      expect(listener.enabled).toBe(expected);
      // False leaves the opening to the navigator, whatever the flag says.
      expect(listener.offerOpening(config.activities[0]!.activity, () => {})).toBe(false);
    },
  );
});
