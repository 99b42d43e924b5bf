/*
 * Runs a real Vite build in a temporary folder and checks that the bundle sees "production" while
 * the process keeps "development" afterwards. The test lists its folder in shared state, which the
 * hook empties after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { productionBuild } from "./production-build";

const folders: string[] = [];
const nodeEnv = process.env.NODE_ENV;

afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
  // splice(0) empties the list as it hands over the folders, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

it("builds for production after a development server has set NODE_ENV, and leaves it set", async () => {
  const root = mkdtempSync(join(tmpdir(), "production-build-"));
  folders.push(root);
  writeFileSync(join(root, "index.html"), '<script type="module" src="/entry.js"></script>');
  // Assigning to globalThis is a side effect, so bundling cannot drop the line.
  writeFileSync(join(root, "entry.js"), "globalThis.builtFor = process.env.NODE_ENV;\n");
  process.env.NODE_ENV = "development";

  await productionBuild({
    configFile: false,
    root,
    logLevel: "silent",
    build: { outDir: join(root, "out") },
  });

  const [file] = readdirSync(join(root, "out", "assets"));
  // The minifier may choose any quote style.
  expect(readFileSync(join(root, "out", "assets", file!), "utf8")).toMatch(
    /builtFor\s*=\s*["'`]production["'`]/,
  );
  expect(process.env.NODE_ENV).toBe("development");
}, 60_000);
