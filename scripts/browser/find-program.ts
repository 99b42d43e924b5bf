import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * The program the environment variable `variable` names, else the first of `names` on PATH;
 * `missing` is the error telling how to install it. We never download a browser.
 */
export function findProgram(variable: string, names: readonly string[], missing: string): string {
  const configured = process.env[variable];
  if (configured) {
    if (!existsSync(configured)) throw new Error(`${variable}=${configured} does not exist`);
    return configured;
  }
  for (const name of names) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error(missing);
}
