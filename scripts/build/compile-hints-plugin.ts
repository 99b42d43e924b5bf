import type { Plugin } from "vite";

/**
 * V8's compile hint: every function of a script starting with this comment is compiled
 * eagerly, on a background thread while the script streams in, instead of lazily on the
 * main thread at its first call. The entry's code almost all runs before the first frame, and
 * so does much of what it imports at once (React DOM's renderer, which hydrates the page).
 */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Puts the hint at the very top of each entry chunk and of the chunks it imports statically
 * (V8 reads it only there), after the bundler's own additions, and moves the source map's
 * lines down by one to match. Chunks loaded later compile lazily, as they are used.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: "entry-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const initial = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          initial.add(chunk.fileName);
          for (const imported of chunk.imports) initial.add(imported);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !initial.has(chunk.fileName)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          if (!chunk.map) continue;
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === "asset") mapFile.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}
