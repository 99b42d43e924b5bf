/*
 * Checks the rules that configured activities keep: equality by content, themes built lazily,
 * copies that leave their source untouched, and links that resolve to a screen by route. The
 * fixtures return fresh records, so equal results cannot come from shared identity. A theme may be
 * given as a value or as a function; reading or comparing it runs the function. The last group
 * covers font lookup, which throws for an unknown family.
 */
import { describe, expect, it, vi } from "vitest";
import { AboutAction, SearchAction } from "./app-bar-action";
import { DashboardLink, type ScreenBuilders } from "./dashboard-link";
import { makeAbout, makeConfig, makeDashboard, makePlayer, makeTheme } from "./testing/fixtures";
import { getFont } from "../platform/fonts";

describe("activity equality", () => {
  it("compares configuration fields, not identity", () => {
    expect(makePlayer().equals(makePlayer())).toBe(true);
    expect(makePlayer({ theme: makeTheme() }).equals(makePlayer({ theme: makeTheme() }))).toBe(
      true,
    );
    expect(makePlayer().equals(makePlayer({ title: "Other" }))).toBe(false);
    expect(makePlayer().equals(makePlayer({ actions: [AboutAction] }))).toBe(false);
    expect(makePlayer().equals(makePlayer({ allowAlarmSound: true }))).toBe(false);
  });

  it("compares themes still to be built by building them", () => {
    const dark = makeTheme();
    const light = { ...dark, colorScheme: { ...dark.colorScheme, brightness: "light" as const } };
    // One side holds a builder and the other a finished theme, so equality must depend on the
    // built result and not on how the theme was supplied.
    expect(makePlayer({ theme: () => makeTheme() }).equals(makePlayer({ theme: dark }))).toBe(true);
    expect(makePlayer({ theme: () => light }).equals(makePlayer({ theme: () => dark }))).toBe(
      false,
    );
  });

  it("leaves the dashboard's tile cache out", () => {
    const a = makeDashboard();
    const b = makeDashboard();
    // Only one of the two caches gets an entry; comparing the cache would make these dashboards
    // unequal.
    a.tileCache.push("built tile");
    expect(a.equals(b)).toBe(true);
  });

  it("never equals an activity of another kind", () => {
    // Both share the route "/x", so a comparison by route alone would wrongly pass.
    expect(makeAbout({ route: "/x" }).equals(makePlayer({ route: "/x" }) as never)).toBe(false);
  });
});

describe("a theme built on first read", () => {
  it("is built once and then the same object", () => {
    const build = vi.fn(makeTheme);
    const player = makePlayer({ theme: build });
    expect(build).not.toHaveBeenCalled();
    const first = player.theme;
    expect(player.theme).toBe(first);
    // The copy is made after the first read and must carry the built theme along; building it
    // again would raise the call count to 2.
    expect(player.copyWith({ title: "Copy" }).theme).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("fails again on the next read when building fails, instead of reading as no theme", () => {
    const player = makePlayer({
      theme: () => {
        throw new Error("bad theme");
      },
    });
    // Read twice on purpose: a failed build must not be remembered as undefined, which would pass
    // for an activity without a theme.
    expect(() => player.theme).toThrow("bad theme");
    expect(() => player.theme).toThrow("bad theme");
  });
});

describe("the player's copy", () => {
  it("changes only what it is given and leaves the configured record alone", () => {
    // Both flags start as true, so the false values in the copy can only come from copyWith.
    const configured = makePlayer({ allowNotificationSound: true, allowAlarmSound: true });
    const setAs = { id: "setAs", menuText: "Set as..." };
    const copy = configured.copyWith({
      actions: [setAs, ...configured.actions],
      allowNotificationSound: false,
      allowAlarmSound: false,
    });
    expect(copy.actions.map((a) => a.id)).toEqual(["setAs", "search", "about"]);
    expect(copy.allowAlarmSound).toBe(false);
    // The playlist is shared by reference, not cloned, so changing it in place would affect both
    // records.
    expect(copy.playlist).toBe(configured.playlist);
    expect(copy.route).toBe(configured.route);
    expect(configured.actions).toEqual([SearchAction, AboutAction]);
    expect(configured.allowNotificationSound).toBe(true);
  });
});

describe("DashboardLink", () => {
  const builders: ScreenBuilders<string> = {
    audioPlayer: (a) => `player ${a.title}`,
    dashboard: (a) => `dashboard ${a.title}`,
    about: (a) => `about ${a.title}`,
  };

  it("builds the activity the provided configuration holds under its route", () => {
    const config = makeConfig();
    // Reuses the route of the first configured activity under another title, which shows whose
    // record gets built: the result is "player First", not "player Stale".
    const stale = new DashboardLink(
      makePlayer({ route: config.activities[0]!.activity.route, title: "Stale" }),
    );
    expect(stale.buildScreen(config, builders)).toBe("player First");
  });

  it("falls back to its own activity when the route is not configured", () => {
    const own = new DashboardLink(makePlayer({ route: "/audioplayer_missing", title: "Own" }));
    expect(own.buildScreen(makeConfig(), builders)).toBe("player Own");
    // With no activities configured at all, the link's own activity still selects the matching
    // builder, here the one for About.
    expect(
      new DashboardLink(makeAbout()).buildScreen(makeConfig({ activities: [] }), builders),
    ).toBe("about About");
  });
});

describe("getFont", () => {
  it("applies a shipped family to the base style", () => {
    expect(getFont("Lato", { fontSize: 20, fontWeight: 700 })).toEqual({
      fontFamily: "Lato",
      fontSize: 20,
      fontWeight: 700,
    });
  });

  it("fails at once for a family that is not shipped", () => {
    expect(() => getFont("Comic Sans")).toThrow("No font family by name 'Comic Sans' was found.");
  });
});
