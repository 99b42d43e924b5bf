import type { ThemeSource } from "./activity";
import { BannerAdConfig, InterstitialAdConfig } from "./ad-placements";
import type { AppConfig } from "./app-config";
import {
  buildAboutActivity,
  buildDashboardActivity,
  buildPlayerActivity,
} from "./build-activities";
import { buildPlayerLinks } from "./build-dashboard-links";
import { buildDrawer } from "./build-drawer";
import { buildActivityTheme, buildAppTheme } from "./build-theme";
import { DashboardLink } from "./dashboard-link";
import type { GeneratedValues } from "./generated-values";
import { resolveAppBar, resolveSet } from "./resolve-text-styles";
import type { ActivityTheme } from "./theme-types";

/**
 * The app theme, and the screen theme named `key` for its owner. Names and fonts are checked
 * now, so a bad one still stops start-up; a screen theme is built when its screen first reads it.
 */
function buildThemes(values: GeneratedValues): {
  readonly appTheme: ActivityTheme;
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
  const themeFor = (key: string, owner: string): ThemeSource => {
    const inputs = values.activityThemes[key];
    if (inputs === undefined) throw new RangeError(`${owner}: no theme named "${key}"`);
    const appBarStyle = inputs.appBarStyle && resolveAppBar(inputs.appBarStyle);
    const cardOutline = inputs.cardOutline && { ...inputs.cardOutline };
    return () => buildActivityTheme(appTheme, inputs.colorScheme, cardOutline, appBarStyle);
  };
  return { appTheme, themeFor };
}

/**
 * Builds the complete configuration: every record once, shared by reference (the activity of a
 * `DashboardLink`, of its drawer entry and of its tile is one object), one theme object per
 * activity even where inputs repeat, built on its first read.
 */
export function assembleConfig(values: GeneratedValues): AppConfig {
  const { appTheme, themeFor } = buildThemes(values);
  const players = values.players.map((player) =>
    buildPlayerActivity(player, themeFor(player.theme, player.route)),
  );
  const dashboardRoute = values.dashboard.route;
  const dashboardTheme = themeFor(values.dashboard.theme, dashboardRoute);
  const dashboard = buildDashboardActivity(values.dashboard, players, dashboardTheme);
  const about = buildAboutActivity(values.about);
  const playerLinks = buildPlayerLinks(players, values.players, values.tileStyle, dashboardRoute);
  return {
    title: values.title,
    versionName: values.versionName,
    versionCode: values.versionCode,
    applicationId: values.applicationId,
    builderVersion: values.builderVersion,
    activities: [...playerLinks, new DashboardLink(dashboard), new DashboardLink(about)],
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
