// create-s-100: `npm run create` on a folder of 100 MP3s with ID3v2.3 tags and covers, from
// reading the folder to the app checked and in place; the songs share one tone and one cover,
// so making the folder costs little. Median of three runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp } from "../create/create-app";
import { flatPicture, taggedMp3, writeFolder } from "../create/testing/song-folder";
import type { BenchContext, Figure } from "./types";

const SONGS = 100;

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "bench-create-"));
  try {
    const cover = { format: "jpeg" as const, data: flatPicture("jpeg", "#3949ab", 600) };
    const files = Object.fromEntries(
      Array.from({ length: SONGS }, (_, i) => {
        const n = String(i + 1).padStart(3, "0");
        const fields = {
          title: `Song ${n}`,
          artist: "Ann Lee",
          track: String(i + 1),
          picture: cover,
        };
        return [`${n} - song.mp3`, taggedMp3("2.3", fields, 30)];
      }),
    );
    const folder = writeFolder(join(dir, "bench-songs"), files);
    let round = 0;
    const seconds = await ctx.median(3, async () => {
      const started = performance.now();
      await createApp({
        folder,
        root: ctx.root,
        appsFolder: join(dir, "apps"),
        name: `run-${round++}`,
      });
      return (performance.now() - started) / 1000;
    });
    return [{ name: "create-s-100", value: seconds, unit: "s", target: "<= 30 s" }];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
