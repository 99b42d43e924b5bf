// create-s-1000: `npm run create` on a music library of 1,000 MP3s laid out Artist/Album/track
// (20 artists, 5 albums each, 10 tracks an album, ID3v2.3 tags with titles in several scripts,
// an album playlist in every album folder), from reading the folder to the app checked and in
// place. The songs are 5 s long and have no cover, so the app keeps within the shipped size
// limit and every title is drawn. One run: it makes 1,000 songs' pictures.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp } from "../create/create-app";
import { taggedMp3, writeFolder } from "../create/testing/song-folder";
import type { BenchContext, Figure } from "./types";

const ARTISTS = 20;
const ALBUMS = 5;
const TRACKS = 10;
const WORDS = ["Morning", "Ωδή", "Катюша", "שיר", "أغنية", "月亮", "うた", "노래", "🎵"];

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "bench-create-library-"));
  try {
    const files: Record<string, Uint8Array | string> = {};
    let n = 0;
    for (let a = 1; a <= ARTISTS; a++) {
      for (let b = 1; b <= ALBUMS; b++) {
        const album = `Artist ${a}/Album ${b}`;
        const list: string[] = [];
        for (let t = 1; t <= TRACKS; t++) {
          const word = WORDS[n++ % WORDS.length]!;
          const file = `${String(t).padStart(2, "0")} - track.mp3`;
          files[`${album}/${file}`] = taggedMp3(
            "2.3",
            { title: `${word} ${a}-${b}-${t}`, artist: `Artist ${a}`, track: String(t) },
            5,
          );
          list.push(file);
        }
        // The playlist gives the album backwards, so the bench also orders by playlist.
        files[`${album}/album.m3u8`] = `${["#EXTM3U", ...list.reverse()].join("\n")}\n`;
      }
    }
    const folder = writeFolder(join(dir, "library"), files);
    const started = performance.now();
    const summary = await createApp({ folder, root: ctx.root, appsFolder: join(dir, "apps") });
    const seconds = (performance.now() - started) / 1000;
    if (summary.shipped !== ARTISTS * ALBUMS * TRACKS) {
      throw new Error(`create made ${summary.shipped} songs of ${ARTISTS * ALBUMS * TRACKS}`);
    }
    return [{ name: "create-s-1000", value: seconds, unit: "s" }];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
