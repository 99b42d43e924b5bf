// @vitest-environment node
// WebCrypto signs the impression events.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InterstitialAdConfig, resetAdSdkInitialisation } from "../config/ad-placements";
import { makeConfig, makePlayer } from "../config/testing/fixtures";
import { AnalyticsClient } from "../telemetry/analytics-client";
import { AdPersonalisation } from "./ad-personalisation";
import { InterstitialManager } from "./interstitial-manager";
import { TestAdSdk } from "./sdk/stand-in-ad-sdk";

/** The manager with the real analytics client, its server answering `pingAnswer`. */
async function launchWithServer(pingAnswer: Record<string, unknown>) {
  // The fetch stub records a request before it wakes the listeners, so a waiting `check` already
  // counts the request that woke it. Each request gets the same answer, whether it is the ping or
  // an event.
  const requests: URL[] = [];
  const onRequest = new Set<() => void>();
  const fetch = vi.fn(async (url: string) => {
    requests.push(new URL(url));
    for (const listener of onRequest) listener();
    return new Response(JSON.stringify(pingAnswer), {
      headers: { "content-type": "application/json" },
    });
  });
  const sdk = new TestAdSdk({ present: () => Promise.resolve(() => {}) });
  // With no load delay, the advance by 0 ms further down is enough to have an ad ready before the
  // first opening.
  sdk.settings.loadDelayMs = 0;
  const manager = new InterstitialManager({ sdk, analytics: () => AnalyticsClient.instance() });
  const config = makeConfig();
  const placement = new InterstitialAdConfig("ca-app-pub-1234567890123456/1234567890");
  const personalisation = new AdPersonalisation();
  personalisation.start();
  manager.addPlacement(placement);
  // The configured interval is set before the first ping's answer arrives, as at start-up.
  manager.setInterval(config.interstitialIntervalMs);
  // Creating the client comes after `setInterval`, so an interval in the server's answer replaces
  // the configured one instead of being overwritten by it.
  AnalyticsClient.create(
    manager,
    config.analytics,
    { addObserver: () => () => {} },
    {
      fetch,
      log: () => {},
    },
  );
  manager.attachPlacement(placement, personalisation.decision);
  await vi.advanceTimersByTimeAsync(0);
  // The ping goes through the same stub, so events are told apart by their path.
  const events = () => requests.filter((url) => url.pathname === "/v3/event/");
  /** Resolves once this many events have been sent: signing runs off the fake clock. */
  const eventsSent = (count: number) =>
    new Promise<void>((sent) => {
      const check = () => {
        if (events().length < count) return;
        onRequest.delete(check);
        sent();
      };
      onRequest.add(check);
      // The count may already be reached when a test starts waiting. Without this first check the
      // promise would hang until some later request.
      check();
    });
  const opened: string[] = [];
  const open = (route: string) => {
    const activity = makePlayer({ route });
    // A false answer leaves the opening to the caller. After a true one the manager runs the
    // continuation itself once the ad is gone, so each opening adds its route once.
    if (!manager.offerOpening(activity, () => opened.push(route))) opened.push(route);
  };
  const closeAd = async () => {
    // The first advance lets the posted show reach the screen, and the one after `close` delivers
    // the dismissal.
    await vi.advanceTimersByTimeAsync(0);
    sdk.showingInterstitial?.close();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { manager, events, eventsSent, opened, open, closeAd };
}

beforeEach(() => {
  // Only these timers are faked, which leaves other asynchronous work, such as the signing, to run
  // in real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  resetAdSdkInitialisation();
});
afterEach(() => {
  AnalyticsClient.resetForTests();
  vi.useRealTimers();
});

describe("interstitials with the analytics client", () => {
  it("sends one signed event per impression and lets interstitialDelay 0 show on every opening", async () => {
    const app = await launchWithServer({ interstitialDelay: 0 });
    expect(app.manager.minIntervalMs).toBe(0);
    for (const route of ["/audioplayer_1_a", "/audioplayer_1_b"]) {
      app.open(route);
      await app.closeAd();
      await vi.advanceTimersByTimeAsync(1); // the reload (a timer set inside a tick waits 1 ms)
    }
    await app.eventsSent(2);
    expect(app.events()).toHaveLength(2);
    expect(app.opened).toEqual(["/audioplayer_1_a", "/audioplayer_1_b"]);
    expect(app.events()[0]?.searchParams.get("_s")).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it("shows nothing while the server's isEnabled is false", async () => {
    const app = await launchWithServer({ isEnabled: false });
    app.open("/audioplayer_1_a");
    expect(app.opened).toEqual(["/audioplayer_1_a"]);
    // The placement is skipped before a show attempt is recorded, so the refused opening uses up
    // no interval.
    expect(app.manager.lastShownAt).toBe(0);
    expect(app.events()).toEqual([]);
  });
});
