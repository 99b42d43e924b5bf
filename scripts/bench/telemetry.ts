// telemetry-js-gz: what the telemetry folder adds to the first load, measured as
// `src/telemetry/index.ts` bundled alone and minified with its crash-reporting library
// inside (only telemetry loads it) and the libraries the app loads anyway left out.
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

const SHARED_LIBRARIES = ["rxjs", "react", "react-dom"];

function isShared(id: string): boolean {
  return SHARED_LIBRARIES.some((name) => id === name || id.startsWith(`${name}/`));
}

export async function telemetryBytes(root: string): Promise<number> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: join(root, "src/telemetry/index.ts"), formats: ["es"], fileName: "telemetry" },
      rollupOptions: { external: isShared },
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
  return [...initial].reduce(
    (sum, name) => sum + gzipSync(chunks.get(name)?.code ?? "", { level: 9 }).length,
    0,
  );
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const bytes = await telemetryBytes(ctx.root);
  return [{ name: "telemetry-js-gz", value: bytes / 1024, unit: "KB", target: "<= 30 KB" }];
}
