/*
 * Feeds numbered songs 1 to total through a single printer and checks the joined text. One printer
 * per run matters, because it remembers the last tenth it logged.
 */
import { describe, expect, it } from "vitest";
import type { SongProgress } from "./create-app";
import { progressPrinter } from "./progress";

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
  const print = progressPrinter({ isTTY, write: (text) => (out += text) });
  for (let done = 1; done <= total; done++) print(song(done, total));
  return out;
}

describe("progressPrinter", () => {
  it("gives each of up to 20 songs a line", () => {
    // Twenty newlines split into 21 pieces, the last one empty.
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
    // Song 1 prints tenth 0, then songs 10, 20 and so on to 100 print theirs: 11 lines. Index 5 is
    // song 50, with 50/100 * 30 = 15 marks filled.
    expect(log).toHaveLength(11);
    expect(log[5]).toBe(`  [${"#".repeat(15)}${".".repeat(15)}]  50/100 songs`);
  });
});
