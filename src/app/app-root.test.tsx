/*
 * Tests the app's root view and the two routines it relies on: building the route table and
 * deciding whether the launch notice appears. View tests render the whole root with fake services
 * and a fake history, then look at the text and roles on screen. The notice is tested twice,
 * through the root with its lazily loaded dialog and directly with a plain array collecting what
 * is shown.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AppConfig } from "../config/app-config";
import { DashboardLink, type ScreenBuilders } from "../config/dashboard-link";
import { makeConfig, makePlayer } from "../config/testing/fixtures";
import { MemoryPreferences } from "../platform/preferences";
import { AppRoot, buildRouteTable, launchNoticeDialogCode } from "./app-root";
import { runLaunchNotice } from "./launch-notice";
import { FakeHistory, settle } from "../shell/navigation/fake-history";
import { useNavigator } from "../shell/navigation/stack-navigator-view";
import { makeServices } from "../shell/testing/services";

// Unmounts the tree after each test, so queries in the next one see only its own screens.
afterEach(cleanup);

/**
 * Each screen is reduced to its kind and title, enough to tell from the text which one was built.
 */
const builders: ScreenBuilders<ReactNode> = {
  audioPlayer: (a) => <p>player {a.title}</p>,
  dashboard: (a) => <p>dashboard {a.title}</p>,
  about: () => <p>about</p>,
};
const notice = { title: "Welcome", text: "Read me once", buttonLabel: "OK" };

describe("the route table", () => {
  it("has one entry per activity, a later entry with the same route winning", () => {
    const route = "/audioplayer_1700000000_00000000ff";
    const config = makeConfig({
      activities: [
        new DashboardLink(makePlayer({ route, title: "Earlier" })),
        new DashboardLink(makePlayer({ route, title: "Later" })),
      ],
    });
    const table = buildRouteTable(config, {
      ...builders,
      // Returns the bare title, so the built screen can be compared as a string without rendering.
      audioPlayer: (a) => a.title,
    });
    // Two activities share the route, and the map keeps a single key for them.
    expect([...table.keys()]).toEqual([route]);
    // The screen is built from the activity the configuration holds under the route.
    expect(table.get(route)!()).toBe("Earlier");
  });
});

describe("the root view", () => {
  it("opens the initial route and fills the screen-hook holder before its first build", () => {
    const config = makeConfig();
    const services = makeServices();
    render(
      <AppRoot
        config={config}
        services={services}
        builders={builders}
        historyHost={new FakeHistory()}
      />,
    );
    expect(screen.getByText("dashboard Dashboard")).toBeInTheDocument();
    expect(services.screenHookHolder.config).toBe(config.screenHook);
  });

  async function launch(config: AppConfig, preferences: MemoryPreferences) {
    // Services are new for each launch while the preferences come from the caller, so two calls
    // with one store act as two starts of the same installation.
    const services = makeServices({ preferences });
    render(
      <AppRoot
        config={config}
        services={services}
        builders={builders}
        historyHost={new FakeHistory()}
      />,
    );
    await act(async () => {
      await settle();
      // The root opens the notice in an animation frame requested after the flag is read. The
      // first settle lets that read finish; this frame callback, queued later, then runs after the
      // root's own.
      await new Promise((r) => requestAnimationFrame(r));
      await settle();
    });
  }

  it("shows a configured launch notice once per installation", async () => {
    const preferences = new MemoryPreferences();
    await launch(makeConfig({ launchNotice: notice }), preferences);
    // The dialog's code is imported lazily with an empty fallback, so nothing is visible until
    // this load has finished.
    await act(() => launchNoticeDialogCode.load());
    expect(screen.getByRole("dialog", { name: "Welcome" })).toBeInTheDocument();
    expect(preferences.values.get("launchNoticeShown")).toBe(true);
    // Removes the first dialog, so the final query can only find one opened by the second launch.
    cleanup();
    await launch(makeConfig({ launchNotice: notice }), preferences);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the launch-notice routine", () => {
  it("ends at once without a notice, never touching the store", async () => {
    const preferences = new MemoryPreferences();
    preferences.failReads = true;
    const shown: unknown[] = [];
    await runLaunchNotice(
      undefined,
      preferences,
      (n) => shown.push(n),
      () => {},
    );
    expect(shown).toEqual([]);
    expect(preferences.values.size).toBe(0);
  });

  it("counts an unreadable flag as absent: shows and stores it", async () => {
    const preferences = new MemoryPreferences();
    // With reads failing, the routine cannot tell whether the notice was seen; it shows it again
    // rather than dropping it, and the write still goes through.
    preferences.failReads = true;
    const shown: unknown[] = [];
    await runLaunchNotice(
      notice,
      preferences,
      (n) => shown.push(n),
      () => {},
    );
    expect(shown).toEqual([notice]);
    expect(preferences.values.get("launchNoticeShown")).toBe(true);
  });
});

describe("a screen that fails to build", () => {
  it("shows nothing, reports its error, and leaves the screens below working", async () => {
    const broken = makePlayer({ route: "/audioplayer_1700000000_00000000bb", title: "Broken" });
    const config = makeConfig({ players: [broken] });
    const services = makeServices();
    const history = new FakeHistory();
    const failing: ScreenBuilders<ReactNode> = {
      ...builders,
      // The builder itself succeeds and returns an element; the error comes when React renders
      // that element, so it must be caught around the screen.
      audioPlayer: () => <Throws />,
      dashboard: () => <OpenButton route={broken.route} />,
    };
    render(
      <AppRoot config={config} services={services} builders={failing} historyHost={history} />,
    );
    act(() => screen.getByRole("button", { name: "open" }).click());
    // The root passes the services' capture function as the screen error handler, which is how the
    // error lands in this list.
    expect(services.captured.map(String)).toEqual(["Error: cannot build"]);
    // Going back leaves the failed screen, and the dashboard under it must still be mounted and
    // visible.
    history.back();
    await act(settle);
    expect(screen.getByRole("button", { name: "open" })).toBeVisible();
  });
});

function Throws(): ReactNode {
  throw new Error("cannot build");
}

/**
 * Must be rendered under the root's navigator provider, since it pushes the route through the
 * navigator taken from context.
 */
function OpenButton(props: { route: string }): ReactNode {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(props.route)}>open</button>;
}
