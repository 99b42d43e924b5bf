import { describe, expect, it, vi } from "vitest";
import { buildActivityTheme } from "./build-theme";
import { AudioPlayerActivity } from "./activity";
import { assembleConfig } from "./assemble-config";
import { buildPlayerActivity, playerKeywords } from "./build-activities";
import type { DrawerEntry } from "./drawer";
import type { GeneratedValues, PlayerValues } from "./generated-values";
import { encodePlayerTable } from "./player-table";
import { validateConfig } from "./validate-config";
import { darkScheme, makePlayerValues as player } from "./testing/fixtures";

vi.mock("./build-activities", async (importOriginal) => {
  const original = await importOriginal<typeof import("./build-activities")>();
  return { ...original, buildPlayerActivity: vi.fn(original.buildPlayerActivity) };
});

vi.mock("./build-theme", async (importOriginal) => {
  const original = await importOriginal<typeof import("./build-theme")>();
  return { ...original, buildActivityTheme: vi.fn(original.buildActivityTheme) };
});

function values(overrides: Partial<GeneratedValues> = {}): GeneratedValues {
  return {
    title: '"Tunes 2025"',
    versionName: "1.0",
    versionCode: 1,
    applicationId: "com.example.tunes",
    builderVersion: "2.0.7",
    appTheme: {
      colorScheme: darkScheme,
      textStyles: { headline5: { fontFamily: "Roboto", fontSize: 24, fontWeight: 300 } },
      iconStyle: { color: 0xffffffff, opacity: 1, size: 20 },
      cardOutline: { color: 0xff15473a, width: 1, radius: 5 },
      appBarStyle: { titleStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700 } },
    },
    activityThemes: { player: { colorScheme: darkScheme }, dashboard: { colorScheme: darkScheme } },
    players: encodePlayerTable([
      player(1),
      player(2, { sourceType: "network", location: "https://media.example.com/2.mp3" }),
    ]),
    tileStyle: {
      margin: [5, 5, 5, 5],
      borderColor: 0xff156d12,
      borderWidth: 3,
      cornerRadius: 45,
      labelBandColor: 0x00eefffb,
      captionText: "",
    },
    dashboard: {
      route: "/dashboard_1700000000_00000000dd",
      title: "Tunes",
      iconCodePoint: 0xf009,
      theme: "dashboard",
      columns: 2,
      expandedHeaderHeight: 100,
    },
    about: { hubLink: "https://apps.example.com/tunes", creditText: "By Brand" },
    drawer: {
      headerTitle: "Tunes",
      headerSubtitle: "",
      colors: { ...darkScheme, brightness: "light" },
      headerImage: "downloaded_assets/dashboard_1700000000_00000000dd/file_1700000000404.jpg",
      textStyles: {},
      iconStyle: { color: 0xff000000, opacity: 1, size: 34 },
      divider: { height: 10, thickness: 1, indent: 15 },
    },
    interstitialAdUnitIds: ["ca-app-pub-1234567890123456/1234567890"],
    bannerAdUnitIds: ["ca-app-pub-1234567890123456/0987654321"],
    interstitialIntervalMs: 600000,
    analytics: {
      serverBaseUrl: "https://analytics.example.com",
      analyticsAppId: "00000000-0000-4000-8000-000000000000",
      signingKey: "0a1b2c3d",
      enabled: true,
    },
    crashReporting: {
      identifier: "1",
      dsn: "https://0123456789abcdef0123456789abcdef@x.example.com/1",
    },
    ...overrides,
  };
}

describe("assembleConfig", () => {
  it("builds a valid configuration whose players differ by source kind", () => {
    const config = assembleConfig(values());
    expect(() => validateConfig(config)).not.toThrow();
    const [shipped, streamed] = config.activities.map((l) => l.activity) as AudioPlayerActivity[];
    expect(shipped!.actions.map((a) => a.id)).toEqual(["search", "about"]);
    expect(streamed!.actions.map((a) => a.id)).toEqual(["about"]);
    expect([shipped!.allowAlarmSound, streamed!.allowAlarmSound]).toEqual([false, true]);
    expect(config.analyticsUserId).toBeUndefined();
    expect(config.drawer.entries.map((e) => e.type)).toEqual([
      "entry",
      "divider",
      "entry",
      "divider",
      "entry",
    ]);
  });

  it("resolves every font family while it builds, so an unknown one stops it", () => {
    const config = assembleConfig(values());
    expect(config.appTheme.appBarTheme?.titleStyle?.fontFamily).toBe("Lato");
    const broken = values({
      tileStyle: { ...values().tileStyle, captionStyle: { fontFamily: "Papyrus", fontSize: 20 } },
    });
    expect(() => assembleConfig(broken)).toThrow("No font family by name 'Papyrus' was found.");
    const brokenScreenTheme = values({
      activityThemes: {
        player: { colorScheme: darkScheme, appBarStyle: { titleStyle: { fontFamily: "Arial" } } },
        dashboard: { colorScheme: darkScheme },
      },
    });
    expect(() => assembleConfig(brokenScreenTheme)).toThrow(
      "No font family by name 'Arial' was found.",
    );
  });

  it("names the activity whose theme is missing", () => {
    expect(() =>
      assembleConfig(values({ players: encodePlayerTable([player(1, { theme: "night" })]) })),
    ).toThrow('/audioplayer_1700000000_00000000a1: no theme named "night"');
  });
});

describe("records built on first read", () => {
  const dashboardRoute = values().dashboard.route;

  it("build no player for its route, tile label and picture, or the drawer's list", () => {
    vi.mocked(buildPlayerActivity).mockClear();
    const config = assembleConfig(values());
    const [link] = config.activities;
    const tile = link!.tiles.get(dashboardRoute)!;
    expect([link!.route, tile.label, tile.image]).toEqual([
      player(1).route,
      "Song 1",
      player(1).tileImage,
    ]);
    expect(tile).toMatchObject({ margin: [5, 5, 5, 5], borderWidth: 3, captionText: "" });
    expect(config.drawer.entries).toHaveLength(5);
    expect(buildPlayerActivity).not.toHaveBeenCalled();
  });

  it("make each player once, the same object from its link, its tile and its drawer entry", () => {
    vi.mocked(buildPlayerActivity).mockClear();
    const config = assembleConfig(values());
    const [first, second] = config.activities;
    const fromTile = first!.tiles.get(dashboardRoute)!.activity;
    expect(buildPlayerActivity).toHaveBeenCalledTimes(1);
    expect(first!.activity).toBe(fromTile);
    const entries = config.drawer.entries.filter((e): e is DrawerEntry => e.type === "entry");
    expect(entries.map((e) => e.activity)).toEqual([
      config.activities[2]!.activity,
      fromTile,
      second!.activity,
    ]);
    expect(entries[1]!.activity).toBe(fromTile);
    expect(entries[2]!.activity).toBe(second!.activity);
    expect(buildPlayerActivity).toHaveBeenCalledTimes(2);
    // As if built at once from the same values.
    expect(fromTile.route).toBe(first!.route);
    expect(fromTile.equals(buildPlayerActivity(player(1), fromTile.theme!))).toBe(true);
  });

  it("share the dashboard with the drawer and give each link its activity's route", () => {
    const config = assembleConfig(values());
    const [, , dashboard, about] = config.activities;
    expect([dashboard!.route, about!.route]).toEqual([dashboardRoute, "/about"]);
    expect(dashboard!.activity).toBe((config.drawer.entries[0] as DrawerEntry).activity);
    expect([dashboard!.tiles.size, about!.tiles.size]).toEqual([0, 0]);
    expect(config.activities.every((link) => link.route === link.activity.route)).toBe(true);
  });
});

describe("screen themes", () => {
  const playerTheme = {
    colorScheme: { ...darkScheme, brightness: "light" as const },
    cardOutline: { color: 0xff156d12, width: 3, radius: 45 },
    appBarStyle: { titleStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700 as const } },
  };

  it("are built on first read, then the same object, equal to building them at once", () => {
    vi.mocked(buildActivityTheme).mockClear();
    const config = assembleConfig(
      values({ activityThemes: { player: playerTheme, dashboard: { colorScheme: darkScheme } } }),
    );
    const [shipped, streamed] = config.activities.map((l) => l.activity);
    expect(buildActivityTheme).not.toHaveBeenCalled();

    const theme = shipped!.theme;
    expect(buildActivityTheme).toHaveBeenCalledTimes(1);
    expect(shipped!.theme).toBe(theme);
    expect(config.drawer.entries[2]).toMatchObject({ activity: shipped });
    expect(theme).toEqual(
      buildActivityTheme(config.appTheme, playerTheme.colorScheme, playerTheme.cardOutline, {
        titleStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700 },
      }),
    );
    // one theme object per activity even where the inputs are the same
    expect(streamed!.theme).toEqual(theme);
    expect(streamed!.theme).not.toBe(theme);
  });

  it("leave About without one", () => {
    const about = assembleConfig(values()).activities.at(-1)!.activity;
    expect(about.route).toBe("/about");
    expect(about.theme).toBeUndefined();
  });
});

describe("playerKeywords", () => {
  it.each<[Partial<PlayerValues>, string[]]>([
    [{ title: "Ode to Joy" }, ["Ode", "audio", "player", "Ode to Joy", "Song 1 - Singer", "Brand"]],
    [{ title: "  Lone" }, ["Lone", "audio", "player", "  Lone", "Song 1 - Singer", "Brand"]],
    [{ sourceType: "network" }, ["audio", "player", "online", "Song 1 - Singer", "Brand"]],
  ])("%j", (overrides, keywords) => {
    expect(playerKeywords(player(1, overrides))).toEqual(keywords);
  });
});
