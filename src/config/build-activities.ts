/*
 * Turns generated values into song player, dashboard and about activities. Each builder spreads
 * `commonFields` first and then writes its own keys, so a key given later replaces the shared one.
 * For a player, the source type also decides the keywords, the title-bar actions and the alarm
 * setting. Each call makes a new activity, so a caller that needs one shared object must keep the
 * first result.
 */
import {
  ABOUT_ROUTE,
  AboutActivity,
  AudioPlayerActivity,
  DashboardActivity,
  type ActivityFields,
  type ActivityInit,
  type ThemeSource,
} from "./activity";
import { BANNER_SOURCE, INTERSTITIAL_SOURCE } from "./ad-placements";
import { AboutAction, SearchAction } from "./app-bar-action";
import type { GeneratedValues, PlayerValues } from "./generated-values";
import { fontAwesomeIcon } from "./icon";
import { AudioSourceType } from "./track";

const ABOUT_ICON = 0xf129;

/** Activity keywords: the rules the generator has always used for the two player kinds. */
export function playerKeywords(player: PlayerValues): string[] {
  if (player.sourceType === "network") {
    return ["audio", "player", "online", player.trackTitle, player.artist];
  }
  // Splitting a title with leading space gives an empty first piece, so empty pieces are skipped:
  // "  Blue Sky" splits into "", "Blue" and "Sky" and yields "Blue". An empty title yields "".
  const firstWord = player.title.split(/\s+/).find((word) => word !== "") ?? "";
  return [firstWord, "audio", "player", player.title, player.trackTitle, player.artist];
}

/** Plain data the generator writes on every activity; no behaviour reads it. */
function activityExtras(secondText: string): Record<string, string | boolean> {
  return { secondText, flagA: true, flagB: true };
}

/**
 * The result must be spread before a caller's own keys, or its empty subtitle and `showBanner:
 * true` would overwrite them. An undefined theme leaves the key out instead of storing undefined.
 */
function commonFields(
  route: string,
  title: string,
  iconCodePoint: number,
  theme: ThemeSource | undefined,
): Omit<ActivityInit<ActivityFields>, "keywords" | "navigationMode" | "actions" | "extras"> {
  return {
    route,
    icon: fontAwesomeIcon(iconCodePoint),
    title,
    subtitle: "",
    ...(theme !== undefined ? { theme } : {}),
    showBanner: true,
    bannerSources: [BANNER_SOURCE],
    interstitialSources: [INTERSTITIAL_SOURCE],
    requiredPermissions: [],
  };
}

/** One song's player: a shipped song can be searched from its title bar, a stream cannot. */
export function buildPlayerActivity(player: PlayerValues, theme: ThemeSource): AudioPlayerActivity {
  // Any source type other than "assets" is built as a network player, without the search action
  // and with alarm sound allowed.
  const shipped = player.sourceType === "assets";
  return new AudioPlayerActivity({
    ...commonFields(player.route, player.title, player.iconCodePoint, theme),
    keywords: playerKeywords(player),
    navigationMode: "backButton",
    actions: shipped ? [SearchAction, AboutAction] : [AboutAction],
    backgroundImage: player.backgroundImage,
    playlist: [
      {
        sourceType: shipped ? AudioSourceType.assets : AudioSourceType.network,
        location: player.location,
        metadata: { title: player.trackTitle, artist: player.artist },
      },
    ],
    allowNotificationSound: true,
    allowAlarmSound: !shipped,
    extras: { ...activityExtras(""), playerFlagA: true, playerFlagB: false, playerFlagC: false },
  });
}

/** The dashboard, with one item per player in tile order. */
export function buildDashboardActivity(
  values: GeneratedValues["dashboard"],
  playerRoutes: readonly string[],
  theme: ThemeSource,
): DashboardActivity {
  // Each item carries this same route beside its own target, and the items keep the order of
  // `playerRoutes`.
  const dashboardRoute = values.route;
  return new DashboardActivity({
    ...commonFields(dashboardRoute, values.title, values.iconCodePoint, theme),
    keywords: [],
    navigationMode: "drawer",
    actions: [SearchAction, AboutAction],
    items: playerRoutes.map((targetRoute) => ({ targetRoute, dashboardRoute })),
    columns: values.columns,
    expandedHeaderHeight: values.expandedHeaderHeight,
    extras: {
      ...activityExtras(""),
      dashboardFlagA: true,
      dashboardFlagB: false,
      dashboardFlagC: false,
      dashboardFlagD: false,
    },
  });
}

/**
 * Passes no theme, so the fields have no `theme` key. The subtitle and `showBanner` below replace
 * the shared values, and "null" here is a string, not null.
 */
export function buildAboutActivity(values: GeneratedValues["about"]): AboutActivity {
  return new AboutActivity({
    ...commonFields(ABOUT_ROUTE, "About", ABOUT_ICON, undefined),
    subtitle: "null",
    keywords: [],
    navigationMode: "null",
    actions: [AboutAction],
    showBanner: false,
    bodyText: "",
    hubLink: values.hubLink,
    creditText: values.creditText,
    extraItems: [],
    extras: activityExtras("null"),
  });
}
