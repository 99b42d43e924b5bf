/*
 * Checks the frame around an activity screen: title bar actions, leading button, stacked screens,
 * banner slot and the fade between body and search results. Most cases go through renderApp, which
 * mounts the full app root over a fake history, so navigation, services and frame run together;
 * the elevation, placement choice and fade are exercised directly. Configurations come from
 * startingAt, which puts the activity under test first and makes About reachable. Code that loads
 * lazily and history moves finish asynchronously, so those tests wait inside act before they
 * query.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Activity } from "../../config/activity";
import { AboutAction, SearchAction, type AppBarAction } from "../../config/app-bar-action";
import { BannerAdConfig } from "../../config/ad-placements";
import type { AppConfig } from "../../config/app-config";
import { DashboardLink, type ScreenBuilders } from "../../config/dashboard-link";
import { makeAbout, makeConfig, makePlayer } from "../../config/testing/fixtures";
import { AppRoot } from "../../app/app-root";
import { FakeHistory, settle } from "../navigation/fake-history";
import type { BannerManagerPort } from "../../config/service-ports";
import { makeServices } from "../testing/services";
import { ActivityScreenFrame } from "./activity-screen-frame";
import { chooseBannerPlacement } from "./banner-slot";
import { BodyCrossFade } from "./body-cross-fade";
import { titleBarElevation } from "./title-bar";
import { overflowMenuCode } from "./title-bar-actions";

// Each test mounts its own tree into the same document. Left mounted, an earlier one would make
// single-match queries such as getByTestId("banner-slot") find two elements and throw.
afterEach(cleanup);

/**
 * Each kind of screen gets its own body text, which is how the tests tell which screen is showing.
 * None passes renderContent, so even the dashboard uses the standard title bar here.
 */
const frameBuilders: ScreenBuilders<ReactNode> = {
  audioPlayer: (a) => <ActivityScreenFrame activity={a} body={<p>player body</p>} />,
  dashboard: (a) => <ActivityScreenFrame activity={a} body={<p>dashboard body</p>} />,
  about: (a) => <ActivityScreenFrame activity={a} body={<p>about body</p>} />,
};

/**
 * The default services are built anew on each call. A test that must register something first
 * builds its own and passes them in.
 */
function renderApp(config: AppConfig, services = makeServices()) {
  const history = new FakeHistory();
  render(
    <AppRoot config={config} services={services} builders={frameBuilders} historyHost={history} />,
  );
  return { history, services };
}

/** A configuration whose first screen is `activity`, with About to go to. */
function startingAt(activity: Activity, extra: Partial<AppConfig> = {}): AppConfig {
  // The extra settings are spread last, so they can replace the activities or the initial route as
  // well as add to them.
  return makeConfig({
    activities: [new DashboardLink(activity), new DashboardLink(makeAbout())],
    initialRoute: activity.route,
    ...extra,
  });
}

/**
 * Here "banner" is the ARIA role of a page header, not an advertisement. Stacked screens each have
 * a header, and the last in document order belongs to the screen on top.
 */
const top = () => screen.getAllByRole("banner").at(-1)!;
/**
 * An id other than search or about serves as its own menu text, so "custom" is listed in the menu
 * as "custom".
 */
const named = (...ids: string[]): AppBarAction[] =>
  ids.map((id) => ({ id, menuText: id === "search" ? "Search" : id === "about" ? "About" : id }));

describe("the title bar's actions", () => {
  it("shows three actions as three buttons, with no overflow menu", () => {
    // Three is the largest number of actions drawn without a menu. With a fourth, only two stay as
    // buttons, as the next test shows.
    renderApp(startingAt(makePlayer({ actions: [SearchAction, AboutAction, AboutAction] })));
    const bar = within(top());
    expect(bar.getAllByRole("button", { name: /Search|About/ })).toHaveLength(3);
    expect(bar.queryByRole("button", { name: "Show menu" })).toBeNull();
  });

  it("shows two buttons and puts the third and fourth in the overflow menu", async () => {
    const services = makeServices();
    // The action has to be registered on the same services object that renderApp receives, before
    // the first render looks it up.
    const unregister = services.actionRegistry.register("custom", {
      Button: () => <button>custom</button>,
      run: () => {},
    });
    renderApp(
      startingAt(makePlayer({ actions: named("about", "search", "custom", "about") })),
      services,
    );
    const bar = within(top());
    expect(bar.getByRole("button", { name: "About" })).toBeInTheDocument();
    expect(bar.getByRole("button", { name: "Search" })).toBeInTheDocument();
    // This has to run before the menu opens, because the menu entry carries the same text as the
    // button that must be absent.
    expect(bar.queryByText("custom")).toBeNull();
    fireEvent.click(bar.getByRole("button", { name: "Show menu" }));
    // The menu's code loads on demand. Waiting for it inside act lets React draw the entries
    // before they are queried.
    await act(() => overflowMenuCode.load());
    const items = screen.getAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["custom", "About"]);
    // 50 px below the button's top, painted with the scheme's background colour.
    const paper = screen.getByRole("menu").closest(".MuiPaper-root") as HTMLElement;
    expect(paper.style.marginTop).toBe("50px");
    expect(paper.style.backgroundColor).toBe("rgb(29, 31, 31)");
    unregister();
  });

  it("runs a menu entry's command: About from the menu pushes About", async () => {
    // Two Search actions fill the visible places, which pushes both About actions into the menu;
    // the first entry is therefore an About.
    const { history } = renderApp(
      startingAt(makePlayer({ actions: named("search", "search", "about", "about") })),
    );
    fireEvent.click(within(top()).getByRole("button", { name: "Show menu" }));
    await act(() => overflowMenuCode.load());
    fireEvent.click(screen.getAllByRole("menuitem")[0]!);
    await act(settle);
    expect(screen.getByText("about body")).toBeVisible();
    expect(history.length).toBe(2);
  });
});

describe("the leading button", () => {
  // Every case is the first screen of the stack, so there is nothing to go back to and Back must
  // be missing in all three modes.
  it.each<[string, Activity, string | null]>([
    [
      "drawer mode: the drawer button",
      makePlayer({ navigationMode: "drawer" }),
      "Open navigation menu",
    ],
    [
      "back button on the first screen: nothing",
      makePlayer({ navigationMode: "backButton" }),
      null,
    ],
    ["none: nothing", makePlayer({ navigationMode: "none" }), null],
  ])("%s", (_name, activity, label) => {
    renderApp(startingAt(activity));
    const buttons = within(top())
      .queryAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    // The bar still holds its action buttons, so the case without a leading button checks for a
    // missing label rather than an empty list.
    if (label === null) expect(buttons).not.toContain("Open navigation menu");
    else expect(buttons).toContain(label);
    expect(buttons).not.toContain("Back");
  });

  // The mode "null" is a string, not the null value, and it behaves like "backButton" on a pushed
  // screen.
  it.each<[string, Activity["navigationMode"], boolean]>([
    ["backButton", "backButton", true],
    ["null", "null", true],
    ["none", "none", false],
  ])("a pushed screen in mode %s shows Back: %s", async (_n, mode, shown) => {
    const about = makeAbout({ navigationMode: mode });
    const config = makeConfig({
      activities: [new DashboardLink(makePlayer()), new DashboardLink(about)],
      initialRoute: makePlayer().route,
    });
    renderApp(config);
    fireEvent.click(within(top()).getByRole("button", { name: "About" }));
    expect(within(top()).queryByRole("button", { name: "Back" }) !== null).toBe(shown);
  });
});

describe("the body and stacked screens", () => {
  it("keeps the screen below mounted but inert and hidden, and Back pops the top", async () => {
    const { history } = renderApp(startingAt(makePlayer()));
    fireEvent.click(within(top()).getByRole("button", { name: "About" }));
    // Text queries also find hidden elements, so the covered screen can still be reached. The node
    // is held across the pop: finding it live again afterwards shows that the same element was
    // kept, not a new one mounted.
    const below = screen.getByText("player body").closest("[data-route]")!;
    expect(below).toHaveAttribute("inert");
    expect(below).toHaveStyle({ visibility: "hidden" });
    history.back();
    await act(settle);
    expect(screen.queryByText("about body")).toBeNull();
    expect(below).not.toHaveAttribute("inert");
  });

  it("paints the scaffold colour and the cover image", () => {
    renderApp(startingAt(makePlayer({ backgroundImage: "downloaded_assets/bg.jpg" })));
    // The frame's outermost element is the one that sets dir, and it also carries the background
    // styles.
    const frame = screen.getByText("player body").closest("[dir]") as HTMLElement;
    expect(frame.style.backgroundImage).toContain("downloaded_assets/bg.jpg");
    expect(frame.style.backgroundSize).toBe("cover");
    expect(frame.style.backgroundColor).toBe("rgb(29, 31, 31)");
  });
});

describe("the title bar's elevation", () => {
  it("is 0 over a translucent bar colour and the default over an opaque one", () => {
    const theme = makeConfig().appTheme;
    expect(titleBarElevation(theme)).toBe(0);
    // The top byte of the colour is its alpha: 0xff is opaque, so the bar gets the default
    // elevation of 4. An unset colour counts as opaque too.
    expect(titleBarElevation({ ...theme, appBarTheme: { backgroundColor: 0xff277963 } })).toBe(4);
    expect(titleBarElevation({ ...theme, appBarTheme: {} })).toBe(4);
  });
});

describe("the banner slot", () => {
  const placement = new BannerAdConfig("ca-app-pub-1234567890123456/0987654321");
  // The slot itself uses only placements and bannerView; the other members are there to satisfy
  // the port's type.
  const manager = (placements: BannerAdConfig[]): BannerManagerPort => ({
    placements,
    addPlacement: () => {},
    attachPlacement: () => {},
    bannerView: () => <div>banner ad</div>,
    offerOpening: () => false,
    activityOpened: () => {},
  });

  // Each case breaks one condition for a banner: a manager, at least one placement, and
  // "adMobBanner" among the activity's sources. The slot element remains, with no size and no
  // content.
  it.each<[string, BannerManagerPort | undefined, readonly string[]]>([
    ["no manager (ads off)", undefined, ["adMobBanner"]],
    ["no placements", manager([]), ["adMobBanner"]],
    ["sources without adMobBanner", manager([placement]), ["otherBanner"]],
  ])("is 0 x 0 with %s", (_n, bannerManager, bannerSources) => {
    renderApp(startingAt(makePlayer({ bannerSources })), makeServices({ bannerManager }));
    const slot = screen.getByTestId("banner-slot");
    expect(slot).toHaveStyle({ width: "0px", height: "0px" });
    expect(slot).toBeEmptyDOMElement();
  });

  it("shows a banner with its border and space above it", () => {
    renderApp(startingAt(makePlayer()), makeServices({ bannerManager: manager([placement]) }));
    const slot = screen.getByTestId("banner-slot");
    expect(within(slot).getByText("banner ad")).toBeInTheDocument();
    expect(slot).toHaveStyle({ paddingTop: "16px" });
  });

  it("has no slot at all without showBanner", () => {
    renderApp(startingAt(makePlayer({ showBanner: false })));
    expect(screen.queryByTestId("banner-slot")).toBeNull();
  });

  it("picks among the placements at random", () => {
    const other = new BannerAdConfig("ca-app-pub-1234567890123456/1111111111");
    const both = manager([placement, other]);
    // The shuffle of two entries takes one step, with i = 1. A random value of 0 gives j = 0 and
    // swaps them, so the second comes first; 0.99 gives floor(1.98) = 1, which leaves the order
    // alone.
    expect(chooseBannerPlacement(makePlayer(), both, () => 0)).toBe(other);
    expect(chooseBannerPlacement(makePlayer(), both, () => 0.99)).toBe(placement);
  });
});

describe("the body cross-fade", () => {
  it("shows the results over the body while searching, the hidden one inert", () => {
    const { rerender } = render(
      <BodyCrossFade body={<p>body</p>} results={<p>results</p>} showingResults={false} />,
    );
    // Results that are passed but not shown are still mounted, so inert is what keeps focus and
    // taps away from them.
    expect(screen.getByTestId("frame-results")).toHaveAttribute("inert");
    expect(screen.getByTestId("frame-body")).not.toHaveAttribute("inert");
    rerender(<BodyCrossFade body={<p>body</p>} results={<p>results</p>} showingResults />);
    const body = screen.getByTestId("frame-body");
    expect(body).toHaveAttribute("inert");
    expect(body).toHaveStyle({ opacity: "0" });
    // Hidden only after the 200 ms fade, so both are laid out during it.
    expect(body.style.transition).toContain("visibility 0s linear 200ms");
    expect(screen.getByTestId("frame-results")).toHaveStyle({ opacity: "1" });
  });

  it.each([
    [
      "at the end of its fade",
      (layer: HTMLElement) => fireEvent.transitionEnd(layer, { propertyName: "opacity" }),
    ],
    ["where no transition runs, once the fade's time is over", () => vi.advanceTimersByTime(400)],
  ])("keeps outgoing results drawn while they fade, and says they are gone %s", (_, end) => {
    // The fallback timer starts in an effect, so the fake clock must be in place before the first
    // render.
    vi.useFakeTimers();
    try {
      const onResultsHidden = vi.fn();
      const fade = (showingResults: boolean) => (
        <BodyCrossFade
          body={<p>body</p>}
          results={<p>results</p>}
          showingResults={showingResults}
          onResultsHidden={onResultsHidden}
        />
      );
      const { rerender } = render(fade(true));
      rerender(fade(false));
      const layer = screen.getByTestId("frame-results");
      expect(layer).toHaveStyle({ opacity: "0" });
      expect(within(layer).getByText("results")).toBeInTheDocument();
      // Only the end of the opacity transition counts. This event for visibility must be ignored,
      // and 199 ms is still short of the fallback at 2 x 200 = 400 ms.
      fireEvent.transitionEnd(layer, { propertyName: "visibility" });
      vi.advanceTimersByTime(199);
      expect(onResultsHidden).not.toHaveBeenCalled();
      end(layer);
      // The number of calls is left open: after the opacity event the fallback timer is still
      // running and may report the end once more.
      expect(onResultsHidden).toHaveBeenCalled();
    } finally {
      // Restoring the clock in finally keeps a failed assertion from leaving later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });
});
