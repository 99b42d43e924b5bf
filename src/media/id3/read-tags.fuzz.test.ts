import { describe, expect, it } from "vitest";
import { readArtworkFromTag } from "../read-artwork-from-tag";
import { fuzzSeeds, mutate, seededRandom } from "./fuzz-corpus";
import { fromHex, fuzzRegressions } from "./fuzz-regressions";
import { readTags } from "./read-tags";
import { TagType } from "./tag-type";

describe("reading corrupted tags", () => {
  it("answers nothing or a whole picture for every variant of a seeded run", () => {
    const seeds = fuzzSeeds();
    const random = seededRandom(0x1d3);
    let pictures = 0;
    for (let i = 0; i < 4000; i++) {
      const input = mutate(seeds[i % seeds.length] ?? new Uint8Array(0), random);
      expect(() => readTags(input, [TagType.id3v2, TagType.id3v1])).not.toThrow();
      const picture = readArtworkFromTag(input)?.picture;
      if (picture === undefined) continue;
      pictures++;
      expect(picture.length).toBeGreaterThan(0);
      expect(picture.length).toBeLessThanOrEqual(input.length);
    }
    // The run must also reach the reading of pictures, not only reject headers.
    expect(pictures).toBeGreaterThan(1000);
  });

  it.each(Object.entries(fuzzRegressions))("handles the kept input %s", (_, { hex, picture }) => {
    const metadata = readArtworkFromTag(fromHex(hex));
    expect(metadata?.picture).toEqual(picture === undefined ? undefined : fromHex(picture));
  });
});
