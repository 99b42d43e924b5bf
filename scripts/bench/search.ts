// search-57-ms, search-5000-ms, search-5000-worst-ms and search-10000-ms: one keystroke's
// matching, in the browser, over the demo configuration and over generated players; the
// median over a fixed set of queries (and the slowest of them). Before timing, the matcher
// is compared with the reference over fuse.js at 5,000 players, and any difference fails.
// scroll-long-frames: frames over 50 ms while flinging through the dashboard's 57 tiles.
import type { Page } from "playwright-core";
import type { BenchContext, Figure } from "./types";

/** A title and singer typed key by key, then one query of each other kind. */
const TYPED = "amazing grace - lena brooks";
const QUERIES = [
  ...Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1)),
  "greensleevs",
  "moon rivr",
  "audio",
  "z",
  " ",
  "frère",
  "калинка",
  "İstanbul",
  "summer rain moonlight ballad win",
  "summer rain - nora quinn moonlight ballad",
];
/** Seeded queries compared with the reference at 5,000 players, beside the timed ones. */
const COMPARED_QUERIES = 200;
const PLAYERS_SEED = 2024;
const QUERIES_SEED = 17;

/** tsx names the functions it compiles with a helper the page lacks; give the page one. */
async function allowNamedFunctions(page: Page): Promise<void> {
  await page.evaluate("globalThis.__name = (fn) => fn");
}

interface Timing {
  readonly median: number;
  readonly worst: number;
}

/**
 * Per query, the median over rounds of one keystroke's matching (`searchActivities`, the
 * index kept from the warm-up); then the median and the slowest over the queries. With
 * `compare`, first the differences from the reference, which fail the run.
 */
async function perQueryMs(
  page: Page,
  players: number,
  options: { rounds: number; repeat: number; compare: number },
): Promise<Timing> {
  const result = await page.evaluate(
    async ({ queries, players, rounds, repeat, compare, playersSeed, queriesSeed }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { searchActivities } = await load("/src/search/search-activities.ts");
      const { CandidateMatcher } = await load("/src/search/approximate-matcher.ts");
      const { buildCandidateIndex } = await load("/src/search/candidate-index.ts");
      const { syntheticKeywordLists, seededQueries } = await load(
        "/src/search/testing/search-corpus.ts",
      );
      const { matchDifference, searchDifference } = await load(
        "/src/search/testing/matcher-comparison.ts",
      );
      const { buildAppConfig } = await load("/src/config/generated/app-config.ts");
      const { AudioPlayerActivity } = await load("/src/config/activity.ts");
      const { DashboardLink } = await load("/src/config/dashboard-link.ts");
      const demo = buildAppConfig();
      let config = demo;
      if (players > 0) {
        const songs = demo.activities
          .map((link: { activity: unknown }) => link.activity)
          .filter((a: unknown) => a instanceof AudioPlayerActivity);
        const lists: string[][] = syntheticKeywordLists(players, playersSeed);
        const activities = lists.map((keywords, i) => {
          const song = songs[i % songs.length];
          return new DashboardLink(song.copyWith({ route: `${song.route}_${i}`, keywords }));
        });
        config = { ...demo, activities };
        if (compare > 0) {
          const candidates = [...buildCandidateIndex(config).keys()];
          const matcher = new CandidateMatcher(candidates);
          const differences = [
            ...seededQueries(lists, compare, queriesSeed).map((query: string) =>
              matchDifference(query, candidates, matcher),
            ),
            ...queries.map((query) => searchDifference(query, config)),
          ].filter((difference) => difference !== undefined);
          if (differences.length > 0) return { differences, median: NaN, worst: NaN };
        }
      }
      const timeOf = (query: string) => {
        const started = performance.now();
        for (let i = 0; i < repeat; i++) searchActivities(query, config);
        return (performance.now() - started) / repeat;
      };
      const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
      for (let i = 0; i < 2; i++) queries.forEach(timeOf);
      const times = queries.map((query) =>
        median(Array.from({ length: rounds }, () => timeOf(query))),
      );
      return { differences: [], median: median([...times]), worst: Math.max(...times) };
    },
    { queries: QUERIES, players, playersSeed: PLAYERS_SEED, queriesSeed: QUERIES_SEED, ...options },
  );
  if (result.differences.length > 0) {
    const shown = result.differences.slice(0, 3).join("; ");
    throw new Error(
      `the matcher differs from the reference over fuse.js at ${players} players in ${result.differences.length} queries: ${shown}`,
    );
  }
  return result;
}

/** Flings the built app's dashboard grid to its end with touch gestures; counts long frames. */
async function longFramesWhileFlinging(ctx: BenchContext): Promise<number> {
  const { page, context, close } = await ctx.openPage(ctx.appUrl);
  try {
    await allowNamedFunctions(page);
    const grid = page.getByTestId("dashboard-grid");
    await grid.waitFor();
    await page.locator("[data-tile]").first().waitFor();
    await page.evaluate(() => {
      const frames: number[] = [];
      (window as unknown as { benchFrames: number[] }).benchFrames = frames;
      const tick = (now: number) => {
        frames.push(now);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const box = await grid.boundingBox();
    if (!box) throw new Error("The dashboard grid is not on screen");
    const cdp = await context.newCDPSession(page);
    const atEnd = () =>
      grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    // Quick upward swipes that are let go while moving, so each one flings on.
    const x = Math.round(box.x + box.width / 2);
    const from = Math.round(box.y + box.height * 0.85);
    const to = Math.round(box.y + box.height * 0.25);
    for (let fling = 0; fling < 40 && !(await atEnd()); fling++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x, y: from }],
      });
      for (let step = 1; step <= 6; step++) {
        const y = Math.round(from + ((to - from) * step) / 6);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(500);
    if (!(await atEnd())) throw new Error("The fling did not reach the last tile");
    return page.evaluate(() => {
      const frames = (window as unknown as { benchFrames: number[] }).benchFrames;
      return frames.slice(1).filter((t, i) => t - frames[i]! > 50).length;
    });
  } finally {
    await close();
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const { page, close } = await ctx.openPage(`${ctx.harnessUrl}@vite/client`);
  let demo: Timing;
  let large: Timing;
  let larger: Timing;
  try {
    await allowNamedFunctions(page);
    demo = await perQueryMs(page, 0, { rounds: 15, repeat: 20, compare: 0 });
    large = await perQueryMs(page, 5000, { rounds: 15, repeat: 1, compare: COMPARED_QUERIES });
    larger = await perQueryMs(page, 10000, { rounds: 9, repeat: 1, compare: 0 });
  } finally {
    await close();
  }
  const longFrames = await ctx.median(3, () => longFramesWhileFlinging(ctx));
  return [
    { name: "search-57-ms", value: demo.median, unit: "ms", target: "<= 2 ms" },
    { name: "search-5000-ms", value: large.median, unit: "ms", target: "<= 16 ms" },
    { name: "search-5000-worst-ms", value: large.worst, unit: "ms", target: "<= 33 ms" },
    { name: "search-10000-ms", value: larger.median, unit: "ms" },
    { name: "scroll-long-frames", value: longFrames, unit: "frames", target: "<= 2" },
  ];
}
