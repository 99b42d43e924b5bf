/*
 * Drives the interstitial manager through launch, pacing and failure cases, with a test SDK and a
 * hand-written analytics object in place of the real client. `launch` wires everything in start-up
 * order and returns helpers that open activities, move time and close the ad on screen. The
 * manager reads its time from a variable inside `launch` while the SDK runs on fake timers, so
 * tests move time with `wait`, which advances both. Advancing the timers by 0 ms only delivers
 * callbacks that are already due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StateError } from "../common/errors";
import type { Activity } from "../config/activity";
import { InterstitialAdConfig, resetAdSdkInitialisation } from "../config/ad-placements";
import { makePlayer } from "../config/testing/fixtures";
import { AdPersonalisation } from "./ad-personalisation";
import { InterstitialManager } from "./interstitial-manager";
import type { PresentInterstitial } from "./sdk/present-interstitial";
import { demoTestAdSettings } from "./sdk/stand-in-ad-settings";
import { TestAdSdk } from "./sdk/stand-in-ad-sdk";

const TEN_MINUTES = 600_000;
/**
 * A delay above zero gives the tests a window in which a placement is loading but has nothing to
 * show.
 */
const LOAD_MS = 300;
/**
 * Any realistic epoch time is far more than ten minutes past the initial `lastShownAt` of 0, so
 * the first opening is never held back by the interval.
 */
const LAUNCH = Date.UTC(2026, 11, 20, 8, 0, 0);

const first = makePlayer({ route: "/audioplayer_1700000000_00000000a1", title: "First" });
const second = makePlayer({ route: "/audioplayer_1700000000_00000000a2", title: "Second" });

/** Starts the manager as start-up does and opens activities as the navigator does. */
function launch(options: { placements?: number } = {}) {
  let now = LAUNCH;
  const settings = { ...demoTestAdSettings(), loadDelayMs: LOAD_MS };
  const shownUnits: string[] = [];
  // The creative goes "on screen" at once; the view itself is tested with the SDK.
  const present: PresentInterstitial = (creative) => {
    shownUnits.push(creative.adUnitId);
    return Promise.resolve(() => {});
  };
  const sdk = new TestAdSdk({ settings, present });
  const analytics = {
    enabled: true,
    impressions: 0,
    // Reads `enabled` at each call, so a test can flip the switch after the manager has been
    // built.
    isNetworkEnabled: (network: string) => network === "admob" && analytics.enabled,
    reportInterstitialImpression: () => {
      analytics.impressions += 1;
      return Promise.resolve();
    },
  };
  const manager = new InterstitialManager({ sdk, analytics: () => analytics, now: () => now });
  const placements = Array.from(
    { length: options.placements ?? 1 },
    (_, i) => new InterstitialAdConfig(`ca-app-pub-000000000000000${i}/000000000${i}`),
  );
  const personalisation = new AdPersonalisation();
  personalisation.start();
  for (const placement of placements) manager.addPlacement(placement);
  manager.setInterval(TEN_MINUTES);
  // Attaching starts the first load at once, so the SDK already has one load per placement when
  // `launch` returns.
  for (const placement of placements) manager.attachPlacement(placement, personalisation.decision);

  const opened: string[] = [];
  return {
    sdk,
    settings,
    manager,
    analytics,
    placements,
    opened,
    shownUnits,
    open(activity: Activity): boolean {
      // The route is recorded by the continuation or by the line below, depending on who performs
      // the opening. A route that appears twice for one opening would mean that both did.
      const takenOver = manager.offerOpening(activity, () => opened.push(activity.route));
      if (!takenOver) opened.push(activity.route);
      return takenOver;
    },
    async wait(ms: number) {
      // The manager's clock jumps to the end of the wait before any timer fires, so code run by
      // those timers already sees the later time.
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    },
    async closeAd() {
      // `show` reaches the screen only in a later task. This advance allows closing straight after
      // `open`, and the one after `close` lets the dismissal arrive.
      await vi.advanceTimersByTimeAsync(0);
      const ad = sdk.showingInterstitial;
      if (!ad) throw new Error("no interstitial on screen");
      ad.close();
      await vi.advanceTimersByTimeAsync(0);
    },
    interstitialLoads: () => sdk.loads.filter((load) => load.kind === "interstitial").length,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAdSdkInitialisation();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("InterstitialManager at launch", () => {
  it("loads each placement at once with non-personalised requests and the configured interval", async () => {
    const app = launch({ placements: 2 });
    expect(app.manager.minIntervalMs).toBe(TEN_MINUTES);
    expect(app.placements.map((p) => [p.manager, p.isLoading])).toEqual([
      [app.manager, true],
      [app.manager, true],
    ]);
    // The request is built inside `attachPlacement`, before the decision's `then` callback can
    // run, so it goes out non-personalised whatever the decision turns out to be.
    expect(app.sdk.loads.map((load) => load.request)).toEqual([
      { nonPersonalizedAds: true },
      { nonPersonalizedAds: true },
    ]);
    await app.wait(LOAD_MS);
    expect(app.placements.every((p) => p.isLoaded && !p.isLoading)).toBe(true);
    expect(app.placements.every((p) => p.personalised === false)).toBe(true);
  });

  it("opens at once while the only placement is loading, without restarting the load", async () => {
    const app = launch();
    // A loading placement is neither loaded again nor shown, so the loop ends without a fallback
    // and the caller opens the activity itself.
    expect(app.open(first)).toBe(false);
    expect(app.opened).toEqual([first.route]);
    expect(app.interstitialLoads()).toBe(1);
    expect(app.manager.lastShownAt).toBe(0);
  });

  it("shows the first opening's ad once loaded, then opens exactly once on dismissal and reloads", async () => {
    const app = launch();
    await app.wait(LOAD_MS);

    expect(app.open(first)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shownUnits).toHaveLength(1);
    expect(app.opened).toEqual([]);
    expect(app.analytics.impressions).toBe(1);
    // The time is taken when the opening is offered: launch plus the 300 ms spent loading.
    expect(app.manager.lastShownAt).toBe(LAUNCH + LOAD_MS);
    expect(app.manager.lastShownPlacement).toBe(app.placements[0]);

    await app.closeAd();
    expect(app.opened).toEqual([first.route]);
    expect(app.manager.pendingContinuation).toBeUndefined();
    // One load from attaching and one from the reload that follows the dismissal.
    expect(app.interstitialLoads()).toBe(2);
    expect(app.placements[0]).toMatchObject({ isLoading: true, loadedAd: undefined });

    // Lets the reload finish, to show that a newly loaded ad does not run the old continuation
    // again.
    await app.wait(LOAD_MS);
    expect(app.opened).toEqual([first.route]);
  });
});

describe("InterstitialManager pacing", () => {
  it("counts the interval from the show attempt and reuses the single placement as fallback", async () => {
    const app = launch();
    await app.wait(LOAD_MS);
    app.open(first);
    const attempt = app.manager.lastShownAt;
    await app.wait(4 * 60_000); // the ad stays up for four minutes
    await app.closeAd();

    // Now nine minutes after the attempt but only five after the ad closed: still too early.
    await app.wait(5 * 60_000);
    expect(app.open(second)).toBe(false);
    expect(app.opened).toEqual([first.route, second.route]);

    // The sum leaves 60,000 ms, which lands exactly ten minutes after the attempt. The manager
    // refuses only while the elapsed time is below the interval, so this opening is due, although
    // the ad closed just six minutes ago.
    await app.wait(attempt + TEN_MINUTES - (LAUNCH + LOAD_MS + 9 * 60_000));
    expect(app.open(second)).toBe(true);
    expect(app.manager.lastShownAt).toBe(attempt + TEN_MINUTES);
    expect(app.shownUnits).toHaveLength(2);
  });

  it("shows on every opening with a loaded ad when the interval is 0", async () => {
    const app = launch();
    app.manager.setInterval(0);
    await app.wait(LOAD_MS);
    expect(app.open(first)).toBe(true);
    await app.closeAd();
    expect(app.open(second)).toBe(false); // reloading: nothing to show yet
    await app.wait(LOAD_MS);
    expect(app.open(second)).toBe(true);
    await app.closeAd();
    // The second route appears twice because it was opened twice: directly during the reload, then
    // after its ad was closed.
    expect(app.opened).toEqual([first.route, second.route, second.route]);
    expect(app.shownUnits).toHaveLength(2);
  });

  it("prefers a loaded placement other than the one shown last", async () => {
    const app = launch({ placements: 2 });
    app.manager.setInterval(0);
    await app.wait(LOAD_MS);
    const [a, b] = app.placements;
    app.open(first);
    expect(app.manager.lastShownPlacement).toBe(a);
    await app.closeAd();
    // Both placements must be loaded again here. Otherwise `b` would win merely because `a` had
    // nothing to show, not because `a` was shown last.
    await app.wait(LOAD_MS);
    app.open(second);
    expect(app.manager.lastShownPlacement).toBe(b);
    expect(app.shownUnits).toEqual([a!.adUnitId, b!.adUnitId]);
  });

  // The two rows stop at different checks: an empty source list returns at once, while a list
  // without the manager's own source leaves no eligible placement. Both return before the attempt
  // time is written.
  it.each([
    ["no interstitial sources", []],
    ["only other sources", ["otherNetwork"]],
  ])("never shows for an activity with %s and keeps lastShownAt", async (_, sources) => {
    const app = launch();
    await app.wait(LOAD_MS);
    const activity = makePlayer({ interstitialSources: sources });
    expect(app.open(activity)).toBe(false);
    expect(app.manager.lastShownAt).toBe(0);
    expect(app.shownUnits).toEqual([]);
  });

  it("rejects an interval that is not a number", () => {
    const app = launch();
    expect(() => app.manager.setInterval(Number.NaN)).toThrow(/finite/);
    // The check throws before the assignment, so the earlier interval stays in force.
    expect(app.manager.minIntervalMs).toBe(TEN_MINUTES);
  });
});

describe("InterstitialManager failures", () => {
  it("stops showing while the remote switch is off, but keeps loading", async () => {
    const app = launch();
    // Loading does not consult the switch, only showing does, so the ad is ready the moment the
    // switch comes back on.
    app.analytics.enabled = false;
    await app.wait(LOAD_MS);
    expect(app.open(first)).toBe(false);
    expect(app.manager.lastShownAt).toBe(0);
    expect(app.placements[0]!.isLoaded).toBe(true);
    app.analytics.enabled = true;
    // The clock has not moved since the refusal. This opening can show an ad because the refused
    // one left `lastShownAt` at 0.
    expect(app.open(second)).toBe(true);
  });

  it("opens the activity when the ad fails to show, and reloads", async () => {
    const app = launch();
    app.settings.failToShow = true;
    await app.wait(LOAD_MS);
    // The manager answers true before it knows whether the ad will appear. The failure arrives in
    // a later task and runs the kept continuation.
    expect(app.open(first)).toBe(true);
    expect(app.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.opened).toEqual([first.route]);
    expect(app.analytics.impressions).toBe(0);
    // A failed show still counts as an attempt, so the next ad has to wait the full interval.
    expect(app.manager.lastShownAt).toBe(LAUNCH + LOAD_MS);
    expect(app.interstitialLoads()).toBe(2);
  });

  it("leaves a placement idle after a load failure and retries on the next offer", async () => {
    const app = launch();
    app.settings.fill = false;
    await app.wait(LOAD_MS);
    expect(app.placements[0]).toMatchObject({ isLoading: false, isLoaded: false });
    app.settings.fill = true;
    // This offer restarts the load but has nothing to show yet, so only the opening after the load
    // delay gets an ad.
    expect(app.open(first)).toBe(false);
    expect(app.interstitialLoads()).toBe(2);
    await app.wait(LOAD_MS);
    expect(app.open(second)).toBe(true);
  });

  it("lets the missing analytics client's error reach the navigator", async () => {
    const app = launch();
    await app.wait(LOAD_MS);
    // A second manager is given the placement that is already loaded. Analytics is asked only
    // about loaded placements, so with an idle one the error would not be reached.
    const manager = new InterstitialManager({
      sdk: app.sdk,
      analytics: () => {
        throw new StateError("No initialized");
      },
    });
    manager.addPlacement(app.placements[0]!);
    expect(() => manager.offerOpening(first, () => {})).toThrow("No initialized");
  });

  it("ignores callbacks of an ad the placement no longer holds", async () => {
    const app = launch();
    app.manager.setInterval(0);
    await app.wait(LOAD_MS);
    app.open(first);
    await vi.advanceTimersByTimeAsync(0);
    // Keeps the handle, so that the same ad can be closed again after the manager has let go of
    // it.
    const shown = app.sdk.showingInterstitial!;
    await app.closeAd();
    shown.close(); // a second close of the same ad changes nothing
    await vi.advanceTimersByTimeAsync(0);
    expect(app.opened).toEqual([first.route]);
    expect(app.interstitialLoads()).toBe(2);
  });
});
