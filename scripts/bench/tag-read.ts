/*
 * Builds one large file in memory, checks that a read returns the whole cover, then times 31 reads
 * of the same bytes and reports their median. Building and checking happen before the clock
 * starts, so neither counts in the figure.
 */
import { performance } from "node:perf_hooks";
import {
  apicContent,
  concat,
  frame,
  mpegFrames,
  pictureBytes,
  tag,
  textFrame,
} from "../../src/media/id3/testing/fixtures";
import { readArtworkFromTag } from "../../src/media/read-artwork-from-tag";
import type { BenchContext, Figure } from "./types";

const FILE_BYTES = 10 * 1024 * 1024;
const COVER_BYTES = 500 * 1024;

/** A 10 MB MP3-like file whose ID3v2.3 tag holds a 500 KB cover. */
function buildFile(): Uint8Array {
  const cover = pictureBytes(COVER_BYTES, 42);
  const head = tag({
    version: 3,
    frames: [
      textFrame(3, "TIT2", "Benchmark"),
      textFrame(3, "TPE1", "Bench"),
      frame(3, "APIC", apicContent({ data: cover, description: "Cover" })),
    ],
    padding: 1024,
  });
  // The count is rounded up because `subarray` below can only shorten: it trims an overshoot but
  // cannot fill a gap.
  const audio = mpegFrames(Math.ceil((FILE_BYTES - head.length) / 417));
  return concat(head, audio).subarray(0, FILE_BYTES);
}

/** `tag-read-ms`: what the worker spends on one file, reading the tag and copying the cover. */
export async function run(ctx: BenchContext): Promise<Figure[]> {
  const file = buildFile();
  const picture = (await readArtworkFromTag(file))?.picture;
  // A read that finds nothing gives undefined here and throws too, so a failed read is never
  // timed.
  if (picture?.length !== COVER_BYTES) throw new Error("The benchmark file gave no cover");
  const ms = await ctx.median(31, async () => {
    const started = performance.now();
    await readArtworkFromTag(file);
    return performance.now() - started;
  });
  return [{ name: "tag-read-ms", value: ms, unit: "ms" }];
}
