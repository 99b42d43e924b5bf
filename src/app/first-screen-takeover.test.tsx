/*
 * Renders the first screen to HTML, puts it into a jsdom page as a build would, and lets the real
 * createAppRoot take it over. The markup is built once at module level and shared, while each test
 * makes its own page, services and root. Errors reach the services' capture function, so an empty
 * captured list means hydration found no mismatch. Page size is mocked before each test, and roots
 * are unmounted before the page is emptied.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerManager, TestAdSdk } from "../ads/index";
import { makeConfig, makePlayer } from "../config/testing/fixtures";
import { FakeHistory } from "../shell/navigation/fake-history";
import type { ShellServices } from "../shell/services-context";
import { makeServices } from "../shell/testing/services";
import { AppRoot } from "./app-root";
import { renderFirstScreen, type FirstScreenHtml } from "./first-screen-html";
import {
  LIVE_ATTRIBUTE,
  PRERENDERED_ATTRIBUTE,
  PRESSED_ATTRIBUTE,
  TAPPED_ATTRIBUTE,
} from "./page-root-attributes";
import { createAppRoot, type AppRootHost } from "./run-app";
import { createScreenBuilders } from "./screen-builders";

const players = Array.from({ length: 12 }, (_, i) =>
  makePlayer({
    route: `/audioplayer_1700000000_00000000${(16 + i).toString(16)}`,
    title: `Song ${i}`,
  }),
);
const config = makeConfig({ players });

// Rendered before any test gives the page a size: the build has no page at all.
const built = renderFirstScreen(config);
/**
 * Three tiles do not match the four that the twelve-song config draws for a phone's page, so
 * hydrating this markup with that config fails.
 */
const builtForFewer = renderFirstScreen(makeConfig({ players: players.slice(0, 3) }));

/** The page as the build writes it: the sheets in the head, the screen in the root. */
function builtPage({ html, sheets }: FirstScreenHtml): HTMLElement {
  // The data-sheet attribute carries the sheet's id; the duplicate check and the cleanup both
  // select by it.
  for (const sheet of sheets) {
    const style = document.createElement("style");
    style.dataset.sheet = sheet.id;
    style.textContent = sheet.css;
    document.head.append(style);
  }
  // The bare attribute is enough: createAppRoot only asks whether it is present, and then hydrates
  // instead of creating an empty root.
  document.body.innerHTML = `<div id="root" ${PRERENDERED_ATTRIBUTE}>${html}</div>`;
  return document.getElementById("root")!;
}

function startedBanners(): BannerManager {
  // Banners that never fill: the slot stays as the page drew it.
  const settings = { loadDelayMs: 0, fill: false, failToShow: false, impression: false };
  const manager = new BannerManager({ sdk: new TestAdSdk({ settings }) });
  for (const placement of config.bannerAds) manager.addPlacement(placement);
  return manager;
}

/** The roots taken over by a test, unmounted after it so no timer of theirs outlives it. */
const hosts: AppRootHost[] = [];

/**
 * Mirrors start-up: the same capture function serves the root and the services, and the async act
 * lets effects and resolved promises settle before a test looks at the page.
 */
async function takeOver(root: HTMLElement, services: ShellServices): Promise<void> {
  const host = createAppRoot(root, services.capture);
  hosts.push(host);
  await act(async () =>
    host.attach(
      <AppRoot
        config={config}
        services={services}
        builders={createScreenBuilders({
          playback: { isAndroid: async () => false },
          actionRegistry: services.actionRegistry,
        })}
        historyHost={new FakeHistory()}
      />,
    ),
  );
}

beforeEach(() => {
  // jsdom lays nothing out: a page taller than the phone's the screen was built for.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(412);
  // The width stays at the phone's 412, while 1500 instead of 915 makes room for seven tiles
  // rather than four.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(1500);
});
afterEach(() => {
  // splice(0) returns the hosts and empties the array in one step, so no root is unmounted again
  // after the next test. This runs while the page's elements are still in place.
  act(() => hosts.splice(0).forEach((host) => host.unmount()));
  cleanup();
  document.head.querySelectorAll("style[data-sheet]").forEach((sheet) => sheet.remove());
  document.body.innerHTML = "";
});

describe("taking over the first screen in the page", () => {
  it("keeps the built elements, without an error, makes the root live and fills the page", async () => {
    const root = builtPage(built);
    // Holds the element objects themselves, taken before the takeover, for the identity check
    // below.
    const before = [...root.querySelectorAll("[data-tile], img, button, h1")];
    const services = makeServices({ bannerManager: startedBanners() });

    await takeOver(root, services);
    expect(services.captured).toEqual([]);
    expect(root.hasAttribute(LIVE_ATTRIBUTE)).toBe(true);
    const live = [...root.querySelectorAll("[data-tile], img, button, h1")];
    // includes compares by identity, so elements redrawn with equal markup would fail here.
    expect(before.every((element) => live.includes(element))).toBe(true);
    // Four tiles came with the HTML; the other three appear once the app uses the real page
    // height.
    expect(root.querySelectorAll("[data-tile]")).toHaveLength(7);
    // The sheets the page came with are not added a second time.
    expect(document.head.querySelectorAll('style[data-sheet="toolbar-button"]')).toHaveLength(1);
  });

  it("empties the built banner slot where the app starts without banners", async () => {
    const root = builtPage(built);
    const services = makeServices({ bannerManager: undefined });

    await takeOver(root, services);

    expect(services.captured).toEqual([]);
    expect(root.querySelector('[data-testid="banner-slot"]')!.childElementCount).toBe(0);
  });

  it("reports a page whose markup the app cannot take over, and draws its own", async () => {
    // The config still has twelve songs, so React meets three tiles where it draws four, reports
    // that through onRecoverableError and renders the screen itself.
    const root = builtPage(builtForFewer);
    const services = makeServices({ bannerManager: startedBanners() });

    await takeOver(root, services);

    expect(services.captured).not.toEqual([]);
    expect(root.querySelectorAll("[data-tile]")).toHaveLength(7);
  });

  /** Marks a control of the built page as the page's loader does when it is tapped. */
  const tap = (control: Element) => {
    control.setAttribute(PRESSED_ATTRIBUTE, "");
    control.setAttribute(TAPPED_ATTRIBUTE, "");
  };

  it.each([
    ["taken over in place", built],
    ["the app draws anew", builtForFewer],
  ])(
    "opens the control tapped on the built screen once, when %s, and clears its pressed state",
    async (_, page) => {
      const root = builtPage(page);
      // The second song is among the first three, so its tile exists on both built pages.
      tap(root.querySelector(`[data-tile="${players[1]!.route}"] button`)!);
      const services = makeServices({ bannerManager: startedBanners() });
      // The spy has to be in place before the takeover, because attach opens the tapped control
      // itself, right after hydration.
      const open = vi.spyOn(services.activityNavigator, "open");

      await takeOver(root, services);

      // Comparing the full list of calls proves a single opening as well as the right route.
      expect(open.mock.calls.map(([activity]) => activity.route)).toEqual([players[1]!.route]);
      expect(root.querySelector(`[${TAPPED_ATTRIBUTE}], [${PRESSED_ATTRIBUTE}]`)).toBeNull();
    },
  );

  it("opens nothing where nothing was tapped", async () => {
    const root = builtPage(built);
    const services = makeServices({ bannerManager: startedBanners() });
    const open = vi.spyOn(services.activityNavigator, "open");

    await takeOver(root, services);

    expect(open).not.toHaveBeenCalled();
  });
});
