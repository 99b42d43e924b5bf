import { closeSync, openSync, readSync, statSync } from "node:fs";
import type { OutputFiles } from "./build-media";
import { resolveContentFile } from "./content-files";
import { MP3_KBPS } from "./encode-mp3";
import { SHIPPED_FILE_LIMIT_BYTES } from "./precache-limit";
import type { Song } from "./manifest";
import type { AppPlan } from "./plan-app";
import { ManifestError, songLabel } from "./read-manifest";

const MB = 1024 * 1024;

/** Over this the generator warns: the service worker precaches every shipped file, phones too. */
export const SHIPPED_MEDIA_WARNING_BYTES = 100 * MB;
/** Over this the generator refuses unless it is run with ALLOW_LARGE_MEDIA_FLAG. */
export const SHIPPED_MEDIA_LIMIT_BYTES = 500 * MB;
export const ALLOW_LARGE_MEDIA_FLAG = "--allow-large-media";

/** What one song, or the app's own pictures, add to the files shipped with the app. */
export interface ShippedShare {
  readonly owner: string;
  readonly bytes: number;
}

export const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

/** A size as a reader takes it in: "3.2 MB", or "15 kB" for a small one (never "0.0 MB"). */
export const sizeText = (bytes: number): string =>
  bytes >= 0.1 * MB ? mb(bytes) : `${Math.max(1, Math.round(bytes / 1024))} kB`;

const KB = 1024;

/**
 * What the generator's pictures of one song weigh: at least, and at most (measured over many
 * titles and seeds, with a margin; from an author's photo, the most a picture of noise takes).
 * The first keeps an early refusal sound, the second lets create promise an app that generates.
 */
const PICTURE_BYTES = {
  least: { tile: 4 * KB, background: 2 * KB, jpeg: 1 * KB, png: 1 * KB },
  drawn: { tile: 22 * KB, background: 6 * KB, jpeg: 12 * KB, png: 22 * KB },
  photo: { tile: 96 * KB, background: 88 * KB, jpeg: 40 * KB, png: 320 * KB },
} as const;

/** The app's icons and drawer picture, at most. */
export const APP_PICTURES_MOST_BYTES = 200 * KB;

/** A song's pictures as shipped: its tile, background and, in a shipped track's tag, its cover. */
export interface SongPictures {
  readonly photo: boolean;
  readonly cover: "jpeg" | "png" | "none";
  readonly shipped: boolean;
}

export function songPictureBytes(song: SongPictures, bound: "least" | "most"): number {
  const sizes =
    bound === "least" ? PICTURE_BYTES.least : PICTURE_BYTES[song.photo ? "photo" : "drawn"];
  const cover = song.shipped && song.cover !== "none" ? sizes[song.cover] : 0;
  return sizes.tile + sizes.background + cover;
}

const ownerOf = (song: Song): string =>
  songLabel(song.position, song.name) +
  (song.audioFile !== undefined ? ` (content/${song.audioFile})` : "");

/**
 * Refuses shipped media over the limit unless allowed, and returns a warning over the lower
 * limit. `estimate` marks figures made before the files exist.
 */
export function checkShippedSize(
  shares: readonly ShippedShare[],
  options: { readonly allowLarge: boolean; readonly estimate: boolean },
): string | undefined {
  const total = shares.reduce((sum, share) => sum + share.bytes, 0);
  if (total <= SHIPPED_MEDIA_WARNING_BYTES) return undefined;
  const largest = [...shares]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((share) => `${share.owner} ${sizeText(share.bytes)}`)
    .join(", ");
  const size =
    `the media shipped with the app come to ${options.estimate ? "about " : ""}` +
    `${mb(total)}, over`;
  const why =
    "the service worker stores every shipped file on each phone that opens the app " +
    `(largest: ${largest})`;
  if (total > SHIPPED_MEDIA_LIMIT_BYTES && !options.allowLarge) {
    throw new ManifestError([
      `${size} the limit of ${mb(SHIPPED_MEDIA_LIMIT_BYTES)}: ${why}. Ship fewer or smaller ` +
        `files (a song whose source is "stream" is not shipped), or run the generator with ` +
        `${ALLOW_LARGE_MEDIA_FLAG}`,
    ]);
  }
  return options.estimate ? undefined : `${size} ${mb(SHIPPED_MEDIA_WARNING_BYTES)}: ${why}`;
}

/** The size of an ID3v2 tag at the start of a file (dropped when the song is made), or 0. */
export function leadingTagBytes(path: string): number {
  const head = new Uint8Array(10);
  const fd = openSync(path, "r");
  try {
    if (readSync(fd, head, 0, 10, 0) < 10) return 0;
  } finally {
    closeSync(fd);
  }
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  const size =
    ((head[6]! & 0x7f) << 21) |
    ((head[7]! & 0x7f) << 14) |
    ((head[8]! & 0x7f) << 7) |
    (head[9]! & 0x7f);
  const footer = (head[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * What each song will ship, from the sizes of the author's own files, the length of each melody
 * and the least its drawn pictures weigh, before anything is read whole, encoded or drawn: no
 * more than the real figure. `tracks` has the shipped tracks alone, as checkShippedFileSizes
 * takes them; `songs` every song with its pictures.
 */
export function estimatedShippedShares(
  root: string,
  plan: AppPlan,
): { readonly tracks: ShippedShare[]; readonly songs: ShippedShare[] } {
  const tracks: ShippedShare[] = [];
  const songs = plan.songs.map(({ song, trackAsset }) => {
    const pictures = songPictureBytes(
      {
        photo: song.pictureFile !== undefined,
        cover: song.cover,
        shipped: trackAsset !== undefined,
      },
      "least",
    );
    if (trackAsset === undefined) return { owner: ownerOf(song), bytes: pictures };
    let bytes = 0;
    if (song.audioFile !== undefined) {
      try {
        const real = resolveContentFile(root, song.audioFile);
        bytes = Math.max(0, statSync(real).size - leadingTagBytes(real));
      } catch {
        // An unreadable file is reported with its song when the files are read.
      }
    } else if (song.melody !== undefined) {
      bytes = Math.floor((song.melody.seconds * MP3_KBPS * 1000) / 8);
    }
    tracks.push({ owner: ownerOf(song), bytes });
    return { owner: ownerOf(song), bytes: bytes + pictures };
  });
  return { tracks, songs };
}

/** The shipped files (everything under public/) by the song they belong to. */
export function shippedShares(files: OutputFiles, plan: AppPlan): ShippedShare[] {
  const sizeOf = (path: string | undefined) =>
    path === undefined ? 0 : (files.get(`public/${path}`)?.length ?? 0);
  const shares = plan.songs.map(({ song, trackAsset, tileImage, backgroundImage }) => ({
    owner: ownerOf(song),
    bytes: sizeOf(trackAsset) + sizeOf(tileImage) + sizeOf(backgroundImage),
  }));
  const songBytes = shares.reduce((sum, share) => sum + share.bytes, 0);
  const allBytes = [...files]
    .filter(([path]) => path.startsWith("public/"))
    .reduce((sum, [, bytes]) => sum + bytes.length, 0);
  return [...shares, { owner: "the app's icons and drawer picture", bytes: allBytes - songBytes }];
}

/**
 * Refuses a shipped track too large for the service worker to store, whatever the total.
 * `tracks` has one share per shipped track (as estimatedShippedShares gives them).
 */
export function checkShippedFileSizes(
  tracks: readonly ShippedShare[],
  options: { readonly estimate: boolean },
): void {
  const problems = tracks
    .filter((track) => track.bytes > SHIPPED_FILE_LIMIT_BYTES)
    .map(
      (track) =>
        `${track.owner} comes to ${options.estimate ? "about " : ""}${sizeText(track.bytes)}, over ` +
        `the ${mb(SHIPPED_FILE_LIMIT_BYTES)} that the service worker stores of one shipped ` +
        `file: ship a shorter or lower-bitrate MP3, or make its source "stream"`,
    );
  if (problems.length > 0) throw new ManifestError(problems);
}

/** The shipped tracks as made, one share each. */
export function shippedTrackShares(files: OutputFiles, plan: AppPlan): ShippedShare[] {
  return plan.songs.flatMap(({ song, trackAsset }) =>
    trackAsset === undefined
      ? []
      : [{ owner: ownerOf(song), bytes: files.get(`public/${trackAsset}`)?.length ?? 0 }],
  );
}
