// first-frame-ratio: navigation start to the first frame of the dashboard route, in
// headless Chromium with 4x CPU slowdown, over the same time for a blank Vite + React page
// built and measured the same way in this run (medians of several cold loads, the two
// pages loaded in turn).
// lighthouse-*, lcp-ms, tbt-ms, cls: Lighthouse's four category scores and its Largest
// Contentful Paint, Total Blocking Time and Cumulative Layout Shift for the dashboard with
// its mobile profile (median of five runs, the spread beside it). The analytics and
// crash-reporting hosts are answered by a local stand-in reached under their own names, as
// a deployment would answer them, so the scores are the app's and not the missing server's.
import { execFile } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { promisify } from "node:util";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { policyHosts } from "../content-security-policy";
import { startTelemetryStandIn, type TelemetryStandIn } from "./lib/telemetry-stand-in";
import type { BenchContext, Figure } from "./types";

const run = promisify(execFile);
const RUNS = 7;
const LIGHTHOUSE_RUNS = 5;
const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
};

/** A blank page: React renders one element, nothing else. */
async function buildBlankReactPage(root: string): Promise<string> {
  const dir = join(root, "bench-results", "blank-react");
  mkdirSync(join(dir, "src"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src", "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")!).render(<div data-ready="">Blank</div>);\n',
  );
  await build({
    configFile: false,
    root: dir,
    logLevel: "silent",
    plugins: [react()],
    build: { outDir: join(dir, "dist"), emptyOutDir: true, target: "es2022" },
  });
  return join(dir, "dist");
}

function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(dir, path === "/" ? "index.html" : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

/** Milliseconds from navigation start to the frame after `selector` first appears. */
async function firstFrameMs(ctx: BenchContext, url: string, selector: string): Promise<number> {
  const { page, context, close } = await ctx.openPage("about:blank");
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // No named functions inside: tsx would wrap them in a helper the page does not have.
    await page.addInitScript((wanted: string) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted) === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { __firstFrame?: number }).__firstFrame = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  } finally {
    await close();
  }
}

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
type Category = (typeof CATEGORIES)[number];

interface LighthouseRun {
  readonly scores: Readonly<Record<Category, number>>;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
}

async function lighthouse(ctx: BenchContext, standIn: TelemetryStandIn): Promise<LighthouseRun> {
  const flags = [
    "--headless",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    `--host-resolver-rules="${standIn.hostResolverRules}"`,
    // The stand-in's certificate is made for this run and signed by nobody.
    "--ignore-certificate-errors",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ];
  const { stdout } = await run(
    "npx",
    [
      "lighthouse",
      ctx.appUrl,
      `--chrome-flags=${flags.join(" ")}`,
      `--only-categories=${CATEGORIES.join(",")}`,
      "--output=json",
      "--output-path=stdout",
      "--quiet",
    ],
    {
      cwd: ctx.root,
      env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const report = JSON.parse(stdout) as {
    categories: Record<Category, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
  const metric = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    scores: Object.fromEntries(
      CATEGORIES.map((category) => [category, (report.categories[category].score ?? 0) * 100]),
    ) as Record<Category, number>,
    lcp: Math.round(metric("largest-contentful-paint")),
    tbt: Math.round(metric("total-blocking-time")),
    cls: metric("cumulative-layout-shift"),
  };
}

/** The median of an odd number of values. */
const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A figure that is the median of several runs, with their spread. */
function medianFigure(
  name: string,
  values: readonly number[],
  unit: string,
  target: string,
): Figure {
  return {
    name,
    value: middle([...values]),
    unit,
    target,
    spread: { min: Math.min(...values), max: Math.max(...values), runs: values.length },
  };
}

/**
 * The app's first frame over the blank page's (medians of alternating cold loads), for the
 * app served at `appUrl` whose initial route is `route`.
 */
export async function firstFrameRatio(
  ctx: BenchContext,
  appUrl: string,
  route: string,
): Promise<number> {
  const blank = await serveFolder(await buildBlankReactPage(ctx.root));
  try {
    // Warm the server and the browser once before measuring either page.
    await firstFrameMs(ctx, blank.url, "[data-ready]");
    await firstFrameMs(ctx, appUrl, `[data-route="${route}"]`);
    // Alternating loads: a machine that gets busier during the run slows both pages alike,
    // where two blocks in turn would put the whole change into the ratio.
    const blankMs: number[] = [];
    const appMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blankMs.push(await firstFrameMs(ctx, blank.url, "[data-ready]"));
      appMs.push(await firstFrameMs(ctx, appUrl, `[data-route="${route}"]`));
    }
    return middle(appMs) / middle(blankMs);
  } finally {
    blank.server.close();
  }
}

async function runShellBench(ctx: BenchContext): Promise<Figure[]> {
  const { buildAppConfig } = await import("../../src/config/generated/app-config");
  const app = buildAppConfig();
  const ratio = await firstFrameRatio(ctx, ctx.appUrl, app.initialRoute);
  const hosts = policyHosts(app);
  const standIn = await startTelemetryStandIn([hosts.analytics, hosts.crashReporting]);
  const results: LighthouseRun[] = [];
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) results.push(await lighthouse(ctx, standIn));
  } finally {
    await standIn.close();
  }
  const score = (category: Category) => results.map((r) => r.scores[category]);
  return [
    { name: "first-frame-ratio", value: ratio, unit: "x", target: "<= 1.5" },
    medianFigure("lighthouse-mobile", score("performance"), "", ">= 98"),
    medianFigure("lighthouse-best-practices", score("best-practices"), "", "= 100"),
    medianFigure("lighthouse-seo", score("seo"), "", "= 100"),
    medianFigure("lighthouse-accessibility", score("accessibility"), "", "= 100"),
    medianFigure(
      "lcp-ms",
      results.map((r) => r.lcp),
      "ms",
      "<= 2000 ms",
    ),
    medianFigure(
      "tbt-ms",
      results.map((r) => r.tbt),
      "ms",
      "<= 60 ms",
    ),
    medianFigure(
      "cls",
      results.map((r) => r.cls),
      "",
      "= 0",
    ),
  ];
}

export { runShellBench as run };
