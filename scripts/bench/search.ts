// search-57-ms and search-5000-ms: matching time per keystroke of a 20-character query, in
// the browser, over the demo configuration and over 5,000 generated players.
// scroll-long-frames: frames over 50 ms while flinging through the dashboard's 57 tiles.
import type { Page } from "playwright-core";
import type { BenchContext, Figure } from "./types";

const QUERY = "amazing grace singer";

/** tsx names the functions it compiles with a helper the page lacks; give the page one. */
async function allowNamedFunctions(page: Page): Promise<void> {
  await page.evaluate("globalThis.__name = (fn) => fn");
}
const ROUNDS = 31;

/** Median over rounds of the mean time of one keystroke (every prefix of the query, in order). */
async function perKeystrokeMs(page: Page, players: number): Promise<number> {
  return page.evaluate(
    async ({ query, rounds, players }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { searchActivities } = await load("/src/search/search-activities.ts");
      const { buildAppConfig } = await load("/src/config/generated/app-config.ts");
      const { AudioPlayerActivity } = await load("/src/config/activity.ts");
      const { DashboardLink } = await load("/src/config/dashboard-link.ts");
      const demo = buildAppConfig();
      let config = demo;
      if (players > 0) {
        const songs = demo.activities
          .map((link: { activity: unknown }) => link.activity)
          .filter((a: unknown) => a instanceof AudioPlayerActivity);
        const activities = Array.from({ length: players }, (_, i) => {
          const song = songs[i % songs.length];
          // Each generated player gets keywords of its own, so no two share a candidate.
          const keywords = [...song.keywords, `take ${i}`];
          return new DashboardLink(song.copyWith({ route: `${song.route}_${i}`, keywords }));
        });
        config = { ...demo, activities };
      }
      const keystrokes = Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));
      const typeOnce = () => {
        const started = performance.now();
        for (const text of keystrokes) searchActivities(text, config);
        return (performance.now() - started) / keystrokes.length;
      };
      for (let i = 0; i < 3; i++) typeOnce();
      const times = Array.from({ length: rounds }, typeOnce).sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)]!;
    },
    { query: QUERY, rounds: players > 0 ? 5 : ROUNDS, players },
  );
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
  let demo: number;
  let large: number;
  try {
    await allowNamedFunctions(page);
    demo = await perKeystrokeMs(page, 0);
    large = await perKeystrokeMs(page, 5000);
  } finally {
    await close();
  }
  const longFrames = await ctx.median(3, () => longFramesWhileFlinging(ctx));
  return [
    { name: "search-57-ms", value: demo, unit: "ms", target: "<= 2 ms" },
    { name: "search-5000-ms", value: large, unit: "ms" },
    { name: "scroll-long-frames", value: longFrames, unit: "frames", target: "<= 2" },
  ];
}
