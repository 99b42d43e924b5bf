/*
 * Checks the text that the progress printer and the closing summary produce, with no terminal or
 * song files involved. Progress output goes to a fake terminal that gathers every write in one
 * string, whose line breaks and carriage returns are then counted or whose text is compared. The
 * summary is built by hand and its lines are compared by position, so an added output line shifts
 * the expectations.
 */
import { describe, expect, it } from "vitest";
import type { CreateSummary, SongProgress } from "./create-app";
import { progressPrinter, summaryText } from "./progress";

const song = (done: number, total: number): SongProgress => ({
  done,
  total,
  entry: `${done}.mp3`,
  title: `Song ${done}`,
  singer: "Ann Lee",
  picture: "generated",
});

function printed(total: number, isTTY: boolean): string {
  let out = "";
  // One printer serves the whole run because it remembers the last tenth it printed; a new one per
  // song would log a bar for every song.
  const print = progressPrinter({ isTTY, write: (text) => (out += text) });
  for (let done = 1; done <= total; done++) print(song(done, total));
  return out;
}

describe("progressPrinter", () => {
  it("gives each of up to 20 songs a line", () => {
    // The 21st part is the empty string after the last newline. The song count is tested before
    // isTTY, so a terminal gets no bar here either.
    expect(printed(20, true).split("\n")).toHaveLength(21);
    expect(printed(2, false)).toBe(
      '  1/2  1.mp3: "Song 1" by Ann Lee, cover generated\n  2/2  2.mp3: "Song 2" by Ann Lee, cover generated\n',
    );
  });

  it("draws a bar for more, in place on a terminal and every tenth part elsewhere", () => {
    const terminal = printed(100, true);
    expect(terminal.split("\r")).toHaveLength(101);
    expect(terminal.endsWith(`  [${"#".repeat(30)}] 100/100 songs\n`)).toBe(true);
    const log = printed(100, false).trimEnd().split("\n");
    // Song 1 already prints a bar at zero tenths, then songs 10, 20 and on to 100 add ten more.
    // Index 5 is therefore song 50, with 15 of 30 cells filled.
    expect(log).toHaveLength(11);
    expect(log[5]).toBe(`  [${"#".repeat(15)}${".".repeat(15)}]  50/100 songs`);
  });
});

describe("file names in messages", () => {
  it("are printed escaped: no escape or OSC sequence, no direction override reaches the terminal", () => {
    let out = "";
    progressPrinter({ isTTY: false, write: (text) => (out += text) })({
      ...song(1, 1),
      entry: "\u001b]0;owned\u0007\u001b[31mred\u202e3pm.exe",
    });
    expect(out).toBe(
      '  1/1  \\u001B]0;owned\\u0007\\u001B[31mred\\u202E3pm.exe: "Song 1" by Ann Lee, cover generated\n',
    );
  });
});

describe("summaryText", () => {
  it("sums up a long list of skipped lines, and ends with the count of files left out", () => {
    const summary: CreateSummary = {
      name: "radio",
      folder: "/apps/radio",
      shipped: 1,
      streamed: 0,
      coversFound: 0,
      coversGenerated: 1,
      skipped: [
        { entry: "notes.txt", reason: "is not an MP3" },
        ...Array.from({ length: 50_000 }, (_, i) => ({
          entry: `big.m3u line ${i + 1} "x${i}"`,
          reason: "is not an http or https address",
          line: true as const,
        })),
      ],
      leftOut: [{ entry: "a.mp3", reason: "holds no MP3 audio" }],
      notes: [],
    };
    const lines = summaryText(summary, "apps/radio").trimEnd().split("\n");
    expect(lines.slice(1, 10)).toEqual([
      "Skipped 1 file and 50,000 playlist lines:",
      "  notes.txt: is not an MP3",
      "  50,000 playlist lines: each is not an http or https address; the first 5:",
      '    big.m3u line 1 "x0"',
      '    big.m3u line 2 "x1"',
      '    big.m3u line 3 "x2"',
      '    big.m3u line 4 "x3"',
      '    big.m3u line 5 "x4"',
      "Left out 1 file that cannot be used:",
    ]);
    // One line for what was made, eight for the skipped entries, two for the file left out, then
    // the manifest hint and the next command.
    expect(lines).toHaveLength(13);
    expect(lines.at(-1)).toBe(
      "Next: npm start -- --app radio (1 file left out, listed above; --strict refuses instead)",
    );
  });
});
