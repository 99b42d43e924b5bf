// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { GeneratedValues } from "../../src/config/generated-values";
import { decodePlayerTable, encodePlayerTable } from "../../src/config/player-table";
import { planApp } from "./plan-app";
import { readManifestText } from "./read-manifest";
import { generatedModuleSource } from "./write-generated-module";

const root = join(__dirname, "..", "..");
/**
 * Both files are read once when the module loads, so every value below derives from the demo
 * content as it stands on disk.
 */
const { manifest } = readManifestText(
  readFileSync(join(root, "content/manifest.json"), "utf8"),
  readFileSync(join(root, "content/tunes.json"), "utf8"),
);
const demo = planApp(manifest).values;

/** The values as the generated module holds them, read back by evaluating its table. */
function written(values: GeneratedValues): GeneratedValues {
  const source = generatedModuleSource(values, "");
  // The table is cut out between its declaration and the first semicolon followed by an empty
  // line. A multi-line text holding that same sequence would end the cut too early, so the sample
  // texts must not contain it.
  const start = source.indexOf("const VALUES: GeneratedValues = ");
  const end = source.indexOf(";\n\n", start);
  const expression = source.slice(start + "const VALUES: GeneratedValues = ".length, end);
  // Letting the engine evaluate the literal tests the escapes as JavaScript reads them. A raw
  // carriage return in a template literal, for instance, would come back as a line feed.
  return new Function(`return (${expression});`)() as GeneratedValues;
}

describe("the generated module", () => {
  it("holds the values as given, texts of several lines and odd characters included", () => {
    const players = decodePlayerTable(demo.players);
    // Joined by line breaks, these become one multi-line text. As titles they repeat every four
    // players, so player index 5 gets the second text.
    const odd = [
      'Say "Hi" \\ to `me` ${now} $',
      "one\ntwo\r\nthree\rfour\u2028five",
      "\\n is no line break; \\` nor a tick",
      "שלום 😀 \ud800",
    ];
    const values: GeneratedValues = {
      ...demo,
      about: { ...demo.about, creditText: odd.join("\n") },
      players: encodePlayerTable(
        players.map((player, index) => ({ ...player, title: odd[index % odd.length]! })),
      ),
    };
    const read = written(values);
    expect(read).toEqual(values);
    // Both sides of the comparison above hold the same encoded table, so only decoding shows that
    // the titles also survive the table's own encoding.
    expect(decodePlayerTable(read.players).map((p) => p.title)).toEqual(
      players.map((_, index) => odd[index % odd.length]),
    );
  });
});
