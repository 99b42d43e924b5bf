/*
 * Checks the encoder, the whole-table decoder and the lazy reader against one another. Players
 * built by the fixture are encoded, sometimes damaged in a single field, and read back. Damage to
 * the routes shows on construction, damage to the rows only when a player is read.
 */
import { describe, expect, it } from "vitest";
import type { PlayerTable } from "./generated-values";
import { decodePlayerTable, encodePlayerTable, PlayerTableReader } from "./player-table";
import { makePlayerValues as player } from "./testing/fixtures";

describe("the table of players", () => {
  it("reads back every value as written, whatever the texts hold", () => {
    const players = [
      player(1, { title: 'Say "Hi" \\ to `me` ${now}', trackTitle: "a\nb\r\nc\u2028d" }),
      player(2, { sourceType: "network", location: "https://media.example.com/2.mp3?a=1&b" }),
      player(3, { title: "שלום עולם 😀", artist: "\\n, not a line break", theme: "night" }),
    ];
    const table = encodePlayerTable(players);
    // Line feeds and carriage returns become escapes and U+2028 does not split on "\n", so three
    // players give three lines.
    expect(table.rows.split("\n")).toHaveLength(3);
    expect(decodePlayerTable(table)).toEqual(players);
  });

  it("decodes a player's row only when it is asked for", () => {
    const table = encodePlayerTable([player(1), player(2)]);
    // The second row becomes "[", which is not JSON. The row count stays 2, so the length check
    // passes and only parsing row 1 can fail.
    const reader = new PlayerTableReader({ ...table, rows: `${table.rows.split("\n")[0]}\n[` });
    expect(reader.routes).toEqual([player(1).route, player(2).route]);
    // Identity, not equality: the second call must return the kept object.
    expect(reader.values(0)).toBe(reader.values(0));
    expect(() => reader.values(1)).toThrow(SyntaxError);
  });

  const good = encodePlayerTable([player(1), player(2)]);
  it.each<[string, Partial<PlayerTable>, (reader: PlayerTableReader) => unknown, string]>([
    ["routes that are no list", { routes: '{"a":1}' }, () => 0, "routes is not a list of texts"],
    ["a route that is no text", { routes: '["/a",2]' }, () => 0, "routes is not a list of texts"],
    ["a theme index past the names", { themes: "[]" }, (r) => r.values(0), "row 0 is malformed"],
    [
      "fewer rows than routes",
      { rows: good.rows.split("\n")[0]! },
      (r) => r.values(0),
      "the lists of routes and rows differ",
    ],
    [
      "a row of too few fields",
      { rows: `["Song 1"]\n${good.rows.split("\n")[1]}` },
      (r) => r.values(0),
      "row 0 is malformed",
    ],
    [
      "an unknown source kind",
      { rows: good.rows.replace('"assets"', '"radio"') },
      (r) => r.values(0),
      "row 0 is malformed",
    ],
    ["a player past the end", {}, (r) => r.values(2), "no player 2"],
  ])("refuses %s", (_, change, read, message) => {
    // The reader is built inside the closure because the routes cases already throw in its
    // constructor, before `read` runs.
    const run = () => read(new PlayerTableReader({ ...good, ...change }));
    expect(run).toThrow(RangeError);
    expect(run).toThrow(`players: ${message}`);
  });
});
