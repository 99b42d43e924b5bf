import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

interface OutputChunk {
  readonly type: "chunk" | "asset";
  readonly fileName: string;
  readonly code?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

/**
 * Gzipped bytes of one module bundled alone and minified, counting the entry and what it
 * imports statically (dynamic imports are not part of the first load); `external` names the
 * modules the app loads anyway.
 */
export async function entryGzipBytes(
  root: string,
  entry: string,
  external: (id: string) => boolean,
): Promise<number> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: join(root, entry), formats: ["es"], fileName: "entry" },
      rollupOptions: { external },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap(
    (r) => (r as { output: OutputChunk[] }).output,
  );
  const chunks = new Map(
    outputs.filter((o) => o.type === "chunk").map((chunk) => [chunk.fileName, chunk]),
  );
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
