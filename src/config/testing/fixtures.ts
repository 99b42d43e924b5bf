// Builders of small configurations for tests: each takes overrides of the fields a test cares about.
import {
  AboutActivity,
  AudioPlayerActivity,
  DashboardActivity,
  type AboutFields,
  type ActivityFields,
  type ActivityInit,
  type AudioPlayerFields,
  type DashboardFields,
} from "../activity";
import { BannerAdConfig, InterstitialAdConfig } from "../ad-placements";
import { AboutAction, SearchAction } from "../app-bar-action";
import type { AppConfig } from "../app-config";
import { DashboardLink, type DashboardTile } from "../dashboard-link";
import type { DrawerConfig } from "../drawer";
import type { PlayerValues } from "../generated-values";
import { fontAwesomeIcon } from "../icon";
import type { ActivityTheme, ColourScheme } from "../theme-types";
import { AudioSourceType, type Track } from "../track";
import { buildAppTheme } from "../build-theme";

/**
 * Serves both as the scheme of `makeTheme` and as the base of the drawer colours in `makeConfig`,
 * which spreads it into a new object, so the light drawer leaves this one dark.
 */
export const darkScheme: ColourScheme = {
  primary: 0xff48c7a9,
  primaryVariant: 0xff3ca98f,
  secondary: 0xfff491e1,
  secondaryVariant: 0xffc272b2,
  surface: 0xff310c78,
  background: 0xff1d1f1f,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: "dark",
};

/**
 * Takes no overrides and builds a new theme on each call. Only `headline5` gets a text style of
 * its own here.
 */
export function makeTheme(): ActivityTheme {
  return buildAppTheme(
    darkScheme,
    { headline5: { fontFamily: "Roboto", fontSize: 24, fontWeight: 300 } },
    { color: 0xffffffff, opacity: 1, size: 20 },
    { color: 0xff15473a, width: 1, radius: 5 },
    { overlayBrightness: "light", backgroundColor: 0xc9277963 },
  );
}

/**
 * Overrides replace whole fields, because the spread is shallow: `{ metadata: { title: "X" } }`
 * yields a track with no artist. The source type may be any text, which lets a test build a track
 * of an unknown type.
 */
export function makeTrack(overrides: Partial<Track> = {}): Track {
  return {
    sourceType: AudioSourceType.assets,
    location: "downloaded_assets/audioplayer_1/file_1.mp3",
    metadata: { title: "Song - Singer", artist: "Brand" },
    ...overrides,
  };
}

/**
 * The fields that the player, dashboard and About builders share. Each spreads this first and then
 * writes its own values over it, so the order of the spreads decides which value wins. The arrays
 * are new on each call and no two activities share them.
 */
function baseFields(route: string, title: string): ActivityFields {
  return {
    route,
    icon: fontAwesomeIcon(0xf001),
    title,
    subtitle: "",
    keywords: [],
    navigationMode: "backButton",
    actions: [SearchAction, AboutAction],
    showBanner: true,
    bannerSources: ["adMobBanner"],
    interstitialSources: ["adMobInterstitial"],
    requiredPermissions: [],
  };
}

/**
 * Builds a player with one default track. An overriding `playlist` or `keywords` replaces the
 * default list whole and is not merged with it.
 */
export function makePlayer(
  overrides: Partial<ActivityInit<AudioPlayerFields>> = {},
): AudioPlayerActivity {
  // Route and title are settled before the object is built, because `baseFields` needs both and
  // the title also goes into the keywords.
  const route = overrides.route ?? "/audioplayer_1700000000_00000000aa";
  const title = overrides.title ?? "Song";
  // With the title "First" the keywords become "Song", "audio", "player", "First", "Song -
  // Singer", "Brand". The texts about the track stay as they are, even when another playlist is
  // passed.
  return new AudioPlayerActivity({
    ...baseFields(route, title),
    keywords: ["Song", "audio", "player", title, "Song - Singer", "Brand"],
    playlist: [makeTrack()],
    allowNotificationSound: false,
    allowAlarmSound: false,
    ...overrides,
  });
}

/**
 * Has no items unless they are passed in. The default route equals the `dashboardRoute` of
 * `makeConfig`, and "drawer" replaces the back button mode of the base fields.
 */
export function makeDashboard(overrides: Partial<DashboardFields> = {}): DashboardActivity {
  return new DashboardActivity({
    ...baseFields(overrides.route ?? "/dashboard_1700000000_00000000dd", "Dashboard"),
    navigationMode: "drawer",
    items: [],
    columns: 2,
    expandedHeaderHeight: 100,
    ...overrides,
  });
}

/**
 * Here `subtitle` and `navigationMode` hold the text "null", not a null value. The action list
 * replaces the one from the base fields, so the search action is gone, and the banner is off
 * although the base banner sources remain.
 */
export function makeAbout(overrides: Partial<AboutFields> = {}): AboutActivity {
  return new AboutActivity({
    ...baseFields("/about", "About"),
    subtitle: "null",
    icon: fontAwesomeIcon(0xf129),
    navigationMode: "null",
    actions: [AboutAction],
    showBanner: false,
    bodyText: "",
    hubLink: "https://apps.example.com/app",
    creditText: "Made by Brand",
    extraItems: [],
    ...overrides,
  });
}

/**
 * Label and image follow from the activity, so tiles of different players can be told apart. The
 * route brings its own leading slash: "/stray" gives "downloaded_assets/stray/file_2.jpg". A route
 * without one would run into the folder name.
 */
export function makeTile(
  activity: AudioPlayerActivity,
  overrides: Partial<DashboardTile> = {},
): DashboardTile {
  return {
    activity,
    label: activity.title,
    image: `downloaded_assets${activity.route}/file_2.jpg`,
    margin: [5, 5, 5, 5],
    borderColor: 0xff156d12,
    borderWidth: 3,
    cornerRadius: 45,
    labelBandColor: 0x00eefffb,
    labelStyle: { fontFamily: "Lato", fontSize: 0, fontWeight: 700, color: 0xff191818 },
    captionText: "",
    captionStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, color: 0xff1d1b1b },
    ...overrides,
  };
}

/**
 * A small but complete configuration: the players (each with a tile on the dashboard), the
 * dashboard listing them, About, a drawer and one placement of each ad kind.
 */
export function makeConfig(
  options: { players?: AudioPlayerActivity[] } & Partial<AppConfig> = {},
): AppConfig {
  // `players` is no field of the configuration, so it is taken out before the remaining overrides
  // are spread into the result.
  const { players: given, ...overrides } = options;
  // Only a missing list gets the two default players. An empty list is kept and gives a dashboard
  // without items and a drawer without player entries.
  const players = given ?? [
    makePlayer({ route: "/audioplayer_1700000000_00000000a1", title: "First" }),
    makePlayer({ route: "/audioplayer_1700000000_00000000a2", title: "Second" }),
  ];
  // One constant serves as the dashboard's route, the `dashboardRoute` of its items, the key of
  // each player's tile and the initial route. These must agree, or validation finds no tile or no
  // initial activity.
  const dashboardRoute = "/dashboard_1700000000_00000000dd";
  // Items follow the order of the players, so the second default player is `items[1]`, the
  // position that validation messages report.
  const dashboard = makeDashboard({
    route: dashboardRoute,
    items: players.map((p) => ({ targetRoute: p.route, dashboardRoute })),
  });
  const about = makeAbout();
  // The entries hold the same activity objects as the activities list below. With two players the
  // indexes are 0 for the dashboard, 1 for the divider, and 2 and 3 for the players, so an entry
  // appended by a test gets index 4.
  const drawer: DrawerConfig = {
    entries: [
      { type: "entry", activity: dashboard, visible: true, showSubtitle: true },
      { type: "divider", height: 10, thickness: 1, indent: 15 },
      ...players.map((activity) => ({
        type: "entry" as const,
        activity,
        visible: true,
        showSubtitle: false,
      })),
    ],
    headerTitle: "Melodies",
    headerSubtitle: "",
    colors: { ...darkScheme, primary: 0xff206150, background: 0xff9aebcf, brightness: "light" },
    headerImage: "downloaded_assets/drawer/file_1.jpg",
    textStyles: {},
    iconStyle: { color: 0xff000000, opacity: 1, size: 34 },
  };
  // Overrides come last and replace top-level fields whole, with nothing derived again: passing
  // other `activities` leaves the drawer and the initial route as built from `players`. Players
  // come before the dashboard and About, an order that tests rely on when they take the first two
  // activities.
  return {
    title: '"Melodies 2024"',
    versionName: "3.2",
    versionCode: 1218,
    applicationId: "com.example.melodies",
    builderVersion: "2.0.7",
    activities: [
      ...players.map((p) => new DashboardLink(p, new Map([[dashboardRoute, makeTile(p)]]))),
      new DashboardLink(dashboard),
      new DashboardLink(about),
    ],
    appTheme: makeTheme(),
    drawer,
    interstitialAds: [new InterstitialAdConfig("ca-app-pub-1234567890123456/1234567890")],
    bannerAds: [new BannerAdConfig("ca-app-pub-1234567890123456/0987654321")],
    otherAds: [],
    interstitialIntervalMs: 600000,
    initialRoute: dashboardRoute,
    analytics: {
      serverBaseUrl: "https://analytics.example.com",
      analyticsAppId: "00000000-0000-4000-8000-000000000000",
      signingKey: "0a1b2c3d",
      enabled: true,
    },
    analyticsUserId: "123",
    screenHook: {
      enabled: false,
      first: 0,
      second: 0,
      applicationId: "com.example.melodies",
      secondIdentifier: "",
    },
    crashReporting: {
      identifier: "123456",
      dsn: "https://0123456789abcdef0123456789abcdef@ingest.example.com/42",
    },
    ...overrides,
  };
}

/** The generated values of player `n`, as the generator writes them for a shipped song. */
export function makePlayerValues(n: number, overrides: Partial<PlayerValues> = {}): PlayerValues {
  // `n` ends the route and appears in the titles and file paths: 1 gives
  // "/audioplayer_1700000000_00000000a1" and "Song 1". Overriding the route leaves the paths
  // unchanged. The theme is the same for each `n`, so an encoded table of default players holds
  // one theme name, at index 0.
  return {
    route: `/audioplayer_1700000000_00000000a${n}`,
    title: `Song ${n}`,
    iconCodePoint: 0xf001,
    sourceType: "assets",
    location: `downloaded_assets/audioplayer_1700000000_00000000a${n}/file_1700000000303.mp3`,
    trackTitle: `Song ${n} - Singer`,
    artist: "Brand",
    backgroundImage: `downloaded_assets/audioplayer_1700000000_00000000a${n}/file_1700000000202.jpg`,
    tileImage: `downloaded_assets/audioplayer_1700000000_00000000a${n}/file_1700000000101.jpg`,
    theme: "player",
    ...overrides,
  };
}
