/*
 * Drives the navigation drawer through the whole app, rendered by setUp on a fake history, and
 * checks routes, history length, focus, inertness and the number of rows built. A test calls
 * setUp, usually opens the drawer with openDrawer, acts on it with DOM events, then moves a fake
 * clock so that history traversals, slides and row batches land. The drawer's code is loaded once
 * before the tests, under real timers. Assertions made straight after an event check what must
 * happen in that same step, while those after elapse, settle or frames check what may come later.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { noteFirstScreenCommitted } from "../../common/after-first-paint";
import type { Activity } from "../../config/activity";
import type { ScreenBuilders } from "../../config/dashboard-link";
import { makeConfig, makePlayer } from "../../config/testing/fixtures";
import { AppRoot } from "../../app/app-root";
import { ActivityScreenFrame, navigationDrawerCode } from "../frame/activity-screen-frame";
import { FakeHistory } from "../navigation/fake-history";
import { makeServices } from "../testing/services";

/** Past the drawer's closing slide, after which it leaves the accessibility tree. */
const SLIDE_OVER_MS = 1000;
/** Past the first frame and the idle time (a 200 ms fallback here) after which the drawer mounts. */
const IDLE_OVER_MS = 1000;

beforeAll(async () => {
  // Fetched under real timers, before the tests take the clock over.
  await navigationDrawerCode.load();
  // The drawer mounts only once the first screen's frame is out: let that frame pass once.
  noteFirstScreenCommitted();
  // The timeout set inside the frame callback resolves after that frame's callbacks have run, so
  // work waiting for the first frame is not left to the faked clock.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
});

// The drawer's slide, the idle mount and history traversals run on the test's clock.
beforeEach(() => {
  // Just these two functions are faked. performance.now stays real, so a test that depends on
  // finger speed has to mock it itself.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
// Unmount before restoring the real timers: effect cleanups, such as that of the closing slide,
// call clearTimeout on timers the fake clock created.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets the app's timers run for this long. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets queued history traversals land. */
const settle = () => elapse(1);

const builders: ScreenBuilders<ReactNode> = {
  audioPlayer: (a) => <ActivityScreenFrame activity={a} body={<p>player {a.title}</p>} />,
  dashboard: (a) => <ActivityScreenFrame activity={a} body={<p>dashboard body</p>} />,
  about: (a) => <ActivityScreenFrame activity={a} body={<p>about body</p>} />,
};

/**
 * Takes the last matching button because screens stack up in the document. The role query ignores
 * hidden elements, so this also asserts that the drawer is showing, and scoping to it keeps an
 * entry's text from matching the same text on a screen.
 */
async function openDrawer() {
  const buttons = screen.getAllByRole("button", { name: "Open navigation menu" });
  fireEvent.click(buttons.at(-1)!);
  await act(() => navigationDrawerCode.load());
  return within(screen.getByRole("navigation", { name: "Navigation menu" }));
}

/**
 * Registers a handler that logs both navigator events and can hold an opening back. Returning true
 * from offerOpening takes the opening over, and the stored continuation then runs when
 * continueKept is called. The switch stays on once takeOverNext has set it. The routes helper
 * reads the mounted screens in document order, bottom of the stack first.
 */
function setUp(config = makeConfig(), screens = builders) {
  const services = makeServices();
  const log: string[] = [];
  let kept: (() => void) | undefined;
  let takeOver = false;
  services.activityNavigator.add({
    offerOpening: (activity: Activity, continuation: () => void) => {
      log.push(`offer ${activity.title}`);
      if (takeOver) kept = continuation;
      return takeOver;
    },
    activityOpened: (activity: Activity) => log.push(`opened ${activity.title}`),
  });
  const history = new FakeHistory();
  render(<AppRoot config={config} services={services} builders={screens} historyHost={history} />);
  const routes = () =>
    [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route"));
  return {
    config,
    history,
    log,
    routes,
    takeOverNext: () => (takeOver = true),
    // Throws unless an opening was offered after takeOverNext.
    continueKept: () => kept!(),
  };
}

describe("the navigation drawer", () => {
  it("opens an entry through the ActivityNavigator, closing itself and pushing the route", async () => {
    const { config, log, routes, history } = setUp();
    const drawer = await openDrawer();
    // The initial entry plus the one the open drawer holds, which is what lets Back close it.
    expect(history.length).toBe(2);
    fireEvent.click(drawer.getByText("Second"));
    await settle();
    expect(log).toEqual(["offer Second", "opened Second"]);
    expect(routes()).toEqual([config.initialRoute, "/audioplayer_1700000000_00000000a2"]);
    await elapse(SLIDE_OVER_MS);
    expect(screen.queryByRole("navigation", { name: "Navigation menu" })).toBeNull();
    // The drawer's entry became the player's: one Back returns to the dashboard.
    expect(history.length).toBe(2);
  });

  it("pushes a new copy of the screen it is shown on", async () => {
    const { config, routes } = setUp();
    const drawer = await openDrawer();
    fireEvent.click(drawer.getByText("Dashboard"));
    await settle();
    expect(routes()).toEqual([config.initialRoute, config.initialRoute]);
  });

  it("pops itself and pushes About from its About row, without the ActivityNavigator", async () => {
    const { log, routes, config } = setUp();
    const drawer = await openDrawer();
    fireEvent.click(drawer.getByRole("button", { name: "About" }));
    await settle();
    // The About row calls popAndPush directly, so the handler sees neither an offer nor an opened
    // event.
    expect(log).toEqual([]);
    expect(routes()).toEqual([config.initialRoute, "/about"]);
  });

  it("keeps the screen when the drawer was closed before a delayed opening ran", async () => {
    const { config, routes, history, takeOverNext, continueKept } = setUp();
    takeOverNext();
    const drawer = await openDrawer();
    fireEvent.click(drawer.getByText("First"));
    await settle();
    // Back closes the drawer while the opening is still held. The continuation then finds isOpen
    // false and pushes without popping; a pop here would take the dashboard off the stack.
    history.back();
    await settle();
    act(() => continueKept());
    await settle();
    expect(routes()).toEqual([config.initialRoute, "/audioplayer_1700000000_00000000a1"]);
  });

  describe("gestures and keys", () => {
    // These are functions, not stored elements, because the swipe area leaves the document while
    // the drawer is open and returns when it closes.
    const edge = () => document.querySelector(".drawer-swipe-area")!;
    const panel = () => document.querySelector(".drawer-panel")!;
    const drawerShown = () => screen.queryByRole("navigation", { name: "Navigation menu" });
    const at = (x: number, y = 400) => ({ touches: [{ clientX: x, clientY: y }] });
    // A lifted finger is no longer in touches; the drag's end handler reads it from
    // changedTouches.
    const endAt = (x: number, y = 400) => ({
      touches: [],
      changedTouches: [{ clientX: x, clientY: y }],
    });

    it("opens from a drag that starts at the edge and passes half the panel, not from a short one", async () => {
      setUp();
      await elapse(IDLE_OVER_MS);
      expect(edge()).not.toBeNull();
      // A slow, short drag: neither far enough nor a fling.
      let now = 1000;
      // Fixes the speed of the drag: 56 px over 1000 ms is 0.056 px per ms, far below the 0.45 of
      // a fling, so distance decides. With the fallback width of 304, 56 is short of the half at
      // 152, and the drawer stays closed.
      const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
      fireEvent.touchStart(edge(), at(4));
      fireEvent.touchMove(edge(), at(60));
      now += 1000;
      fireEvent.touchEnd(edge(), endAt(60));
      clock.mockRestore();
      await elapse(SLIDE_OVER_MS);
      expect(drawerShown()).toBeNull();

      fireEvent.touchStart(edge(), at(4));
      // Ends 256 px from its start, past the half at 152. The real clock runs again here, and a
      // quick drag in this direction counts as an opening fling too, so both rules give the same
      // result.
      for (const x of [40, 120, 200, 260]) fireEvent.touchMove(edge(), at(x));
      fireEvent.touchEnd(edge(), endAt(260));
      expect(drawerShown()).not.toBeNull();
    });

    it("closes on Escape, a tap beside it and a drag back, but not on a scroll of its rows", async () => {
      setUp();
      await openDrawer();
      fireEvent.keyDown(panel(), { key: "Escape" });
      await elapse(SLIDE_OVER_MS);
      expect(drawerShown()).toBeNull();

      await openDrawer();
      fireEvent.click(document.querySelector(".drawer-scrim")!);
      await elapse(SLIDE_OVER_MS);
      expect(drawerShown()).toBeNull();

      await openDrawer();
      fireEvent.touchStart(panel(), at(200, 300));
      // Moves 3 px across and 120 px down: past the slop of 10 and mostly vertical, so the gesture
      // is dropped and the touch end changes nothing.
      fireEvent.touchMove(panel(), at(203, 420));
      fireEvent.touchEnd(panel(), endAt(203, 420));
      await elapse(SLIDE_OVER_MS);
      expect(drawerShown()).not.toBeNull();

      fireEvent.touchStart(panel(), at(280));
      // The first step, 30 px sideways, passes the slop and turns the touch into a drag. At 40 the
      // finger has gone back 240 px, leaving 64 of 304 shown, which is under half.
      for (const x of [250, 150, 40]) fireEvent.touchMove(panel(), at(x));
      fireEvent.touchEnd(panel(), endAt(40));
      await elapse(SLIDE_OVER_MS);
      expect(drawerShown()).toBeNull();
    });

    it("gives the focus back to its button, even when opened before its code was there", async () => {
      setUp();
      const button = screen.getAllByRole("button", { name: "Open navigation menu" }).at(-1)!;
      button.focus();
      fireEvent.click(button);
      // The screen turns inert at once, and the browser takes the focus from its button.
      button.blur();
      await act(() => navigationDrawerCode.load());
      fireEvent.keyDown(panel(), { key: "Escape" });
      await elapse(SLIDE_OVER_MS);
      expect(drawerShown()).toBeNull();
      // The element reported by focusBeforeOpening gets the focus back, not whatever held it after
      // the blur.
      expect(document.activeElement).toBe(button);
    });

    it("makes the screen beside it inert once its opening frame is painted, and live as it closes", async () => {
      setUp();
      await openDrawer();
      const titleBarButton = screen.getAllByRole("button", { name: "Search", hidden: true })[0]!;
      expect(titleBarButton.closest("[inert]")).toBeNull();
      await elapse(200);
      expect(titleBarButton.closest("[inert]")).not.toBeNull();
      fireEvent.keyDown(panel(), { key: "Escape" });
      // Checked without advancing the clock: the screen must be usable as soon as closing starts,
      // not after the slide.
      expect(titleBarButton.closest("[inert]")).toBeNull();
    });

    it("does not draw the screen's own views again as it opens and closes", async () => {
      let drawn = 0;
      const counting: ScreenBuilders<ReactNode> = {
        ...builders,
        dashboard: (a) => (
          <ActivityScreenFrame
            activity={a}
            renderContent={(parts) => {
              drawn++;
              return parts.leading;
            }}
          />
        ),
      };
      setUp(makeConfig(), counting);
      // Read after the first render, so just the draws caused by opening and closing count.
      const before = drawn;
      await openDrawer();
      fireEvent.keyDown(panel(), { key: "Escape" });
      await elapse(SLIDE_OVER_MS);
      expect(drawn).toBe(before);
    });
  });

  describe("on a slow phone", () => {
    /** A drawer of more rows than its panel shows: 32 entries, 12 of them in view. */
    const manySongs = () =>
      makeConfig({
        players: Array.from({ length: 30 }, (_, i) =>
          makePlayer({
            route: `/audioplayer_1700000000_${String(i).padStart(11, "0")}`,
            title: `Song ${i + 1}`,
          }),
        ),
      });
    /** Frames pass one by one, each drawing what the one before asked for. */
    const frames = async (count: number) => {
      // One act per frame, because the effect that asks for the next batch runs after the previous
      // batch has rendered.
      for (let i = 0; i < count; i++) await elapse(200);
    };
    // Subtracts the About row, which is a button too. With no contents built the result is
    // therefore -1, not 0.
    const rowsBuilt = () =>
      document.querySelectorAll(".drawer-panel nav [role=separator], .drawer-panel nav button")
        .length - 1;

    it("draws the rows in view with the panel, and the rest once that frame is painted", async () => {
      setUp(manySongs());
      const drawer = await openDrawer();
      // Below the header's 161 + 8, the 768 of the page take two rows, the divider and ten rows.
      expect(rowsBuilt()).toBe(12);
      expect(drawer.getByText("Song 10")).toBeVisible();
      expect(drawer.queryByText("Song 11")).toBeNull();
      await frames(1);
      // Batches grow by a screenful of 12: 12, then 24, then 36 capped at the 32 entries.
      expect(rowsBuilt()).toBe(24);
      await frames(2);
      expect(rowsBuilt()).toBe(32);
      expect(drawer.getByText("Song 30")).toBeVisible();
    });

    it("moves the focus into the panel once the frame that opens it is painted", async () => {
      setUp();
      const button = screen.getAllByRole("button", { name: "Open navigation menu" }).at(-1)!;
      button.focus();
      await openDrawer();
      const panel = document.querySelector(".drawer-panel")!;
      expect(document.activeElement).not.toBe(panel);
      await frames(1);
      expect(document.activeElement).toBe(panel);
    });

    it("builds its rows out of sight while the page is idle, before it is first opened", async () => {
      const idle: (() => void)[] = [];
      // Collects idle tasks so the test decides when the page is idle. It must be in place before
      // setUp, whose effects may already ask for idle time.
      vi.stubGlobal("requestIdleCallback", (task: () => void) => idle.push(task));
      vi.stubGlobal("cancelIdleCallback", () => {});
      try {
        setUp(manySongs());
        const runIdle = async () => {
          // Flushes pending effects first so their idle tasks are queued. The splice then empties
          // the queue before running it, so a task queued by another waits for the next call.
          await act(async () => {});
          await act(async () => idle.splice(0).forEach((task) => task()));
        };
        await runIdle(); // the drawer mounts, its rows not built
        expect(document.querySelector(".drawer-panel")).not.toBeNull();
        expect(rowsBuilt()).toBe(-1);
        await runIdle(); // its rows, a screenful a frame
        expect(rowsBuilt()).toBe(12);
        await frames(3);
        expect(rowsBuilt()).toBe(32);
        // Out of sight and of the accessibility tree until it opens.
        expect(screen.queryByRole("navigation", { name: "Navigation menu" })).toBeNull();

        const drawer = await openDrawer();
        expect(drawer.getByText("Song 30")).toBeVisible();
      } finally {
        // Unmounts while the stubs still exist, since effect cleanups may cancel idle tasks. Being
        // in finally, this keeps a failed assertion from leaking the stubs into later tests.
        cleanup();
        vi.unstubAllGlobals();
      }
    });
  });
});
