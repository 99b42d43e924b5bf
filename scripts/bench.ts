// Prints one figure per line, `name: value unit (target: ...)`, for tools to read; a median
// of several runs adds their spread, `[5 runs: low-high]`.
// Timings are medians of several runs; machine-dependent figures are ratios against a
// reference measured in the same run.
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { closeBrowsers, openPage } from "./browser/browser-core";
import { BENCHMARKS } from "./bench/benchmarks";
import { coreFigures } from "./bench/core";
import type { BenchContext, Figure } from "./bench/types";
import { startDemoServer } from "./demo-server/demo-server";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const only = process.argv.slice(2);

const number = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

function format(figure: Figure): string {
  const target = figure.target ? ` (target: ${figure.target})` : "";
  const unit = figure.unit ? ` ${figure.unit}` : "";
  const spread = figure.spread
    ? ` [${figure.spread.runs} runs: ${number(figure.spread.min)}-${number(figure.spread.max)}]`
    : "";
  return `${figure.name}: ${number(figure.value)}${unit}${target}${spread}`;
}

async function median(runs: number, measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) values.push(await measure());
  values.sort((a, b) => a - b);
  const mid = Math.floor(values.length / 2);
  return values.length % 2 ? values[mid]! : (values[mid - 1]! + values[mid]!) / 2;
}

execFileSync("npm", ["run", "build", "--silent"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
});

// The media host's port is compiled into the demo; when another run holds it, that run's
// host serves the same files and ours takes any free port.
const demo = await startDemoServer({
  root,
  appPort: 0,
  mediaPort: 4174,
  fixtures: join(root, "e2e", "fixtures"),
}).catch(() =>
  startDemoServer({ root, appPort: 0, mediaPort: 0, fixtures: join(root, "e2e", "fixtures") }),
);
const harness = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  logLevel: "error",
  server: { host: "127.0.0.1", port: 0, hmr: false },
});
await harness.listen();
const address = harness.httpServer?.address();
const ctx: BenchContext = {
  root,
  appUrl: demo.appUrl,
  mediaUrl: demo.mediaUrl,
  harnessUrl: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
  openPage,
  median,
};

let failed = false;
try {
  if (only.length === 0 || only.includes("core")) {
    for (const figure of await coreFigures(ctx)) console.log(format(figure));
  }
  for (const [key, load] of Object.entries(BENCHMARKS)) {
    if (only.length > 0 && !only.includes(key)) continue;
    try {
      const run = await load();
      for (const figure of await run(ctx)) console.log(format(figure));
    } catch (error) {
      failed = true;
      console.error(`${key}: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
} finally {
  await closeBrowsers();
  await harness.close();
  await demo.close();
}
process.exit(failed ? 1 : 0);
