// ready-asset-ms and ready-stream-ms: session start to engine ready in headless Chromium,
// for a shipped demo track and for a streamed one from the demo media host (a fresh address
// each run, so each run fetches). cycles-leak: live media elements plus open playback
// subscriptions after 200 start/stop cycles, minus the numbers before.
import type { BenchContext, Figure } from "./types";

const RUNS = 9;
const CYCLES = 200;

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const { page, close } = await ctx.openPage(`${ctx.harnessUrl}e2e/harness/playback.html`);
  try {
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const { asset, stream } = await page.evaluate(() => window.playback.demoItems());
    const streamUrl = stream.id.replace(/^https?:\/\/[^/]+/, ctx.mediaUrl);
    let run = 0;
    const readyAsset = await ctx.median(RUNS, () =>
      page.evaluate((item) => window.playback.timeToReady(item), asset),
    );
    const readyStream = await ctx.median(RUNS, () =>
      page.evaluate((item) => window.playback.timeToReady(item), {
        ...stream,
        id: `${streamUrl}?run=${++run}`,
      }),
    );
    await page.evaluate((item) => window.playback.cycles(1, item), asset);
    const before = await page.evaluate(() => window.playback.counts());
    await page.evaluate(({ item, count }) => window.playback.cycles(count, item), {
      item: asset,
      count: CYCLES,
    });
    const after = await page.evaluate(() => window.playback.counts());
    const live = (c: typeof before) => c.mediaElements + c.subscriptions + c.elements;
    return [
      { name: "ready-asset-ms", value: readyAsset, unit: "ms", target: "< 150 ms" },
      { name: "ready-stream-ms", value: readyStream, unit: "ms", target: "< 300 ms" },
      { name: "cycles-leak", value: live(after) - live(before), unit: "", target: "<= 0" },
    ];
  } finally {
    await close();
  }
}
