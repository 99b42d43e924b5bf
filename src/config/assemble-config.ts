import { buildActivityTheme, buildAppTheme } from "./build-theme";
import { getFont } from "../platform/fonts";
import {
  ABOUT_ROUTE,
  AboutActivity,
  AudioPlayerActivity,
  DashboardActivity,
  type Activity,
  type ActivityFields,
  type ActivityInit,
  type ThemeSource,
} from "./activity";
import {
  BANNER_SOURCE,
  BannerAdConfig,
  INTERSTITIAL_SOURCE,
  InterstitialAdConfig,
} from "./ad-placements";
import { AboutAction, SearchAction } from "./app-bar-action";
import type { AppConfig } from "./app-config";
import { DashboardLink, type DashboardTile } from "./dashboard-link";
import type { DrawerConfig, DrawerDivider, DrawerEntry } from "./drawer";
import { fontAwesomeIcon } from "./icon";
import type { AnalyticsConfig, CrashReportingConfig } from "./services-config";
import {
  TEXT_ROLES,
  type AppBarStyle,
  type CardOutline,
  type ColourScheme,
  type IconStyle,
  type TextRole,
  type TextStyle,
  type TextStyleSet,
} from "./theme-types";
import { AudioSourceType } from "./track";

/*
 * The generated values of an app, as plain data, and the one function that turns them into
 * the complete `AppConfig`. Text styles name their family; it is resolved through `getFont`
 * here, so an unknown family fails while the configuration is built.
 */

export interface AppThemeValues {
  readonly colorScheme: ColourScheme;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly cardOutline: CardOutline;
  readonly appBarStyle: AppBarStyle;
}

/** A screen theme: the app theme with its own scheme and, optionally, cards and app bar. */
export interface ActivityThemeValues {
  readonly colorScheme: ColourScheme;
  readonly cardOutline?: CardOutline;
  readonly appBarStyle?: AppBarStyle;
}

export interface PlayerValues {
  readonly route: string;
  readonly title: string;
  readonly iconCodePoint: number;
  readonly sourceType: "assets" | "network";
  /** Asset path of the track or its web URL. */
  readonly location: string;
  readonly trackTitle: string;
  readonly artist: string;
  readonly backgroundImage: string;
  readonly tileImage: string;
  /** Key into `GeneratedValues.activityThemes`. */
  readonly theme: string;
}

/** A tile's look as generated: everything but what the tile stands for. */
export type TileStyleValues = Omit<DashboardTile, "activity" | "label" | "image">;

export interface GeneratedValues {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly appTheme: AppThemeValues;
  readonly activityThemes: Readonly<Record<string, ActivityThemeValues>>;
  /** In tile order. */
  readonly players: readonly PlayerValues[];
  readonly tileStyle: TileStyleValues;
  readonly dashboard: {
    readonly route: string;
    readonly title: string;
    readonly iconCodePoint: number;
    readonly theme: string;
    readonly columns: number;
    readonly expandedHeaderHeight: number;
  };
  readonly about: {
    readonly hubLink: string;
    readonly creditText: string;
  };
  readonly drawer: {
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly colors: ColourScheme;
    readonly headerImage: string;
    readonly textStyles: TextStyleSet;
    readonly iconStyle: IconStyle;
    readonly divider: Omit<DrawerDivider, "type">;
  };
  readonly interstitialAdUnitIds: readonly string[];
  readonly bannerAdUnitIds: readonly string[];
  readonly interstitialIntervalMs: number;
  readonly analytics: AnalyticsConfig;
  readonly analyticsUserId?: string;
  readonly crashReporting: CrashReportingConfig;
}

const ABOUT_ICON = 0xf129;

/** The style with its family resolved through the font service. */
function resolveStyle(style: TextStyle): TextStyle {
  const { fontFamily, ...base } = style;
  return fontFamily === undefined ? { ...base } : getFont(fontFamily, base);
}

function resolveSet(set: TextStyleSet): TextStyleSet {
  const out: { [R in TextRole]?: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = set[role];
    if (style !== undefined) out[role] = resolveStyle(style);
  }
  return out;
}

function resolveAppBar(style: AppBarStyle): AppBarStyle {
  return style.titleStyle === undefined
    ? { ...style }
    : { ...style, titleStyle: resolveStyle(style.titleStyle) };
}

/** Activity keywords: the rules the generator has always used for the two player kinds. */
export function playerKeywords(player: PlayerValues): string[] {
  if (player.sourceType === "network") {
    return ["audio", "player", "online", player.trackTitle, player.artist];
  }
  const firstWord = player.title.split(/\s+/).find((word) => word !== "") ?? "";
  return [firstWord, "audio", "player", player.title, player.trackTitle, player.artist];
}

/** Plain data the generator writes on every activity; no behaviour reads it. */
function activityExtras(secondText: string): Record<string, string | boolean> {
  return { secondText, flagA: true, flagB: true };
}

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

/**
 * Builds the complete configuration: every record once, shared by reference (the activity of a
 * `DashboardLink`, of its drawer entry and of its tile is one object), one theme object per
 * activity even where inputs repeat, built on its first read.
 */
export function assembleConfig(values: GeneratedValues): AppConfig {
  const appTheme = buildAppTheme(
    values.appTheme.colorScheme,
    resolveSet(values.appTheme.textStyles),
    { ...values.appTheme.iconStyle },
    { ...values.appTheme.cardOutline },
    resolveAppBar(values.appTheme.appBarStyle),
  );
  // The name and fonts are checked now, so a bad one still stops start-up; the theme itself
  // is built when its screen first reads it.
  const themeFor = (key: string, owner: string): ThemeSource => {
    const inputs = values.activityThemes[key];
    if (inputs === undefined) throw new RangeError(`${owner}: no theme named "${key}"`);
    const appBarStyle = inputs.appBarStyle && resolveAppBar(inputs.appBarStyle);
    return () =>
      buildActivityTheme(
        appTheme,
        inputs.colorScheme,
        inputs.cardOutline && { ...inputs.cardOutline },
        appBarStyle,
      );
  };

  const players = values.players.map(
    (player) =>
      new AudioPlayerActivity({
        ...commonFields(
          player.route,
          player.title,
          player.iconCodePoint,
          themeFor(player.theme, player.route),
        ),
        keywords: playerKeywords(player),
        navigationMode: "backButton",
        actions: player.sourceType === "assets" ? [SearchAction, AboutAction] : [AboutAction],
        backgroundImage: player.backgroundImage,
        playlist: [
          {
            sourceType:
              player.sourceType === "assets" ? AudioSourceType.assets : AudioSourceType.network,
            location: player.location,
            metadata: { title: player.trackTitle, artist: player.artist },
          },
        ],
        allowNotificationSound: true,
        allowAlarmSound: player.sourceType === "network",
        extras: {
          ...activityExtras(""),
          playerFlagA: true,
          playerFlagB: false,
          playerFlagC: false,
        },
      }),
  );

  const dashboardRoute = values.dashboard.route;
  const dashboard = new DashboardActivity({
    ...commonFields(
      dashboardRoute,
      values.dashboard.title,
      values.dashboard.iconCodePoint,
      themeFor(values.dashboard.theme, dashboardRoute),
    ),
    keywords: [],
    navigationMode: "drawer",
    actions: [SearchAction, AboutAction],
    items: players.map((player) => ({ targetRoute: player.route, dashboardRoute })),
    columns: values.dashboard.columns,
    expandedHeaderHeight: values.dashboard.expandedHeaderHeight,
    extras: {
      ...activityExtras(""),
      dashboardFlagA: true,
      dashboardFlagB: false,
      dashboardFlagC: false,
      dashboardFlagD: false,
    },
  });

  const about = new AboutActivity({
    ...commonFields(ABOUT_ROUTE, "About", ABOUT_ICON, undefined),
    subtitle: "null",
    keywords: [],
    navigationMode: "null",
    actions: [AboutAction],
    showBanner: false,
    bodyText: "",
    hubLink: values.about.hubLink,
    creditText: values.about.creditText,
    extraItems: [],
    extras: activityExtras("null"),
  });

  const tile = values.tileStyle;
  const labelStyle = tile.labelStyle && resolveStyle(tile.labelStyle);
  const captionStyle = tile.captionStyle && resolveStyle(tile.captionStyle);
  const playerLinks = players.map((player, index) => {
    const dashboardTile: DashboardTile = {
      activity: player,
      label: player.title,
      image: values.players[index]!.tileImage,
      margin: [...tile.margin],
      borderColor: tile.borderColor,
      borderWidth: tile.borderWidth,
      cornerRadius: tile.cornerRadius,
      labelBandColor: tile.labelBandColor,
      ...(labelStyle !== undefined ? { labelStyle } : {}),
      captionText: tile.captionText,
      ...(captionStyle !== undefined ? { captionStyle } : {}),
    };
    return new DashboardLink(player, new Map([[dashboardRoute, dashboardTile]]));
  });

  const entry = (activity: Activity, showSubtitle: boolean): DrawerEntry => ({
    type: "entry",
    activity,
    visible: true,
    showSubtitle,
  });
  const divider = (): DrawerDivider => ({ type: "divider", ...values.drawer.divider });
  const [firstPlayer, ...otherPlayers] = players;
  const drawer: DrawerConfig = {
    entries: [
      entry(dashboard, true),
      divider(),
      ...(firstPlayer !== undefined ? [entry(firstPlayer, true), divider()] : []),
      ...otherPlayers.map((player) => entry(player, false)),
    ],
    headerTitle: values.drawer.headerTitle,
    headerSubtitle: values.drawer.headerSubtitle,
    colors: values.drawer.colors,
    headerImage: values.drawer.headerImage,
    textStyles: resolveSet(values.drawer.textStyles),
    iconStyle: { ...values.drawer.iconStyle },
    extras: { drawerFlag: true },
  };

  return {
    title: values.title,
    versionName: values.versionName,
    versionCode: values.versionCode,
    applicationId: values.applicationId,
    builderVersion: values.builderVersion,
    activities: [...playerLinks, new DashboardLink(dashboard), new DashboardLink(about)],
    appTheme,
    drawer,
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
