/*
 * Checks the contract of the test ad SDK: which callbacks fire, in what order, and that none of
 * them runs inside the caller's stack. Most interstitial tests replace the view with a presenter
 * that succeeds at once and step through fake timers; one uses the real view in the DOM with real
 * timers. The banner tests render through React and count impressions, and the last test covers
 * the hook that initialises the SDK.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../common/errors";
import {
  BannerAdConfig,
  InterstitialAdConfig,
  resetAdSdkInitialisation,
} from "../../config/ad-placements";
import type { FullScreenCallbacks, InterstitialAd } from "./ad-sdk";
import { BANNER_SIZE } from "./ad-sdk";
import { installAdSdk } from "./install-ad-sdk";
import type { PresentInterstitial } from "./present-interstitial";
import { TestAdSdk } from "./stand-in-ad-sdk";
import type { TestBannerAd } from "./stand-in-banner-ad";

const UNIT = "ca-app-pub-3940256099942544/1033173712";
const request = { nonPersonalizedAds: true };
/**
 * Reports the ad as on screen at once and hands back a remover that does nothing, so callback
 * order can be tested without a view.
 */
const immediate: PresentInterstitial = () => Promise.resolve(() => {});

afterEach(() => {
  // Restored after each test because the full-screen view test waits on real timers and a real
  // dynamic import.
  vi.useRealTimers();
  resetAdSdkInitialisation();
});

/** Loads one interstitial and records every callback it makes. */
async function loadInterstitial(sdk: TestAdSdk) {
  const events: string[] = [];
  const errors: PlatformError[] = [];
  let loaded: InterstitialAd | undefined;
  sdk.loadInterstitial(UNIT, request, {
    onLoaded: (ad) => {
      events.push("loaded");
      loaded = ad;
    },
    onFailed: (_ad, error) => {
      events.push("failed");
      errors.push(error);
    },
  });
  // Advances by exactly the SDK's own delay, so either the load or its failure has been reported
  // when the helper goes on.
  await vi.advanceTimersByTimeAsync(sdk.settings.loadDelayMs);
  const callbacks: FullScreenCallbacks = {
    onShown: () => events.push("shown"),
    onImpression: () => events.push("impression"),
    onDismissed: () => events.push("dismissed"),
    onFailedToShow: (error) => {
      events.push("failedToShow");
      errors.push(error);
    },
  };
  // Without a fill there is no handle, so `ad` comes back undefined and only the load events are
  // recorded.
  loaded?.setFullScreenCallbacks(callbacks);
  return { events, errors, ad: loaded };
}

describe("TestAdSdk interstitials", () => {
  it.each([
    [true, ["loaded"]],
    [false, ["failed"]],
  ])("fires exactly one load callback after the delay (fill %s)", async (fill, expected) => {
    vi.useFakeTimers();
    const sdk = new TestAdSdk({ present: immediate });
    sdk.settings.fill = fill;
    const { events, errors } = await loadInterstitial(sdk);
    // Ten more seconds would bring out a second or contradictory load callback.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(expected);
    if (!fill) expect(errors[0]).toMatchObject({ name: "PlatformError", code: "ad-no-fill" });
  });

  it("reports nothing synchronously, then shown, impression and dismissed; a handle shows once", async () => {
    vi.useFakeTimers();
    const sdk = new TestAdSdk({ present: immediate });
    const { events, errors, ad } = await loadInterstitial(sdk);
    ad!.show();
    expect(events).toEqual(["loaded"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["loaded", "shown", "impression"]);
    sdk.showingInterstitial!.close();
    // Still three events straight after `close`: the dismissal is posted to a later task, as the
    // show callbacks were.
    expect(events).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["loaded", "shown", "impression", "dismissed"]);

    // The handle was used up by the first show, so this one ends in an error, not a second ad.
    ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe("failedToShow");
    expect(errors[0]?.code).toBe("ad-already-shown");
  });

  // In the first row the presenter would succeed, so the failure can come only from the setting.
  // In the second the settings are untouched and the presenter rejects.
  it.each([
    ["the settings say so", { failToShow: true }, immediate, "ad-show-failed"],
    ["its view cannot load", {}, () => Promise.reject(new Error("offline")), "ad-show-failed"],
  ] as const)(
    "fails to show, instead of the other callbacks, when %s",
    async (_, change, present, code) => {
      vi.useFakeTimers();
      const sdk = new TestAdSdk({ present });
      Object.assign(sdk.settings, change);
      const { events, errors, ad } = await loadInterstitial(sdk);
      ad!.show();
      await vi.advanceTimersByTimeAsync(0);
      // Neither `shown` nor `impression` appears, so a caller that waits for a dismissal must
      // handle the failure callback as well.
      expect(events).toEqual(["loaded", "failedToShow"]);
      expect(errors[0]?.code).toBe(code);
    },
  );

  it("claims Back while on screen: Back closes the ad, and closing gives the claim up", async () => {
    vi.useFakeTimers();
    const claims: { onBack: () => void; closed: number }[] = [];
    const sdk = new TestAdSdk({ present: immediate });
    // Stands in for the platform's Back handling: it keeps each handler and counts how often its
    // claim is given up.
    sdk.claimBack = (onBack) => {
      const claim = { onBack, closed: 0 };
      claims.push(claim);
      return { close: () => void (claim.closed += 1) };
    };
    for (const how of ["back", "button"] as const) {
      const { events, ad } = await loadInterstitial(sdk);
      ad!.show();
      await vi.advanceTimersByTimeAsync(0);
      const claim = claims.at(-1)!;
      // Only the handler is called here, so closing the ad and giving up the claim are both left
      // to the SDK.
      if (how === "back") claim.onBack();
      else sdk.showingInterstitial!.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(["loaded", "shown", "impression", "dismissed"]);
      // Exactly one release on either path. Closing through Back must not leave the claim in place
      // or give it up twice.
      expect(claim.closed).toBe(1);
    }
    expect(claims).toHaveLength(2);
  });

  it("makes no impression when the settings turn impressions off", async () => {
    vi.useFakeTimers();
    const sdk = new TestAdSdk({ present: immediate });
    sdk.settings.impression = false;
    const { events, ad } = await loadInterstitial(sdk);
    ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    // Only the impression is suppressed; the ad still counts as shown.
    expect(events).toEqual(["loaded", "shown"]);
  });

  it("puts an accessible full-screen test ad over the app that closes by button or Escape", async () => {
    // No presenter is passed, so the SDK uses its default one and mounts the actual view.
    const sdk = new TestAdSdk();
    sdk.settings.loadDelayMs = 0;
    render(<button type="button">Tile</button>);
    // Gives the app a focused element, so the test can check that focus moves into the ad and
    // comes back afterwards.
    screen.getByRole("button", { name: "Tile" }).focus();

    for (const close of ["button", "Escape"] as const) {
      const events: string[] = [];
      const ad = await new Promise<InterstitialAd>((resolve, reject) =>
        sdk.loadInterstitial(UNIT, request, { onLoaded: resolve, onFailed: reject }),
      );
      // These are replaced at once, because a promise's executor runs synchronously. The callbacks
      // below look them up when they fire, so they call the real resolvers.
      let shown = () => {};
      let dismissed = () => {};
      const onScreen = new Promise<void>((resolve) => (shown = resolve));
      const gone = new Promise<void>((resolve) => (dismissed = resolve));
      ad.setFullScreenCallbacks({
        onShown: () => shown(),
        onImpression: () => events.push("impression"),
        onDismissed: () => {
          events.push("dismissed");
          dismissed();
        },
      });
      ad.show();
      // Its view loads on first show, into a root of its own; the SDK says when it is on screen.
      await onScreen;
      const dialog = screen.getByRole("dialog", { name: "Test ad" });
      const closeButton = screen.getByRole("button", { name: "Close ad" });
      expect(closeButton).toHaveFocus();
      expect(dialog).toHaveTextContent("Full-screen test interstitial");

      if (close === "button") fireEvent.click(closeButton);
      else fireEvent.keyDown(closeButton, { key: "Escape" });
      await gone;
      expect(events).toEqual(["impression", "dismissed"]);
      // The second pass of the loop relies on this clean-up: a leftover dialog would make the
      // lookups by role ambiguous.
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(document.querySelector("[data-test-ad]")).toBeNull();
      expect(screen.getByRole("button", { name: "Tile" })).toHaveFocus();
    }
  });
});

describe("TestAdSdk banners", () => {
  function renderBanner(sdk: TestAdSdk) {
    const impressions = vi.fn();
    // The SDK's interface promises only a plain banner handle; the cast gives the tests the
    // concrete test type.
    const ad = sdk.loadBanner(UNIT, BANNER_SIZE, request, {
      onImpression: impressions,
    }) as TestBannerAd;
    const view = render(<>{sdk.bannerView(ad)}</>);
    return { ad, view, impressions };
  }

  it("shows the labelled 320 x 50 creative once loaded and makes one impression", async () => {
    vi.useFakeTimers();
    const sdk = new TestAdSdk();
    const { ad, view, impressions } = renderBanner(sdk);
    // Nothing is rendered while the banner loads, so the slot is empty until the delay has passed.
    expect(view.container).toBeEmptyDOMElement();
    // `act` is needed because the load finishing on a timer makes the mounted view update.
    await act(() => vi.advanceTimersByTimeAsync(sdk.settings.loadDelayMs));
    const creative = screen.getByRole("complementary", { name: "Test ad" });
    expect(creative).toHaveStyle({ width: "320px", height: "50px" });
    view.rerender(<>{sdk.bannerView(ad)}</>); // a redraw of the same ad is no new impression
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(impressions).toHaveBeenCalledTimes(1);
  });

  // The first row changes the settings before the load starts, while the second disposes the ad
  // after its view has mounted but before the delay has run out.
  it.each([
    ["no fill", (sdk: TestAdSdk) => (sdk.settings.fill = false), () => {}],
    ["disposed while loading", () => {}, (ad: TestBannerAd) => ad.dispose()],
  ])("stays empty with no impression: %s", async (_, configure, afterLoadStart) => {
    vi.useFakeTimers();
    const sdk = new TestAdSdk();
    configure(sdk);
    const { ad, view, impressions } = renderBanner(sdk);
    act(() => afterLoadStart(ad));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(view.container).toBeEmptyDOMElement();
    expect(impressions).not.toHaveBeenCalled();
  });

  it("renders nothing for a banner handle of another SDK", () => {
    const sdk = new TestAdSdk();
    // Has the full shape of a banner handle, so the types accept it, but this SDK did not create
    // it. The result is null, not an error.
    const foreign = { adUnitId: UNIT, size: BANNER_SIZE, dispose: () => {} };
    expect(sdk.bannerView(foreign)).toBeNull();
  });
});

describe("installAdSdk", () => {
  it("initialises the SDK once, when the first placement record is created", () => {
    const sdk = new TestAdSdk();
    resetAdSdkInitialisation();
    installAdSdk(sdk);
    // Installing only sets the hook; nothing is initialised until a placement record exists.
    expect(sdk.initialisations).toBe(0);
    new InterstitialAdConfig(UNIT);
    // The once-only rule is shared by both kinds of record, so neither the banner nor the second
    // interstitial starts the SDK again.
    new BannerAdConfig(UNIT);
    new InterstitialAdConfig(UNIT);
    expect(sdk.initialisations).toBe(1);
  });
});
