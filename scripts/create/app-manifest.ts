import { createHash } from "node:crypto";
import type { PictureFormat } from "../generator/pictures";

/** One song of the app to be written, in the manifest's terms. */
export type AppSong =
  | {
      readonly kind: "shipped";
      readonly title: string;
      readonly singer: string;
      /** Path of the copied MP3 inside content/. */
      readonly audio: string;
      /** The cover taken from the tag, copied inside content/; without one a design is drawn. */
      readonly picture?: { readonly path: string; readonly format: PictureFormat };
    }
  | {
      readonly kind: "streamed";
      readonly title: string;
      readonly singer: string;
      readonly address: string;
    };

export interface AppDescription {
  readonly name: string;
  readonly title: string;
  readonly createdAt: Date;
  readonly songs: readonly AppSong[];
  /** Distinct artists of the tags, in song order, for the About credit line. */
  readonly artists: readonly string[];
}

/** Placeholders an author replaces before publishing (the README lists them). */
export const PLACEHOLDER_ANALYTICS_APP_ID = "00000000-0000-0000-0000-000000000000";
const PLACEHOLDER_SIGNING_KEY = "00000000";
const PLACEHOLDER_HUB = "https://apps.example.com/apps/";

/** A colour of its own for each title's drawn pictures, the same on every run. */
export function hueOfTitle(title: string): number {
  return createHash("sha256").update(title).digest().readUInt32BE(0) % 360;
}

const MOST_NAMED = 5;

/** "Songs by A, B and C." from the tags' artists; "" when no tag names one. */
export function creditLine(artists: readonly string[]): string {
  if (artists.length === 0) return "";
  const named = artists.slice(0, MOST_NAMED);
  const last = artists.length > MOST_NAMED ? "others" : named.pop()!;
  return named.length === 0 ? `Songs by ${last}.` : `Songs by ${named.join(", ")} and ${last}.`;
}

/** A reverse-domain application id from the app's name ("my-album" is com.example.my_album). */
function applicationIdOf(name: string): string {
  const part = name.replace(/-/g, "_");
  return `com.example.${/^[a-z]/.test(part) ? part : `app_${part}`}`;
}

/**
 * The manifest of an author's app: the songs, title and credit of the folder, and everything
 * else as the demo has it (themes, fonts, tiles, drawer, test ad units, the analytics host and
 * crash-reporting values) with placeholders where a value is the demo's own.
 */
export function appManifest(
  demo: Readonly<Record<string, unknown>>,
  app: AppDescription,
): Record<string, unknown> {
  const { songs: _, ...defaults } = demo;
  const record = (key: string) => {
    const value = defaults[key];
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  };
  const brand = app.artists.length === 1 ? app.artists[0]! : app.title;
  return {
    ...defaults,
    title: app.title,
    applicationId: applicationIdOf(app.name),
    versionName: "1.0",
    versionCode: 1,
    createdAt: `${app.createdAt.toISOString().slice(0, 19)}Z`,
    brand,
    credit: creditLine(app.artists),
    hubLink: `${PLACEHOLDER_HUB}${app.name}`,
    dashboard: { ...record("dashboard"), title: app.title },
    analytics: {
      ...record("analytics"),
      analyticsAppId: PLACEHOLDER_ANALYTICS_APP_ID,
      signingKey: PLACEHOLDER_SIGNING_KEY,
    },
    songs: app.songs.map((song) => {
      const hue = hueOfTitle(song.title);
      if (song.kind === "streamed") {
        return {
          name: song.title,
          singer: song.singer,
          streamUrl: song.address,
          source: "stream",
          cover: "none",
          tag: "2.3",
          theme: "playerOnline",
          hue,
        };
      }
      return {
        name: song.title,
        singer: song.singer,
        audio: song.audio,
        ...(song.picture ? { picture: song.picture.path } : { hue }),
        source: "shipped",
        cover: song.picture?.format ?? "jpeg",
        tag: "2.3",
        theme: "player",
      };
    }),
  };
}
