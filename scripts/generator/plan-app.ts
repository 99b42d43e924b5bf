import { createHash } from "node:crypto";
import type { GeneratedValues, PlayerValues } from "../../src/config/generated-values";
import { encodePlayerTable } from "../../src/config/player-table";
import { headerTitleOf, type Manifest, type Song } from "./manifest";

/** Where one song's screen and files live in the generated app. */
export interface PlannedSong {
  readonly song: Song;
  readonly route: string;
  readonly slug: string;
  readonly tileImage: string;
  readonly backgroundImage: string;
  /** Asset path of the shipped track; absent for streamed songs. */
  readonly trackAsset?: string;
  /** Media-host path of the streamed file or HLS playlist; absent for shipped songs and for streams hosted elsewhere. */
  readonly hostPath?: string;
  readonly location: string;
}

export interface AppPlan {
  readonly values: GeneratedValues;
  /** The page's description for search engines, on one line; "" when there is none. */
  readonly pageDescription: string;
  readonly songs: readonly PlannedSong[];
  readonly drawerHeaderImage: string;
}

/** Seconds between the creation times of consecutive screens. */
const SECONDS_APART = 7;

function hex10(...parts: readonly (string | number)[]): string {
  return createHash("sha256").update(parts.join("|")).digest("hex").slice(0, 10);
}

/** A route "/<kind>_<unix seconds>_<10 hex>", stable for the same manifest. */
function route(manifest: Manifest, kind: string, seconds: number, key: string | number): string {
  return `/${kind}_${seconds}_${hex10(manifest.applicationId, kind, key)}`;
}

/** "downloaded_assets/<route without slash>/file_<milliseconds><extension>" */
function assetPath(screenRoute: string, milliseconds: number, extension: string): string {
  return `downloaded_assets/${screenRoute.slice(1)}/file_${milliseconds}${extension}`;
}

export function slugOf(song: Pick<Song, "name" | "position">): string {
  const words = song.name
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `${String(song.position).padStart(2, "0")}-${words || "song"}`;
}

/** Decides every route, asset path and address, and fills the table of generated values. */
export function planApp(manifest: Manifest): AppPlan {
  const songs = manifest.songs.map((song, index): PlannedSong => {
    const seconds = manifest.createdAt + index * SECONDS_APART;
    const shipped = song.source === "shipped";
    const screenRoute = route(
      manifest,
      shipped ? "audioplayer" : "audioplayeronline",
      seconds,
      song.position,
    );
    const ms = seconds * 1000;
    const slug = slugOf(song);
    const common = {
      song,
      route: screenRoute,
      slug,
      tileImage: assetPath(screenRoute, ms + 101, ".jpg"),
      backgroundImage: assetPath(screenRoute, ms + 202, ".jpg"),
    };
    if (shipped) {
      const trackAsset = assetPath(screenRoute, ms + 303, ".mp3");
      return { ...common, trackAsset, location: trackAsset };
    }
    if (song.streamUrl !== undefined) return { ...common, location: song.streamUrl };
    const hostPath = song.source === "hls" ? `hls/${slug}/index.m3u8` : `streams/${slug}.mp3`;
    return { ...common, hostPath, location: `${manifest.mediaHost}/${hostPath}` };
  });

  const dashboardSeconds = manifest.createdAt + manifest.songs.length * SECONDS_APART;
  const dashboardRoute = route(manifest, "dashboard", dashboardSeconds, "dashboard");
  const drawerHeaderImage = assetPath(dashboardRoute, dashboardSeconds * 1000 + 404, ".jpg");
  const { app, screens } = manifest.themes;

  const players = songs.map((planned): PlayerValues => ({
    route: planned.route,
    title: planned.song.name,
    iconCodePoint: manifest.songIcon,
    sourceType: planned.trackAsset !== undefined ? "assets" : "network",
    location: planned.location,
    trackTitle: `${planned.song.name} - ${planned.song.singer}`,
    artist: manifest.brand,
    backgroundImage: planned.backgroundImage,
    tileImage: planned.tileImage,
    theme: planned.song.theme,
  }));

  const margin = manifest.tiles.margin;
  const values: GeneratedValues = {
    title: manifest.title,
    versionName: manifest.versionName,
    versionCode: manifest.versionCode,
    applicationId: manifest.applicationId,
    builderVersion: manifest.builderVersion,
    appTheme: {
      colorScheme: app.colours,
      textStyles: app.textStyles,
      iconStyle: app.icons,
      cardOutline: app.cards,
      appBarStyle: app.appBar,
    },
    activityThemes: Object.fromEntries(
      Object.entries(screens).map(([name, theme]) => [
        name,
        {
          colorScheme: theme.colours,
          ...(theme.cards !== undefined ? { cardOutline: theme.cards } : {}),
          ...(theme.appBar !== undefined ? { appBarStyle: theme.appBar } : {}),
        },
      ]),
    ),
    players: encodePlayerTable(players),
    tileStyle: {
      margin: [margin, margin, margin, margin],
      borderColor: manifest.tiles.borderColour,
      borderWidth: manifest.tiles.borderWidth,
      cornerRadius: manifest.tiles.cornerRadius,
      labelBandColor: manifest.tiles.labelBandColour,
      ...(manifest.tiles.label !== undefined ? { labelStyle: manifest.tiles.label } : {}),
      captionText: manifest.tiles.captionText,
      ...(manifest.tiles.caption !== undefined ? { captionStyle: manifest.tiles.caption } : {}),
    },
    dashboard: {
      route: dashboardRoute,
      title: manifest.dashboard.title,
      iconCodePoint: manifest.dashboard.icon,
      theme: manifest.dashboard.theme,
      columns: manifest.dashboard.columns,
      expandedHeaderHeight: manifest.dashboard.expandedHeaderHeight,
    },
    about: { hubLink: manifest.hubLink, creditText: manifest.credit },
    drawer: {
      headerTitle: headerTitleOf(manifest.title),
      headerSubtitle: manifest.drawer.subtitle,
      colors: manifest.drawer.colours,
      headerImage: drawerHeaderImage,
      textStyles: manifest.drawer.textStyles,
      iconStyle: manifest.drawer.icons,
      divider: manifest.drawer.divider,
    },
    interstitialAdUnitIds: [manifest.ads.interstitialUnitId],
    bannerAdUnitIds: [manifest.ads.bannerUnitId],
    interstitialIntervalMs: manifest.ads.interstitialIntervalMs,
    analytics: manifest.analytics,
    ...(manifest.analyticsUserId !== undefined
      ? { analyticsUserId: manifest.analyticsUserId }
      : {}),
    crashReporting: manifest.crashReporting,
  };
  // The credit line may be laid out over several lines on About; a snippet is one line.
  const pageDescription = (manifest.description ?? manifest.credit).replace(/\s+/g, " ").trim();
  return { values, pageDescription, songs, drawerHeaderImage };
}
