/*
 * Checks that validation accepts the fixture configuration and rejects variants of it, each with
 * one deliberate fault. A case supplies a function that builds the broken configuration and a
 * pattern for the message. The pattern includes the offending place or value, so a rejection for
 * some other reason does not pass.
 */
import { describe, expect, it } from "vitest";
import { BannerAdConfig, InterstitialAdConfig } from "./ad-placements";
import type { AppConfig } from "./app-config";
import { DashboardLink } from "./dashboard-link";
import { makeConfig, makeDashboard, makePlayer } from "./testing/fixtures";
import { ConfigError, validateConfig } from "./validate-config";

/**
 * Shared by the cases, which must copy it and never change it. Spreading it keeps the same
 * activity objects that its drawer entries refer to.
 */
const good = makeConfig();
/**
 * The fixture lists players first, so these are the links of "First" and "Second".
 */
const [first, second] = good.activities;

describe("validateConfig", () => {
  it("accepts a sound configuration", () => {
    expect(() => validateConfig(good)).not.toThrow();
  });

  it.each<[string, () => AppConfig, RegExp]>([
    [
      "a route used twice",
      () => makeConfig({ activities: [...good.activities, first!] }),
      /"\/audioplayer_1700000000_00000000a1" is used more than once/,
    ],
    [
      "an entry whose route is not its activity's",
      () => ({
        ...good,
        activities: [
          new DashboardLink(
            {
              // The link reads through these functions, which lets its route differ from that of
              // the activity it returns. A link made straight from an activity could not show this
              // fault.
              route: () => "/elsewhere",
              activity: () => first!.activity,
              tiles: () => first!.tiles,
            },
            0,
          ),
          ...good.activities.slice(1),
        ],
      }),
      /activities\[0\]: the entry's route "\/elsewhere" is not its activity's/,
    ],
    [
      "an initial route that names no activity",
      () => makeConfig({ initialRoute: "/nowhere" }),
      /initialRoute: "\/nowhere"/,
    ],
    [
      "a tile target that names no activity",
      () => ({ ...good, activities: good.activities.filter((link) => link !== second) }),
      /items\[1\]\.targetRoute "\/audioplayer_1700000000_00000000a2"/,
    ],
    [
      "a target without a tile for its dashboard",
      () => ({
        ...good,
        activities: good.activities.map((link) =>
          link === second ? new DashboardLink(link.activity) : link,
        ),
      }),
      /\/audioplayer_1700000000_00000000a2: has no tile for the dashboard/,
    ],
    [
      "a drawer entry for an activity not among the activities",
      () => ({
        ...good,
        drawer: {
          ...good.drawer,
          entries: [
            ...good.drawer.entries,
            {
              type: "entry",
              activity: makePlayer({ route: "/stray" }),
              visible: true,
              showSubtitle: false,
            },
          ],
        },
      }),
      /drawer\.entries\[4\]: the activity "\/stray"/,
    ],
    [
      "a malformed interstitial ad unit",
      () => makeConfig({ interstitialAds: [new InterstitialAdConfig("ca-app-pub-123/456")] }),
      /interstitialAds\[0\]\.adUnitId: "ca-app-pub-123\/456"/,
    ],
    [
      "a malformed banner ad unit",
      () => makeConfig({ bannerAds: [new BannerAdConfig("banner")] }),
      /bannerAds\[0\]\.adUnitId: "banner"/,
    ],
    [
      "a dashboard without columns",
      () => ({
        ...good,
        activities: good.activities.map((link) =>
          link.activity.kind === "dashboard"
            ? new DashboardLink(makeDashboard({ route: good.initialRoute, columns: 0 }))
            : link,
        ),
      }),
      /columns must be a whole number/,
    ],
  ])("names the fault: %s", (_, broken, message) => {
    // The configuration is built inside the closure, so each of the two expectations below builds
    // and validates its own.
    const run = () => validateConfig(broken());
    expect(run).toThrow(ConfigError);
    // The class alone would not tell one fault from another; the pattern does.
    expect(run).toThrow(message);
  });
});
