import type { DashboardTile } from "./dashboard-link";
import type { DrawerDivider } from "./drawer";
import type { AnalyticsConfig, CrashReportingConfig } from "./services-config";
import type {
  AppBarStyle,
  CardOutline,
  ColourScheme,
  IconStyle,
  TextStyleSet,
} from "./theme-types";

/*
 * The generated values of an app, as plain data: what the generator writes and
 * `assembleConfig` turns into the complete `AppConfig`.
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

/**
 * The players in tile order, as three texts: a script parses a text in one step, where a
 * literal per value would cost an app of a thousand songs tens of milliseconds before its
 * first screen. `routes` is a JSON list of the routes, `themes` one of the theme names the
 * players use; `rows` holds one JSON list per line: a player's other fields in a fixed order
 * and the index of its theme name (see player-table.ts).
 */
export interface PlayerTable {
  readonly routes: string;
  readonly themes: string;
  readonly rows: string;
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
  readonly players: PlayerTable;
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
