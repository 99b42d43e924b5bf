// telemetry-js-gz: what the telemetry folder adds to the first load, measured as
// `src/telemetry/index.ts` bundled alone and minified with its crash-reporting library
// inside (only telemetry loads it) and the libraries the app loads anyway left out.
import { entryGzipBytes } from "./lib/entry-size";
import type { BenchContext, Figure } from "./types";

const SHARED_LIBRARIES = ["rxjs", "react", "react-dom"];

function isShared(id: string): boolean {
  return SHARED_LIBRARIES.some((name) => id === name || id.startsWith(`${name}/`));
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const bytes = await entryGzipBytes(ctx.root, "src/telemetry/index.ts", isShared);
  return [{ name: "telemetry-js-gz", value: bytes / 1024, unit: "KB", target: "<= 30 KB" }];
}
