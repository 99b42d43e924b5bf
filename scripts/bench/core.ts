/*
 * Measures what needs no browser: script and asset sizes read from `dist`, which must already be
 * built, and the time of a fresh generate run.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { pageCode } from "../build/first-screen-page";
import type { BenchContext, Figure } from "./types";

/** The scripts a first visit loads for its first screen: the entry and its preloads. */
export function initialScripts(dist: string): string[] {
  const { entry, preloads } = pageCode(readFileSync(join(dist, "index.html"), "utf8"));
  // The set keeps a script that is both entry and preload from being counted twice.
  return [...new Set([entry, ...preloads])].map((src) => join(dist, src.replace(/^\//, "")));
}

/**
 * Each file is compressed by itself before the sizes are added, so nothing is gained from text
 * that files share.
 */
export function gzipKb(files: readonly string[]): number {
  return (
    files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024
  );
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

export async function coreFigures(ctx: BenchContext): Promise<Figure[]> {
  const dist = join(ctx.root, "dist");
  const initialJs = gzipKb(initialScripts(dist));
  const shippedMb = folderBytes(join(dist, "downloaded_assets")) / (1024 * 1024);
  // The middle of three runs counts, so one slow run does not move the figure. A run that fails
  // throws, and then no core figure is returned.
  const generateS = await ctx.median(3, async () => {
    const started = process.hrtime.bigint();
    execFileSync("npx", ["tsx", "scripts/generate.ts", "--fresh"], {
      cwd: ctx.root,
      stdio: "ignore",
    });
    // The clock counts nanoseconds as a bigint; 2500000000 becomes 2.5 s.
    return Number(process.hrtime.bigint() - started) / 1e9;
  });
  return [
    { name: "initial-js-gz", value: initialJs, unit: "KB", target: "<= 200 KB" },
    { name: "shipped-mb", value: shippedMb, unit: "MB" },
    { name: "generate-s", value: generateS, unit: "s", target: "<= 30 s" },
  ];
}
