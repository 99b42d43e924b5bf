/*
 * Runs real Vite builds of a one-page site, with the plugin handed a fixed description in place of
 * the generated one, and checks the meta tag in the page that comes out. The builds keep their
 * output in memory, so the tests can share one temporary folder, removed after the last of them.
 * DOMParser is used as a global, so the tests need a DOM environment.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { pageDescriptionPlugin } from "./page-description-plugin";

const root = mkdtempSync(join(tmpdir(), "page-description-"));
writeFileSync(
  join(root, "index.html"),
  '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head><body></body></html>',
);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The page the build writes with the plugin handing it `description`. */
async function builtHead(description: string): Promise<Document> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "silent",
    plugins: [pageDescriptionPlugin(root, () => Promise.resolve(description))],
    build: { write: false, outDir: join(root, "dist") },
  });
  // Vite may return one result or an array of them; either way this gives one flat list of emitted
  // files.
  const output = (Array.isArray(result) ? result : [result]).flatMap(
    (r) => (r as { output: { fileName: string; source?: string | Uint8Array }[] }).output,
  );
  const page = output.find((file) => file.fileName === "index.html")!;
  return new DOMParser().parseFromString(String(page.source), "text/html");
}

describe("the page description", () => {
  it.each([
    "Songs and pictures by Evergreen Sound Studio.",
    // An author's text that would end the attribute or open a tag if written as it stands.
    `Tom's "Best" <songs> & more"><script>alert(1)</script>`,
  ])("is the meta description, text for text: %s", async (description) => {
    const page = await builtHead(description);
    const metas = page.head.querySelectorAll('meta[name="description"]');
    expect(metas).toHaveLength(1);
    // Parsing has undone the HTML escaping, so the author's text must come back exactly.
    expect(metas[0]!.getAttribute("content")).toBe(description);
    // A script element here would mean the second text had broken out of its attribute.
    expect(page.querySelectorAll("script")).toHaveLength(0);
  });

  it("is left out when there is none", async () => {
    const page = await builtHead("");
    expect(page.querySelector('meta[name="description"]')).toBeNull();
  });
});
