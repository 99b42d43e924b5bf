import { ABOUT_ROUTE, type Activity, type ThemeSource } from "./activity";
import { BannerAdConfig, InterstitialAdConfig } from "./ad-placements";
import type { AppConfig } from "./app-config";
import { buildAboutActivity, buildDashboardActivity } from "./build-activities";
import { buildPlayerLinks } from "./build-dashboard-links";
import { buildDrawer } from "./build-drawer";
import { buildActivityTheme, buildAppTheme } from "./build-theme";
import { DashboardLink, type DashboardTile, type LinkRecords } from "./dashboard-link";
import type { ActivityThemeValues, GeneratedValues } from "./generated-values";
import { once } from "./once";
import { PlayerRecords } from "./player-records";
import { PlayerTableReader } from "./player-table";
import { resolveAppBar, resolveSet } from "./resolve-text-styles";
import type { ActivityTheme } from "./theme-types";

/**
 * The app theme, and the screen theme named `key` for its owner. Names and fonts are checked
 * now, so a bad one still stops start-up; a screen theme is built when its screen first reads
 * it, one object per screen.
 */
function buildThemes(values: GeneratedValues): {
  readonly appTheme: ActivityTheme;
  readonly checkTheme: (key: string, owner: () => string) => void;
  readonly themeFor: (key: string, owner: string) => ThemeSource;
} {
  const app = values.appTheme;
  const appTheme = buildAppTheme(
    app.colorScheme,
    resolveSet(app.textStyles),
    { ...app.iconStyle },
    { ...app.cardOutline },
    resolveAppBar(app.appBarStyle),
  );
  const resolved = new Map<string, ActivityThemeValues>();
  const inputsFor = (key: string, owner: () => string): ActivityThemeValues => {
    let inputs = resolved.get(key);
    if (inputs === undefined) {
      const given = Object.hasOwn(values.activityThemes, key)
        ? values.activityThemes[key]
        : undefined;
      if (given === undefined) throw new RangeError(`${owner()}: no theme named "${key}"`);
      inputs = {
        colorScheme: given.colorScheme,
        ...(given.cardOutline && { cardOutline: { ...given.cardOutline } }),
        ...(given.appBarStyle && { appBarStyle: resolveAppBar(given.appBarStyle) }),
      };
      resolved.set(key, inputs);
    }
    return inputs;
  };
  const themeFor = (key: string, owner: string): ThemeSource => {
    const { colorScheme, cardOutline, appBarStyle } = inputsFor(key, () => owner);
    return () => buildActivityTheme(appTheme, colorScheme, cardOutline, appBarStyle);
  };
  return { appTheme, checkTheme: inputsFor, themeFor };
}

/** A single record built on its first read, as entry 0 of its own; it has no tiles. */
function deferred(route: string, activity: () => Activity): LinkRecords {
  const tiles: ReadonlyMap<string, DashboardTile> = new Map();
  return { route: () => route, activity, tiles: () => tiles };
}

/**
 * Builds the configuration: every record once, shared by reference (the activity of a
 * `DashboardLink`, of its drawer entry and of its tile is one object), one theme object per
 * activity even where inputs repeat. Activities, tiles, drawer entries and themes are built
 * on their first read, so an app of many songs builds only what its screens show; everything
 * that can fail (theme names, font families) is checked here.
 */
export function assembleConfig(values: GeneratedValues): AppConfig {
  const { appTheme, checkTheme, themeFor } = buildThemes(values);
  const dashboardRoute = values.dashboard.route;
  const table = new PlayerTableReader(values.players);
  for (const theme of table.themes) {
    checkTheme(theme, () => table.routes[table.firstWithTheme(theme)] ?? "players");
  }
  const players = new PlayerRecords(table, themeFor, values.tileStyle, dashboardRoute);
  const dashboardTheme = themeFor(values.dashboard.theme, dashboardRoute);
  const dashboard = once(() =>
    buildDashboardActivity(values.dashboard, table.routes, dashboardTheme),
  );
  const about = once(() => buildAboutActivity(values.about));
  return {
    title: values.title,
    versionName: values.versionName,
    versionCode: values.versionCode,
    applicationId: values.applicationId,
    builderVersion: values.builderVersion,
    activities: [
      ...buildPlayerLinks(players, players.count),
      new DashboardLink(deferred(dashboardRoute, dashboard), 0),
      new DashboardLink(deferred(ABOUT_ROUTE, about), 0),
    ],
    appTheme,
    drawer: buildDrawer(values.drawer, dashboard, players),
    interstitialAds: values.interstitialAdUnitIds.map((id) => new InterstitialAdConfig(id)),
    bannerAds: values.bannerAdUnitIds.map((id) => new BannerAdConfig(id)),
    otherAds: [],
    interstitialIntervalMs: values.interstitialIntervalMs,
    initialRoute: dashboardRoute,
    analytics: { ...values.analytics },
    ...(values.analyticsUserId !== undefined ? { analyticsUserId: values.analyticsUserId } : {}),
    screenHook: {
      enabled: false,
      first: 0,
      second: 0,
      applicationId: values.applicationId,
      secondIdentifier: "",
    },
    crashReporting: { ...values.crashReporting },
    extras: {
      firstText: "",
      secondText: "",
      flag: false,
      pair: { first: 0, second: 0, flag: false },
    },
  };
}
