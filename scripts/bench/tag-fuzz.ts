// tag-fuzz-per-s and tag-worst-ms: the worker's reading of 100,000 seeded corrupted tags,
// compressed frames among them. tag-repeats-ms: one tag of 40,000 pictures sharing one
// description.
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../src/common/seeded-random";
import { fuzzSeeds, mutate } from "../../src/media/id3/testing/fuzz-corpus";
import { apicContent, frame, tag } from "../../src/media/id3/testing/fixtures";
import { readArtworkFromTag } from "../../src/media/read-artwork-from-tag";
import type { BenchContext, Figure } from "./types";

const INPUTS = 100_000;
const REPEATS = 40_000;

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const seeds = fuzzSeeds();
  const random = seededRandom(0xf022);
  let worstMs = 0;
  let totalMs = 0;
  for (let i = 0; i < INPUTS; i++) {
    const input = mutate(seeds[i % seeds.length] ?? new Uint8Array(0), random);
    const started = performance.now();
    await readArtworkFromTag(input);
    const ms = performance.now() - started;
    totalMs += ms;
    worstMs = Math.max(worstMs, ms);
  }

  const one = frame(3, "APIC", apicContent({ data: Uint8Array.of(1), description: "Cover" }));
  const repeats = tag({ version: 3, frames: Array.from({ length: REPEATS }, () => one) });
  const repeatsMs = await ctx.median(5, async () => {
    const started = performance.now();
    await readArtworkFromTag(repeats);
    return performance.now() - started;
  });

  return [
    { name: "tag-fuzz-per-s", value: Math.round(INPUTS / (totalMs / 1000)), unit: "inputs/s" },
    { name: "tag-worst-ms", value: worstMs, unit: "ms", target: "< 50 ms" },
    // Reported only: it took minutes while each repeat probed the keys from "#2" again.
    { name: "tag-repeats-ms", value: repeatsMs, unit: "ms" },
  ];
}
