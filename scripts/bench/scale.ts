// initial-js-gz-1000, first-frame-ratio-1000, generate-s-1000: the figures of core and shell
// for an app of 1,000 songs, generated and built in a temporary folder of its own from a copy
// of the sources (the repository's content and outputs are not touched). Initial JS is
// compared with the repository's 57-song build, which bench.ts has just made.
import { join } from "node:path";
import { startDemoServer } from "../demo-server/demo-server";
import { loadGeneratedAppConfig } from "../build/generated-app-config";
import { gzipKb, initialScripts } from "./core";
import { makeScaleApp } from "./lib/scale-app";
import { firstFrameRatios } from "./shell";
import type { BenchContext, Figure } from "./types";

const SONGS = 1000;
const GENERATE_RUNS = 3;
const MAX_INITIAL_JS_GROWTH = 1.5;

async function runScaleBench(ctx: BenchContext): Promise<Figure[]> {
  const app = makeScaleApp(ctx.root, SONGS);
  try {
    const generateS = await ctx.median(GENERATE_RUNS, async () => app.generate());
    app.build();
    const initialJs = gzipKb(initialScripts(join(app.root, "dist")));
    const reference = gzipKb(initialScripts(join(ctx.root, "dist")));
    const { initialRoute } = await loadGeneratedAppConfig(app.root);
    const server = await startDemoServer({ root: app.root, appPort: 0, mediaPort: 0 });
    let ratio: number;
    try {
      ratio = (await firstFrameRatios(ctx, server.appUrl, initialRoute)).frame;
    } finally {
      await server.close();
    }
    const limit = (reference * MAX_INITIAL_JS_GROWTH).toFixed(0);
    return [
      {
        name: `initial-js-gz-${SONGS}`,
        value: initialJs,
        unit: "KB",
        target: `<= ${MAX_INITIAL_JS_GROWTH}x initial-js-gz = ${limit} KB`,
      },
      { name: `first-frame-ratio-${SONGS}`, value: ratio, unit: "x", target: "<= 1.3" },
      { name: `generate-s-${SONGS}`, value: generateS, unit: "s" },
    ];
  } finally {
    app.remove();
  }
}

export { runScaleBench as run };
