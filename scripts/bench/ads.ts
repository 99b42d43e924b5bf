// ads-js-gz: what the ads folder adds to the first load, measured as `src/ads/index.ts`
// bundled alone and minified, with libraries left out (the app loads them anyway) and
// the lazily loaded creative views left out (they load when an ad is first shown).
import { entryGzipBytes } from "./lib/entry-size";
import type { BenchContext, Figure } from "./types";

function isLibrary(id: string): boolean {
  return !id.startsWith(".") && !id.startsWith("/") && !id.startsWith("\0");
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const bytes = await entryGzipBytes(ctx.root, "src/ads/index.ts", isLibrary);
  return [{ name: "ads-js-gz", value: bytes / 1024, unit: "KB", target: "<= 10 KB" }];
}
