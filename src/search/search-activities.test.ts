/*
 * Checks activity search at three levels: the titles found for a query, the candidate index behind
 * them and the raw matcher scores. Each player's keywords are joined into one candidate string, so
 * a keyword's place in its list decides how far from the start a query hits. Short queries match
 * approximately and often have only the head of the result compared, while queries over 32
 * characters match by words and are compared in full.
 */
import { describe, expect, it } from "vitest";
import type { AudioPlayerActivity } from "../config/activity";
import { makeConfig, makePlayer } from "../config/testing/fixtures";
import { matchCandidates } from "./approximate-matcher";
import { buildCandidateIndex } from "./candidate-index";
import { searchActivities } from "./search-activities";

/**
 * Gives each player its own route, since search drops an activity equal to one already listed
 * under the same route. The tenth player's route ends in 000000000a.
 */
let serial = 0;
function player(title: string, keywords: string[]): AudioPlayerActivity {
  serial += 1;
  const route = `/audioplayer_1700000000_${serial.toString(16).padStart(10, "0")}`;
  return makePlayer({ route, title, keywords });
}

/** Keywords as the generator writes them for a shipped and for a streamed song. */
function shipped(title: string, singer: string): AudioPlayerActivity {
  // The title's first word leads the list, so "player" in the Scarborough Fair candidate starts at
  // 11 + 1 + 5 + 1 = 18.
  const word = title.split(" ")[0]!;
  return player(title, [word, "audio", "player", title, `${title} - ${singer}`, "Brand"]);
}
function streamed(title: string, singer: string): AudioPlayerActivity {
  return player(title, ["audio", "player", "online", `${title} - ${singer}`, "Brand"]);
}

const greensleeves = shipped("Greensleeves", "Anna");
const danny = streamed("Danny Boy", "Tom");
const scarborough = shipped("Scarborough Fair", "Lea");
/**
 * Both lists join to "twin song", so the index holds one candidate with two producers.
 */
const twinA = player("Twin A", ["twin", "song"]);
const twinB = player("Twin B", ["twin", "song"]);
const moonlight = player("Moonlight", ["moonlight sonata"]);
/**
 * Stands after Moonlight in the configuration, so coming first for "moon" can only be due to its
 * score.
 */
const paddedMoon = player("Moon", ["  moon"]);
const solo = player("Solo", ["solo"]);
const mute = player("Mute", []);
const symbols = player("Symbols", ["c++ (live) [remix]"]);

const players = [
  greensleeves,
  danny,
  scarborough,
  twinA,
  twinB,
  moonlight,
  paddedMoon,
  solo,
  mute,
  symbols,
];
const config = makeConfig({ players });
/**
 * Calls share one index while config.activities stays the same array; the first non-empty query
 * builds it.
 */
const titles = (query: string) => searchActivities(query, config).map((a) => a.title);

describe("searchActivities", () => {
  // The empty query returns before the index is consulted; the other goes through the matcher and
  // no candidate passes.
  it.each(["", "xylophone"])("finds nothing for %j", (query) => {
    expect(titles(query)).toEqual([]);
  });

  // Approximate matching also lists weaker candidates after these: only the head is fixed.
  it.each<[string, string, string[]]>([
    ["a typo", "grensleeves", ["Greensleeves"]],
    ["case does not matter", "SCARBOROUGH", ["Scarborough Fair"]],
    // "player" lies 6, 18 and 19 characters from the start of these candidates.
    [
      "score grows with the distance from the start",
      "player",
      ["Danny Boy", "Scarborough Fair", "Greensleeves"],
    ],
    [
      "identical keyword lists side by side in configuration order",
      "twin song",
      ["Twin A", "Twin B"],
    ],
    // "  moon" is compared trimmed, so it equals the query and scores 0 (not 0.02).
    [
      "an equal candidate first, trimmed, ahead of one that begins with it",
      "moon",
      ["Moon", "Moonlight"],
    ],
  ])("%s", (_, query, expected) => {
    expect(titles(query).slice(0, expected.length)).toEqual(expected);
  });

  it("finds every player for 'audio' and never About or the dashboard", () => {
    const generated = [greensleeves, danny, scarborough];
    const found = searchActivities("audio", makeConfig({ players: generated }));
    // Length and containment together fix the set but leave the order open.
    expect(found).toHaveLength(generated.length);
    expect(found).toEqual(expect.arrayContaining(generated));
    expect(searchActivities("audio", config).map((a) => a.kind)).not.toContain("about");
  });

  it("searches a blanks-only query as typed: only candidates with a blank near the start", () => {
    const found = titles(" ");
    expect(found).not.toContain("Solo");
    expect(found).not.toContain("Mute");
    // "c++ (live)" has its blank at 3, "twin song" at 4, the generated lists at 5 or later.
    expect(found.slice(0, 3)).toEqual(["Symbols", "Twin A", "Twin B"]);
    expect(found).toContain("Greensleeves");
  });

  it("never lists an activity without keywords", () => {
    // Titles are not searched: Mute has a matching title but no keywords, so it never enters the
    // index.
    expect(titles("mute")).toEqual([]);
    // Ten players: one without keywords, two sharing one candidate.
    expect([...buildCandidateIndex(config).values()].map((list) => list.length)).toEqual([
      1, 1, 1, 2, 1, 1, 1, 1,
    ]);
  });

  it("gives an empty list for a configuration without searchable activities", () => {
    expect(searchActivities("audio", makeConfig({ players: [mute] }))).toEqual([]);
  });

  describe("queries over 32 characters", () => {
    it.each<[string, string, string[]]>([
      ["any of its words", "greensleeves zzzzzzzzz qqqqqqqqqqqqqqq", ["Greensleeves"]],
      [
        "words of other candidates",
        "nothing fair here but the other twin",
        ["Scarborough Fair", "Twin A", "Twin B"],
      ],
      [
        "trailing blanks make no empty alternative",
        "greensleeves                       ",
        ["Greensleeves"],
      ],
      [
        "leading blanks make no empty alternative",
        "                        danny boy!",
        ["Danny Boy"],
      ],
      ["blanks only match nothing", " ".repeat(40), []],
      [
        "regular-expression characters are literal",
        "c++ (live) [remix] qqqqqqqqqqqqqq",
        ["Symbols"],
      ],
      ["a dot is not a wildcard", "d.nny b.y zzzzzzzzzzzzzzzzzzzzzzzzzz", []],
    ])("match %s", (_, query, expected) => {
      expect(query.length).toBeGreaterThan(32);
      // In the second row "fair" hits the Scarborough Fair candidate and "twin" the shared one,
      // which yields both twins.
      expect(titles(query)).toEqual(expected);
    });
  });
});

// Lower is better, and 0 means equal once trimmed and ignoring case. For "moon", "a moon" matches
// at 2 and scores 0.02, while "moonlight" matches at 0 but gets 0.001 for not being equal.
describe("matchCandidates scores", () => {
  it.each<[string, string[], { index: number; score: number }[]]>([
    ["moon", ["moon"], [{ index: 0, score: 0 }]],
    ["moon", ["moonlight"], [{ index: 0, score: 0.001 }]],
    ["moon", ["  MOON  "], [{ index: 0, score: 0 }]],
    ["moon", ["a moon"], [{ index: 0, score: 0.02 }]],
    [
      "x".repeat(33),
      ["y", "x".repeat(33), `a ${"x".repeat(33)}`],
      [
        { index: 1, score: 0 },
        { index: 2, score: 0.5 },
      ],
    ],
  ])("%j over %j", (query, candidates, expected) => {
    // A candidate without a match is left out, as "y" is, so index is the position in the input,
    // not in the result; ActivityIndex relies on that to find the producers.
    expect(matchCandidates(query, candidates)).toEqual(expected);
  });
});
