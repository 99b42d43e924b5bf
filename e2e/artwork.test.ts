/*
 * Checks that a song's cover reaches both the player and the browser's media notification, and
 * that neither gets one where none is expected. Songs are chosen by their properties in the
 * build's manifest, and the expected picture is read in Node from the same MP3 with the app's own
 * tag reader. The pictures in the page sit behind blob: addresses, so both sides are compared as
 * SHA-256 hashes. The song tables are built while the module loads, so a missing song fails the
 * whole file before any test runs.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { toQueueItem } from "../src/audio/to-queue-items";
import type { AudioPlayerActivity } from "../src/config/activity";
import { readTags, TagType, type AttachedPicture } from "../src/media";
import { id3v2TagLength } from "../src/media/id3/tag-extent";
import {
  apicContent,
  concat,
  deflate,
  frame,
  synchsafe,
  tag,
  unsynchronise,
} from "../src/media/id3/testing/fixtures";
import { players } from "./support/demo-app";
import { openApp, openSong } from "./support/open-app";

// The files of the build under test.
const place = inject("buildPlace");

interface ManifestSong {
  readonly name: string;
  readonly source: "shipped" | "stream" | "hls";
  readonly cover: "jpeg" | "png" | "none";
  readonly tag: string;
}

const songs = (
  JSON.parse(readFileSync(join(place, "content", "manifest.json"), "utf8")) as {
    songs: ManifestSong[];
  }
).songs;

/**
 * Takes the first manifest song that passes the test and finds the demo's player with the same
 * name as its title. Throwing here keeps a changed demo from turning into a confusing failure
 * later on.
 */
function playerOf(test: (song: ManifestSong) => boolean): AudioPlayerActivity {
  const song = songs.find(test);
  const player = song && players.find((p) => p.title === song.name);
  if (!player) throw new Error("The demo has no such song");
  return player;
}

/** The test hashes the shown pictures by fetching their blob: addresses, which the app never does. */
const READS_BLOBS = { bypassCSP: true };

/** The first picture of a shipped song's MP3 as the app's own reader sees it. */
async function shippedPicture(player: AudioPlayerActivity): Promise<AttachedPicture | undefined> {
  // The location is used as a path under public/, so this works only for songs shipped with the
  // build.
  const bytes = readFileSync(join(place, "public", player.playlist[0]!.location));
  const pictures = (await readTags(bytes, [TagType.id3v2]))[0]?.frames.get("picture");
  // Pictures come as a Map, of which the first entry is taken; a file without a tag or a picture
  // gives undefined.
  return pictures instanceof Map ? pictures.values().next().value : undefined;
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

const artworkState = (page: Page) => page.getByTestId("artwork").getAttribute("data-artwork-state");

/** SHA-256 of what an address of the page (a blob: URL) holds, computed in the page. */
function hashInPage(page: Page, url: string): Promise<string> {
  // A blob: address can be read only in the browser that made it, so the hashing happens there and
  // only the hex text comes back.
  return page.evaluate(async (address) => {
    const bytes = await (await fetch(address)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
    // Each byte must give two digits to match Node's hex: 10 becomes "a" and is padded to "0a".
    return [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
  }, url);
}

/** The notification's metadata as the browser holds it. */
function notification(page: Page) {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    // Copied into a plain object, because only plain data comes back from the page intact. The
    // result is null until the app has set any metadata.
    return metadata ? { title: metadata.title, artwork: metadata.artwork.map((a) => a.src) } : null;
  });
}

/** Names of the files in the app's temporary directory of the origin-private file system. */
function temporaryFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let directory: FileSystemDirectoryHandle;
    try {
      // Without the create option this rejects when the directory doesn't exist, which counts as
      // having no files.
      directory = await root.getDirectoryHandle("tmp");
    } catch {
      return [];
    }
    const names: string[] = [];
    // The async iterator of directory handles is missing from TypeScript's DOM types.
    const entries = (directory as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of entries) names.push(name);
    return names;
  });
}

/** Whether the player's track has loaded: the seek bar knows its duration. */
async function trackLoaded(page: Page): Promise<boolean> {
  const max = await page.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuemax");
  // A missing attribute is null, and Number(null) is 0, so the track counts as not loaded.
  return Number(max) > 0;
}

/**
 * The order matters: the test with the compressed cover takes the second entry for its PNG.
 */
const withCover = [
  {
    label: "an ID3v2.3 tag with a JPEG",
    player: playerOf((s) => s.source === "shipped" && s.cover === "jpeg" && s.tag === "2.3"),
  },
  {
    label: "an ID3v2.4 tag with a PNG",
    player: playerOf((s) => s.source === "shipped" && s.cover === "png" && s.tag === "2.4"),
  },
];

/**
 * The streamed song and the ID3v2.2 song do have a cover according to the manifest, so they show
 * that the app leaves it out, not that there was nothing to find. The two songs without a picture
 * are picked by position, counted from zero: songs[3] is song 4 and songs[16] is song 17.
 */
const withoutCover = [
  {
    label: "a streamed song",
    player: playerOf((s) => s.source === "stream" && s.cover !== "none"),
  },
  {
    label: "song 4, shipped without a picture",
    player: playerOf((s) => s.name === songs[3]!.name),
  },
  {
    label: "song 17, shipped without a picture",
    player: playerOf((s) => s.name === songs[16]!.name),
  },
  {
    label: "a shipped song whose picture is in an ID3v2.2 tag",
    player: playerOf((s) => s.source === "shipped" && s.tag === "2.2" && s.cover !== "none"),
  },
];

describe("cover artwork on the player", () => {
  it.each(withCover)(
    "shows the cover of $label and hands it to the notification",
    async ({ player }) => {
      const picture = await shippedPicture(player);
      expect(picture, "the fixture's MP3 holds a picture").toBeDefined();
      const expected = sha256(picture!.data);
      // The notification and the temporary file use the queue item's title, while the song is
      // opened by the player's title.
      const title = toQueueItem(player.playlist[0]!).title;
      const { page, close } = await openApp(READS_BLOBS);
      try {
        await openSong(page, player.title);
        await expect.poll(() => artworkState(page), { timeout: 15_000 }).toBe("ArtworkShown");
        // Decoded, and faded in by the view once its first frame was ready.
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>("[data-testid=artwork] img");
          return (
            img !== null &&
            img.complete &&
            img.naturalWidth > 0 &&
            getComputedStyle(img).opacity === "1"
          );
        });
        const shown = await page.getByTestId("artwork").locator("img").getAttribute("src");
        expect(shown).toMatch(/^blob:/);
        expect(await hashInPage(page, shown!)).toBe(expected);

        // Polled separately, since the notification may get its picture a little later than the
        // player.
        await expect
          .poll(async () => (await notification(page))?.artwork[0], { timeout: 10_000 })
          .toMatch(/^blob:/);
        const metadata = await notification(page);
        expect(metadata?.title).toBe(title);
        expect(await hashInPage(page, metadata!.artwork[0]!)).toBe(expected);
        // Exactly one file, named after the title. The name ends in .jpg for the PNG cover as
        // well.
        expect(await temporaryFileNames(page)).toEqual([`image${title}.jpg`]);
      } finally {
        await close();
      }
    },
  );

  it("shows a cover that a tagger stored compressed, with a stray zero before the image", async () => {
    const { player } = withCover[1]!;
    const location = player.playlist[0]!.location;
    const original = readFileSync(join(place, "public", location));
    const cover = (await shippedPicture(player))!.data;
    // The same song behind a 2.4 tag whose one picture is unsynchronised zlib data.
    const content = apicContent({ mimeType: "image/png", data: concat(Uint8Array.of(0), cover) });
    // The new tag takes the place of the old one: subarray skips the original tag, so the audio
    // follows directly. The content is compressed first and unsynchronised second, so a reader has
    // to undo them in reverse. The flags 0x0b are 8 + 2 + 1, which in ID3v2.4 mark compression,
    // unsynchronisation and a data length; that length is the synchsafe prefix and gives the size
    // before compression.
    const file = concat(
      tag({
        version: 4,
        frames: [
          frame(4, "APIC", unsynchronise(deflate(content)), {
            flags: [0, 0x0b],
            prefix: synchsafe(content.length),
          }),
        ],
      }),
      original.subarray(id3v2TagLength(original)),
    );
    const { page, close } = await openApp(READS_BLOBS);
    try {
      // The cover reader fetches the file; the media element keeps the original.
      let served = 0;
      // The route must be in place before the song is opened, or the reader would get the file as
      // shipped, whose cover has the same hash, and the test would prove nothing.
      await page.route(`**/${location}`, (route) => {
        if (route.request().resourceType() === "media") return route.continue();
        served++;
        return route.fulfill({ status: 200, contentType: "audio/mpeg", body: Buffer.from(file) });
      });
      await openSong(page, player.title);
      await expect.poll(() => artworkState(page), { timeout: 15_000 }).toBe("ArtworkShown");
      // Shows that the cover came from the rebuilt file, and that the file was fetched just once
      // for it.
      expect(served).toBe(1);
      const shown = await page.getByTestId("artwork").locator("img").getAttribute("src");
      // The hash is that of the cover without the extra zero, so the reader has to have dropped
      // that byte.
      expect(await hashInPage(page, shown!)).toBe(sha256(cover));
    } finally {
      await close();
    }
  });

  it.each(withoutCover)(
    "shows no cover for $label and gives the notification none",
    async ({ player }) => {
      const title = toQueueItem(player.playlist[0]!).title;
      const { page, close } = await openApp(READS_BLOBS);
      try {
        await openSong(page, player.title);
        await expect.poll(() => artworkState(page), { timeout: 15_000 }).toBe("ArtworkNone");
        // Waiting for the track and then for the notification's title gives a late cover time to
        // turn up before the checks below.
        await expect.poll(() => trackLoaded(page), { timeout: 15_000 }).toBe(true);
        await expect.poll(async () => (await notification(page))?.title).toBe(title);
        // "ArtworkNone" is the controller's answer for the ready track: a picture is written,
        // and handed to the notification, only before "ArtworkShown".
        expect(await notification(page)).toEqual({ title, artwork: [] });
        // Read a second time, now that the track has loaded, to catch a state that changed after
        // the first answer.
        expect(await artworkState(page)).toBe("ArtworkNone");
        expect(await page.getByTestId("artwork").locator("img").count()).toBe(0);
        // Nothing may have been written either: no picture means no temporary file.
        expect(await temporaryFileNames(page)).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});
