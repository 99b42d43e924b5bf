// first-frame-ratio: navigation start to the first frame of the live app (the page comes
// with the first screen built in; the app marks its root once it has taken that over), in
// headless Chromium with 4x CPU slowdown, over the same time for a blank Vite + React page
// built and measured the same way in this run (medians of several cold loads, the two
// pages loaded in turn).
// prerender-paint-ratio: the page's first contentful paint (the built first screen) over
// the blank page's (its one element, drawn by its script), from the same loads.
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
import { LIVE_ATTRIBUTE } from "../../src/app/page-root-attributes";
import { policyHosts } from "../build/content-security-policy";
import { medianFigure, middle } from "./lib/median-figure";
import { productionBuild } from "./lib/production-build";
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
  await productionBuild({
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

interface LoadTimes {
  /** Navigation start to the frame after `selector` first matches. */
  readonly frameMs: number;
  /** Navigation start to the first contentful paint. */
  readonly paintMs: number;
}

/** A bound on one load, generous for a busy machine. */
const LOAD_WITHIN_MS = 60_000;

/**
 * One cold load of `url`: when `selector` (an element or an attribute) is first drawn, and
 * the first paint. The page hands both over through a binding; polling it from here would
 * put the harness's own scripts on the page's main thread while it is being measured.
 */
async function loadTimes(ctx: BenchContext, url: string, selector: string): Promise<LoadTimes> {
  const { page, context, close } = await ctx.openPage("about:blank");
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    let report: (times: LoadTimes) => void = () => {};
    const reported = new Promise<LoadTimes>((resolve) => (report = resolve));
    await page.exposeFunction("__reportLoadTimes", (times: LoadTimes) => report(times));
    // No named functions inside: tsx would wrap them in a helper the page does not have.
    await page.addInitScript((wanted: string) => {
      const seen: { frameMs?: number; paintMs?: number } = {};
      const host = window as unknown as { __reportLoadTimes(times: typeof seen): void };
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted) === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          seen.frameMs = performance.now();
          if (seen.paintMs !== undefined) host.__reportLoadTimes(seen);
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      new PerformanceObserver((list) => {
        const paint = list.getEntriesByName("first-contentful-paint")[0];
        if (paint === undefined) return;
        seen.paintMs = paint.startTime;
        if (seen.frameMs !== undefined) host.__reportLoadTimes(seen);
      }).observe({ type: "paint", buffered: true });
    }, selector);
    await page.goto(url, { waitUntil: "commit" });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${url} drew nothing within a minute`)),
        LOAD_WITHIN_MS,
      );
    });
    try {
      return await Promise.race([reported, bound]);
    } finally {
      clearTimeout(timer);
    }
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

export interface FirstFrameRatios {
  /** The live app's first frame over the blank page's. */
  readonly frame: number;
  /** The page's first paint (the first screen built into it) over the blank page's. */
  readonly paint: number;
}

/**
 * The app's first frame and first paint over the blank page's (medians of alternating cold
 * loads), for the app served at `appUrl` whose initial route is `route`.
 */
export async function firstFrameRatios(
  ctx: BenchContext,
  appUrl: string,
  route: string,
): Promise<FirstFrameRatios> {
  // The built first screen is in the page from the start: the live one is the root's mark.
  const live = `#root[${LIVE_ATTRIBUTE}] [data-route="${route}"]`;
  const blank = await serveFolder(await buildBlankReactPage(ctx.root));
  try {
    // Warm the server and the browser once before measuring either page.
    await loadTimes(ctx, blank.url, "[data-ready]");
    await loadTimes(ctx, appUrl, live);
    // Alternating loads: a machine that gets busier during the run slows both pages alike,
    // where two blocks in turn would put the whole change into the ratio.
    const blankLoads: LoadTimes[] = [];
    const appLoads: LoadTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      blankLoads.push(await loadTimes(ctx, blank.url, "[data-ready]"));
      appLoads.push(await loadTimes(ctx, appUrl, live));
    }
    const median = (loads: LoadTimes[], time: keyof LoadTimes) => middle(loads.map((l) => l[time]));
    return {
      frame: median(appLoads, "frameMs") / median(blankLoads, "frameMs"),
      paint: median(appLoads, "paintMs") / median(blankLoads, "paintMs"),
    };
  } finally {
    blank.server.close();
  }
}

async function runShellBench(ctx: BenchContext): Promise<Figure[]> {
  const { buildAppConfig } = await import("../../src/config/generated/app-config");
  const app = buildAppConfig();
  const ratios = await firstFrameRatios(ctx, ctx.appUrl, app.initialRoute);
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
    { name: "first-frame-ratio", value: ratios.frame, unit: "x", target: "<= 1.1" },
    { name: "prerender-paint-ratio", value: ratios.paint, unit: "x" },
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
