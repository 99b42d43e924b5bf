import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** What the generated output is made from; a change to any of them makes it stale. */
export const GENERATOR_INPUTS = [
  "content",
  "scripts/generate.ts",
  "scripts/generator",
  "src/config/assemble-config.ts",
  "src/config/player-table.ts",
  "package-lock.json",
] as const;

export const STAMP_PATH = ".generated-stamp";

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/**
 * SHA-256 over the inputs' relative paths and bytes, in a fixed order. `place` holds the
 * content/ read (an app's folder, or the repository for the demo); the rest is the generator's.
 */
export function inputsHash(root: string, place: string = root): string {
  const hash = createHash("sha256");
  for (const input of GENERATOR_INPUTS) {
    const base = input === "content" ? place : root;
    for (const file of filesUnder(join(base, input))) {
      hash.update(relative(base, file).split(sep).join("/"));
      hash.update("\0");
      hash.update(readFileSync(file));
      hash.update("\0");
    }
  }
  return hash.digest("hex");
}
