import type {
  AppBarStyle,
  CardOutline,
  ColourScheme,
  IconStyle,
  TextStyle,
  TextStyleSet,
} from "../../src/config/theme-types";
import type { TagVersion } from "./id3-tag-writer";
import type { Voice } from "./synthesise";

/*
 * The manifest as the generator understands it, after reading and checking the author's
 * content/manifest.json (colours there are "#AARRGGBB" texts; here they are numbers).
 */

export type SongSource = "shipped" | "stream" | "hls";
export type CoverChoice = "jpeg" | "png" | "none";

export interface SongMelody {
  /** Name of a tune in content/tunes.json. */
  readonly tune: string;
  readonly bpm: number;
  readonly transpose: number;
  readonly voice: Voice;
  readonly seconds: number;
}

export interface Song {
  /** 1-based place among the tiles; used in messages to the author. */
  readonly position: number;
  readonly name: string;
  readonly singer: string;
  /** How the song is made: a melody to synthesise, or the author's own MP3 (`audioFile`). */
  readonly melody?: SongMelody;
  /** Path of an MP3 file under content/. */
  readonly audioFile?: string;
  /** Path of a JPEG or PNG under content/: the song's tile, background and cover are drawn from it. */
  readonly pictureFile?: string;
  /** Address of a stream hosted elsewhere; without it the demo media host serves the song. */
  readonly streamUrl?: string;
  /** Colour of the drawn pictures, in degrees on the colour wheel; by default from the position. */
  readonly hue?: number;
  readonly source: SongSource;
  readonly cover: CoverChoice;
  readonly tag: TagVersion;
  readonly theme: string;
}

export interface AppThemeInputs {
  readonly colours: ColourScheme;
  readonly textStyles: TextStyleSet;
  readonly icons: IconStyle;
  readonly cards: CardOutline;
  readonly appBar: AppBarStyle;
}

export interface ScreenThemeInputs {
  readonly colours: ColourScheme;
  readonly cards?: CardOutline;
  readonly appBar?: AppBarStyle;
}

export interface Manifest {
  readonly title: string;
  readonly applicationId: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  /** Unix seconds: the creation time that routes and file names are derived from. */
  readonly createdAt: number;
  readonly brand: string;
  readonly credit: string;
  /** What search engines show of the app's page; absent, the credit line is used. */
  readonly description?: string;
  readonly hubLink: string;
  readonly mediaHost: string;
  readonly songIcon: number;
  readonly dashboard: {
    readonly title: string;
    readonly icon: number;
    readonly theme: string;
    readonly columns: number;
    readonly expandedHeaderHeight: number;
  };
  readonly themes: {
    readonly app: AppThemeInputs;
    readonly screens: Readonly<Record<string, ScreenThemeInputs>>;
  };
  readonly tiles: {
    readonly margin: number;
    readonly borderColour: number;
    readonly borderWidth: number;
    readonly cornerRadius: number;
    readonly labelBandColour: number;
    readonly label?: TextStyle;
    readonly captionText: string;
    readonly caption?: TextStyle;
  };
  readonly drawer: {
    readonly subtitle: string;
    readonly colours: ColourScheme;
    readonly textStyles: TextStyleSet;
    readonly icons: IconStyle;
    readonly divider: {
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };
  };
  readonly ads: {
    readonly interstitialUnitId: string;
    readonly bannerUnitId: string;
    readonly interstitialIntervalMs: number;
  };
  readonly analytics: {
    readonly serverBaseUrl: string;
    readonly analyticsAppId: string;
    readonly signingKey: string;
    readonly enabled: boolean;
  };
  readonly analyticsUserId?: string;
  readonly crashReporting: { readonly identifier: string; readonly dsn: string };
  readonly songs: readonly Song[];
}

/** The drawer header title: the product title without its quotes and its year. */
export function headerTitleOf(title: string): string {
  return title
    .replace(/^["\u201c]+|["\u201d]+$/g, "")
    .replace(/\s*\b(19|20)\d{2}\b\s*$/, "")
    .trim();
}
