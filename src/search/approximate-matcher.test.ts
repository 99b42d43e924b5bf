import { describe, expect, it } from "vitest";
import { makeConfig, makePlayer } from "../config/testing/fixtures";
import { CandidateMatcher, matchCandidates } from "./approximate-matcher";
import { matchDifference, searchDifference } from "./testing/matcher-comparison";
import { seededQueries, syntheticKeywordLists } from "./testing/search-corpus";

const x = (count: number) => "x".repeat(count);

/** Candidates that sit on the rules' edges, beside the generated ones. */
const ODD_CANDIDATES = [
  "",
  "   ",
  "  moon  ",
  "moon",
  "MOON",
  "a",
  "c++ (live) [remix]",
  "İstanbul İzmir",
  "frère jacques",
  "frere jacques",
  x(32),
  `${x(60)}q`,
  `${x(61)}q`,
  `${x(59)} abcde`,
  "abxyz",
  "калинка калинка моя",
  "さくら さくら",
  `${"la ".repeat(70)}end`,
];

const keywordLists = [...syntheticKeywordLists(250, 7), ...ODD_CANDIDATES.map((text) => [text])];
const candidates = keywordLists.map((keywords) => keywords.join(" "));
const matcher = new CandidateMatcher(candidates);

function differences(queries: readonly string[]): string[] {
  return queries.flatMap((query) => matchDifference(query, candidates, matcher) ?? []).slice(0, 5);
}

describe("the matcher agrees with the reference over fuse.js", () => {
  // Fuse takes a few milliseconds a query here: this is the slow one, given time to run.
  it(
    "for seeded queries: prefixes, typos, blanks, long, accented and non-Latin",
    { timeout: 120_000 },
    () => {
      const queries = seededQueries(keywordLists, 2000, 11);
      expect(differences(queries)).toEqual([]);
    },
  );

  it.each<[string, string[]]>([
    ["single letters and blanks", ["a", "q", "Z", "-", " ", "  ", "   ", "ü", "и", "さ"]],
    ["equal to a candidate, trimmed or not", ["moon", "  MOON ", "a", "c++ (live) [remix]"]],
    // "q" 60 characters in scores exactly the threshold; "abcde" in "abxyz" has 3 errors in 5.
    ["on the threshold", ["q", "xq", "abcde", "abxyz", "abc", "xxxxq"]],
    ["accents and case", ["frère", "FRERE", "frére", "İstanbul", "istanbul", "i̇stanbul"]],
    ["around 32 characters", [x(31), x(32), x(33), `${"İ".repeat(4)}${x(27)}`, "İ".repeat(32)]],
    ["long queries' words", [`moon ${x(30)}`, `  c++ ${x(40)}  `, " ".repeat(40), `a.b ${x(30)}`]],
  ])("for %s", (_, queries) => {
    expect(differences(queries)).toEqual([]);
  });

  it(
    "lists the same activities, with shared keyword lists, for seeded queries",
    { timeout: 60_000 },
    () => {
      const players = keywordLists.map((keywords, i) =>
        makePlayer({
          route: `/audioplayer_1700000000_${i.toString(16).padStart(10, "0")}`,
          keywords,
        }),
      );
      // Two players with the same keywords share one candidate.
      const twin = makePlayer({ route: "/audioplayer_1700000001_00000000aa", keywords: ["moon"] });
      const config = makeConfig({ players: [...players, twin] });
      const queries = seededQueries(keywordLists, 300, 12);
      const found = queries.flatMap((query) => searchDifference(query, config) ?? []);
      expect(found.slice(0, 5)).toEqual([]);
    },
  );
});

describe("matchCandidates on the threshold", () => {
  it.each<[string, string[], number[]]>([
    // An exact hit 60 characters in scores 0.6 and matches; one more character and it does not.
    ["q", [`${x(60)}q`, `${x(61)}q`], [0.6]],
    // Three errors in five at the start score 0.6.
    ["abcde", ["abxyz"], [0.6]],
    ["abcde", ["axxyz"], []],
  ])("%j over %j", (query, texts, scores) => {
    expect(matchCandidates(query, texts).map((match) => match.score)).toEqual(scores);
  });
});
