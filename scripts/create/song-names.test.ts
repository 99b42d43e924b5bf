/*
 * Tables of inputs and expected names for three sources: file stems, folder-like texts and stream
 * addresses. The address cases also pass through nameFromFile, so a change to its rules can show
 * up in both tables.
 */
import { describe, expect, it } from "vitest";
import { appNameOf, nameFromAddress, nameFromFile } from "./song-names";

describe("names from files", () => {
  // "99 Luftballons" keeps its number because a prefix needs a separator or a leading zero.
  // "AC-DC" survives because only a dash with spaces around it splits singer from title.
  it.each([
    ["03 - my_song", { title: "My Song" }],
    ["03 my song", { title: "My Song" }],
    ["12) the end", { title: "The End" }],
    ["my-song", { title: "My Song" }],
    ["Ann Lee - Far Hills", { title: "Far Hills", singer: "Ann Lee" }],
    ["02 - AC-DC - Back In Black", { title: "Back In Black", singer: "AC-DC" }],
    ["iPhone Blues", { title: "iPhone Blues" }],
    ["99 Luftballons", { title: "99 Luftballons" }],
    ["07", { title: "Track 7" }],
    ["1979", { title: "1979" }],
  ])("%j is %j", (stem, name) => {
    expect(nameFromFile(stem)).toEqual(name);
  });

  it.each([
    ["My Album!", "my-album"],
    ["Été  2024__live", "ete-2024-live"],
    ["♪♪", ""],
  ])("the app of %j is named %j", (text, name) => {
    expect(appNameOf(text)).toBe(name);
  });

  it.each([
    ["https://cdn.example.com/music/morning_walk.mp3?x=1", "Morning Walk"],
    ["https://cdn.example.com/%E2%99%AA%20song.mp3", "♪ Song"],
    ["https://radio.example.com/", "radio.example.com"],
  ])("a stream at %s is named %j", (address, name) => {
    expect(nameFromAddress(new URL(address))).toBe(name);
  });
});
