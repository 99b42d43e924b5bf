// @vitest-environment node
import { expect, it } from "vitest";
import { compileHintsPlugin, EAGER_COMPILE_HINT } from "./compile-hints-plugin";

/**
 * The part of a bundler chunk that the plugin reads or changes.
 */
interface FakeChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}

const chunk = (fileName: string, isEntry: boolean, imports: string[] = []): FakeChunk => ({
  type: "chunk",
  fileName,
  isEntry,
  imports,
  code: `// ${fileName}`,
  map: { mappings: "AAAA" },
});

it("hints the entry and the chunks it imports at once, not the ones loaded later, and moves their maps down a line", () => {
  // react.js is reached twice, from index.js and from vendor.js, yet must get one hint; player.js
  // has no importer here, so it stays out.
  const bundle: Record<string, unknown> = {
    "index.js": chunk("index.js", true, ["react.js", "vendor.js"]),
    "react.js": chunk("react.js", false),
    "vendor.js": chunk("vendor.js", false, ["react.js"]),
    "player.js": chunk("player.js", false, ["vendor.js"]),
    "index.js.map": { type: "asset", fileName: "index.js.map", source: "{}" },
  };
  // The handler uses neither `this` nor its options, so empty objects stand in for both.
  const hook = compileHintsPlugin().generateBundle as {
    handler: (this: unknown, options: unknown, bundle: Record<string, unknown>) => void;
  };
  hook.handler.call({}, {}, bundle);

  const code = (name: string) => (bundle[name] as FakeChunk).code;
  for (const name of ["index.js", "react.js", "vendor.js"]) {
    expect(code(name)).toBe(`${EAGER_COMPILE_HINT}\n// ${name}`);
    // A semicolon ends one generated line in the mappings, so the leading one leaves the hint's
    // line unmapped.
    expect((bundle[name] as FakeChunk).map?.mappings).toBe(";AAAA");
  }
  expect(code("player.js")).toBe("// player.js");
  // The asset began as `{}`, so its mappings can only come from the chunk's map.
  expect(JSON.parse((bundle["index.js.map"] as { source: string }).source)).toEqual({
    mappings: ";AAAA",
  });
});
