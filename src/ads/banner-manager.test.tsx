/*
 * Exercises the banner manager with a test ad SDK, from attaching a placement to showing,
 * replacing and releasing its ads. Time is faked, so an ad loads only when a test moves the clock,
 * and debug lines are caught in an array. The ads are followed through a spy on the SDK's load
 * call.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../common/debug-print";
import { BannerAdConfig, resetAdSdkInitialisation } from "../config/ad-placements";
import { makePlayer } from "../config/testing/fixtures";
import { AdPersonalisation } from "./ad-personalisation";
import { BannerManager } from "./banner-manager";
import { TestAdSdk } from "./sdk/stand-in-ad-sdk";
import type { TestBannerAd } from "./sdk/stand-in-banner-ad";

const UNIT = "ca-app-pub-3940256099942544/6300978111";

function setUp() {
  const sdk = new TestAdSdk();
  // The spy still calls the real method, so ads load as usual while their results are recorded.
  const loadBanner = vi.spyOn(sdk, "loadBanner");
  const manager = new BannerManager({ sdk });
  const placement = new BannerAdConfig(UNIT);
  const personalisation = new AdPersonalisation();
  // Must come before `decision` is read, as that getter throws until the decision has been
  // started.
  personalisation.start();
  manager.addPlacement(placement);
  manager.attachPlacement(placement, personalisation.decision);
  // A function, because the list grows: each call gives the ads created so far, oldest first.
  const ads = () => loadBanner.mock.results.map((result) => result.value as TestBannerAd);
  return { sdk, manager, placement, ads };
}

let debugLines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  vi.useFakeTimers();
  resetAdSdkInitialisation();
  debugLines = [];
  // Setting a sink hands back the previous one, which is put back after each test.
  restoreSink = setDebugSink((line) => debugLines.push(line));
});
afterEach(() => {
  setDebugSink(restoreSink);
  vi.useRealTimers();
});

describe("BannerManager", () => {
  it("never takes an opening over and loads nothing until a slot is built", async () => {
    const { manager, placement, sdk } = setUp();
    const continuation = vi.fn();
    expect(manager.offerOpening(makePlayer(), continuation)).toBe(false);
    manager.activityOpened(makePlayer());
    // Moving the clock by 0 lets settled promises run their callbacks, so the checks below see the
    // personalisation decision applied.
    await vi.advanceTimersByTimeAsync(0);
    expect(continuation).not.toHaveBeenCalled();
    expect(placement.manager).toBe(manager);
    expect(placement.personalised).toBe(false);
    expect(sdk.loads).toEqual([]);
  });

  it("writes the debug line, not the console, and shows the test banner in a 320 x 50 box", async () => {
    const { manager, placement, sdk } = setUp();
    // The local name hides the global `console`, so the real one has to be reached through
    // `globalThis`.
    const console = vi.spyOn(globalThis.console, "debug");
    render(<div>{manager.bannerView(placement)}</div>);
    expect(debugLines).toEqual(["AdmobBanner _personalizedAds is false"]);
    expect(console).not.toHaveBeenCalled();
    // The request holds the opposite of the decision: personalised is false, so
    // `nonPersonalizedAds` is true.
    expect(sdk.loads).toEqual([
      { kind: "banner", adUnitId: UNIT, request: { nonPersonalizedAds: true } },
    ]);
    // The ad appears once the load delay has passed; `act` lets React draw the change before the
    // query.
    await act(() => vi.advanceTimersByTimeAsync(sdk.settings.loadDelayMs));
    const banner = screen.getByRole("complementary", { name: "Test ad" });
    expect(banner.parentElement).toHaveStyle({
      width: "320px",
      height: "50px",
      display: "flex",
      justifyContent: "center",
      alignItems: "center",
    });
  });

  it("gives every build of the slot a fresh ad and releases the one it replaces", async () => {
    const { manager, placement, ads } = setUp();
    const view = render(<div>{manager.bannerView(placement)}</div>);
    // This second build brings a second ad. Drawing it disposes of the first, and the new one is
    // still loading because the clock has not moved.
    const kept = manager.bannerView(placement);
    view.rerender(<div>{kept}</div>);
    view.rerender(<div>{kept}</div>); // a redraw of the same build keeps its ad
    expect(ads().map((ad) => ad.phase)).toEqual(["disposed", "loading"]);
    expect(debugLines).toHaveLength(2);

    // Unmounting releases the remaining ad even though it never finished loading.
    view.unmount();
    expect(ads().map((ad) => ad.phase)).toEqual(["disposed", "disposed"]);
  });

  it("keeps an empty box when the banner is not filled", async () => {
    const { manager, placement, sdk } = setUp();
    sdk.settings.fill = false;
    const view = render(<div>{manager.bannerView(placement)}</div>);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The first step reaches the wrapping div, the second the banner's box. The box takes its size
    // from its own style, so it keeps its space without an ad.
    const box = view.container.firstElementChild?.firstElementChild;
    expect(box).toBeEmptyDOMElement();
    expect(box).toHaveStyle({ width: "320px", height: "50px" });
  });
});
