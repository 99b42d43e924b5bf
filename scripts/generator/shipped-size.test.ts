import { describe, expect, it } from "vitest";
import { ManifestError } from "./read-manifest";
import { checkShippedSize } from "./shipped-size";

const MB = 1024 * 1024;
const shares = (...sizes: number[]) =>
  sizes.map((bytes, i) => ({ owner: `song ${i + 1} "Song ${i + 1}"`, bytes }));

describe("checkShippedSize", () => {
  it.each<[string, number[], boolean, boolean, string | undefined]>([
    ["says nothing up to the first limit", [60 * MB, 40 * MB], false, false, undefined],
    [
      "warns over it, naming the largest songs",
      [10 * MB, 70 * MB, 1 * MB, 40 * MB],
      false,
      false,
      'the media shipped with the app come to 121.0 MB, over 100.0 MB: the service worker stores every shipped file on each phone that opens the app (largest: song 2 "Song 2" 70.0 MB, song 4 "Song 4" 40.0 MB, song 1 "Song 1" 10.0 MB)',
    ],
    [
      "warns over the second when allowed",
      [300 * MB, 300 * MB],
      true,
      false,
      "600.0 MB, over 100.0 MB",
    ],
    ["keeps an estimate's warning for the real figure", [150 * MB], false, true, undefined],
    [
      "gives small shares in kB, not as 0.0 MB",
      [...Array.from({ length: 7000 }, () => 15_500), 0.2 * MB],
      false,
      false,
      '(largest: song 7001 "Song 7001" 0.2 MB, song 1 "Song 1" 15 kB, song 2 "Song 2" 15 kB)',
    ],
  ])("%s", (_, sizes, allowLarge, estimate, warning) => {
    const said = checkShippedSize(shares(...sizes), { allowLarge, estimate });
    if (warning === undefined) expect(said).toBeUndefined();
    else expect(said).toContain(warning);
  });

  it.each([false, true])(
    "refuses over the second limit unless allowed (estimate: %s)",
    (estimate) => {
      const check = () =>
        checkShippedSize(shares(400 * MB, 100 * MB + 1), { allowLarge: false, estimate });
      expect(check).toThrow(ManifestError);
      expect(check).toThrow(
        `come to ${estimate ? "about " : ""}500.0 MB, over the limit of 500.0 MB`,
      );
    },
  );
});
