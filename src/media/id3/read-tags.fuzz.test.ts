import { describe, expect, it } from "vitest";
import { readArtworkFromTag } from "../read-artwork-from-tag";
import { seededRandom } from "../../common/seeded-random";
import { fuzzSeeds, mutate } from "./testing/fuzz-corpus";
import { fromHex, fuzzRegressions } from "./testing/fuzz-regressions";
import { readTags } from "./read-tags";
import { TagType } from "./tag-type";

describe("reading corrupted tags", () => {
  it("answers nothing or a whole picture for every variant of a seeded run", async () => {
    const seeds = fuzzSeeds();
    const random = seededRandom(0x1d3);
    // Inflated pictures are shorter than the longest seed; any other is a part of its input.
    const longestSeed = Math.max(...seeds.map((seed) => seed.length));
    const pictures = seeds.map(() => 0);
    for (let i = 0; i < 4000; i++) {
      const index = i % seeds.length;
      const input = mutate(seeds[index] ?? new Uint8Array(0), random);
      await readTags(input, [TagType.id3v2, TagType.id3v1]);
      const picture = (await readArtworkFromTag(input))?.picture;
      if (picture === undefined) continue;
      pictures[index] = (pictures[index] ?? 0) + 1;
      expect(picture.length).toBeGreaterThan(0);
      expect(picture.length).toBeLessThanOrEqual(Math.max(input.length, longestSeed));
    }
    // Every seed, the compressed ones too, must reach the reading of pictures, not only
    // the rejection of headers.
    const runsPerSeed = 4000 / seeds.length;
    for (const count of pictures) expect(count).toBeGreaterThan(runsPerSeed / 5);
  });

  it.each(Object.entries(fuzzRegressions))(
    "handles the kept input %s",
    async (_, { hex, picture }) => {
      const metadata = await readArtworkFromTag(fromHex(hex));
      expect(metadata?.picture).toEqual(picture === undefined ? undefined : fromHex(picture));
    },
  );
});
