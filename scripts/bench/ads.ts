// ads-js-gz: what the ads folder adds to the first load, measured as `src/ads/index.ts`
// bundled alone and minified, with libraries left out (the app loads them anyway) and
// the lazily loaded creative views left out (they load when an ad is first shown).
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import type { BenchContext, Figure } from "./types";

interface OutputChunk {
  readonly type: "chunk" | "asset";
  readonly fileName: string;
  readonly code?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

function isLibrary(id: string): boolean {
  return !id.startsWith(".") && !id.startsWith("/") && !id.startsWith("\0");
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const result = await build({
    configFile: false,
    root: ctx.root,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: join(ctx.root, "src/ads/index.ts"), formats: ["es"], fileName: "ads" },
      rollupOptions: { external: isLibrary },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap(
    (r) => (r as { output: OutputChunk[] }).output,
  );
  const chunks = new Map(
    outputs.filter((o) => o.type === "chunk").map((chunk) => [chunk.fileName, chunk]),
  );
  // The entry and what it imports statically; dynamic imports are not part of the first load.
  const initial = new Set<string>();
  const visit = (name: string) => {
    if (initial.has(name)) return;
    initial.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  const bytes = [...initial].reduce(
    (sum, name) => sum + gzipSync(chunks.get(name)?.code ?? "", { level: 9 }).length,
    0,
  );
  return [{ name: "ads-js-gz", value: bytes / 1024, unit: "KB", target: "<= 10 KB" }];
}
