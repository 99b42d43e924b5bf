// inp-tile-4x, inp-search-key-4x, inp-drawer-4x, inp-play-4x: Interaction to Next Paint of
// one tap or key on the built demo, in headless Chromium with 4x CPU slowdown, each the
// median of three fresh page loads (the spread beside it). Chromium's event timing measures
// it: a PerformanceObserver of type "event" (durationThreshold 16, buffered) installed
// before the page's own scripts, and one interaction's figure is the longest `duration` of
// the entries sharing its interactionId (input to the next paint after its handlers). The
// interactions, made with real input (touch taps and key presses) once the app has taken
// over the prerendered first screen and the page has settled (the idle prefetch of the
// player's, the search's and the drawer's code has arrived, no long task or fetch for a
// second): tapping the first dashboard tile (its player opens), the first letter typed in
// the dashboard's search field (opened from the title bar first, then settled), tapping the
// drawer button, and tapping Play in the first song's player (opened by a tap and settled).
// Nothing of the bench runs in the page between the input and its paint: the report of the
// entries wakes the wait. INTERACTION_BENCH_DEBUG=1 prints each entry's input delay, handler
// time and wait for the paint, and the long animation frames after it;
// INTERACTION_BENCH_PROFILE=<folder> records a Chromium trace of each measured input (for
// the Performance panel); INTERACTION_BENCH_ONLY=<names> and INTERACTION_BENCH_RUNS=<n>
// narrow a run.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { LIVE_ATTRIBUTE } from "../../src/app/page-root-attributes";
import { medianFigure } from "./lib/median-figure";
import type { BenchContext, Figure } from "./types";

const RUNS = Number(process.env.INTERACTION_BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/** Entries shorter than this are not reported; an interaction without one took less. */
const DURATION_THRESHOLD_MS = 16;
/** The page counts as settled after this long without a long task or a fetch. */
const QUIET_MS = 1000;
/** A bound on settling or on an interaction's response, generous for a busy machine. */
const WITHIN_MS = 30_000;
interface EventEntry {
  readonly name: string;
  readonly id: number;
  readonly start: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
}

interface LongFrame {
  readonly start: number;
  readonly duration: number;
  readonly renderStart: number;
  readonly scripts: readonly {
    readonly invoker: string;
    readonly duration: number;
    readonly forcedStyleAndLayout: number;
  }[];
}

/** How long the entries of an interaction may take to be reported after its response. */
const REPORT_WITHIN_MS = 3000;
/** The code the page fetches when idle after its first screen; settled means arrived. */
const PREFETCHED = [
  /\/audio-player-screen-[^/]*\.js$/,
  /\/search-activities-[^/]*\.js$/,
  /\/themed-search-results-[^/]*\.js$/,
  /\/navigation-drawer-[^/]*\.js$/,
];

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.cpu_profiler",
  "v8.execute",
  "blink.user_timing",
  "latencyInfo",
];

// Sent as text: the bench runs under tsx, whose function-name helper the page lacks.
const OBSERVE = `
  window.__inp = { events: [], lastBusy: 0, waiting: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__inp.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd });
    window.__inp.waiting = window.__inp.waiting.filter((check) => !check());
  }).observe({ type: "event", durationThreshold: ${DURATION_THRESHOLD_MS}, buffered: true });
  const busy = (list) => {
    for (const e of list.getEntries())
      window.__inp.lastBusy = Math.max(window.__inp.lastBusy, e.startTime + e.duration);
  };
  new PerformanceObserver(busy).observe({ type: "longtask", buffered: true });
  window.__inp.frames = [];
  if (PerformanceObserver.supportedEntryTypes.includes("long-animation-frame"))
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__inp.frames.push({
          start: e.startTime, duration: e.duration, renderStart: e.renderStart,
          scripts: e.scripts.map((s) => ({ invoker: s.invoker, duration: s.duration,
            forcedStyleAndLayout: s.forcedStyleAndLayoutDuration })),
        });
    }).observe({ type: "long-animation-frame", buffered: true });
  new PerformanceObserver(busy).observe({ type: "resource", buffered: true });
`;

/**
 * Resolves once every address of `wanted` (regular-expression sources) has been fetched
 * and nothing has been busy (long task, fetch) for the quiet time.
 */
const settle = (wanted: readonly RegExp[]) => `
  new Promise((resolve, reject) => {
    const wanted = [${wanted.map((re) => `new RegExp(${JSON.stringify(re.source)})`).join(", ")}];
    const until = performance.now() + ${WITHIN_MS};
    const check = () => {
      const now = performance.now();
      const names = performance.getEntriesByType("resource").map((e) => e.name);
      const arrived = wanted.every((re) => names.some((name) => re.test(name)));
      if (arrived && now - window.__inp.lastBusy >= ${QUIET_MS}) resolve(undefined);
      else if (now > until) reject(new Error("the page did not settle: " + (arrived ? "still busy" : "code missing")));
      else setTimeout(check, 100);
    };
    check();
  })
`;

/**
 * Resolves once the page has reported an entry of an interaction since `from`, which it
 * does after the paint that ends it (or after a while: one under the threshold never comes).
 * The report wakes it: nothing polls the page between the input and that paint.
 */
const reported = (from: number) => `
  new Promise((resolve) => {
    const seen = () => window.__inp.events.some((e) => e.start >= ${from} && e.id);
    if (seen()) return resolve(undefined);
    window.__inp.waiting.push(() => seen() && (resolve(undefined), true));
    setTimeout(resolve, ${REPORT_WITHIN_MS});
  })
`;

/**
 * The interaction since `from`, once reported, its response (a match of `response` drawn)
 * checked and the page quiet after it: the longest duration among its entries.
 */
async function interactionSince(page: Page, from: number, response: string): Promise<number> {
  await page.evaluate(reported(from));
  await shown(page, response);
  await page.evaluate(settle([]));
  const events = (await page.evaluate("window.__inp.events")) as EventEntry[];
  const longest = new Map<number, number>();
  for (const event of events) {
    if (event.start < from || !event.id) continue;
    longest.set(event.id, Math.max(longest.get(event.id) ?? 0, event.duration));
  }
  if (process.env.INTERACTION_BENCH_DEBUG) {
    // Where the time went: per entry the input delay, the handlers and the wait for the
    // paint; then the long animation frames after the input, with their longest scripts.
    const frames = (await page.evaluate("window.__inp.frames")) as LongFrame[];
    for (const e of events.filter((e) => e.start >= from && e.id)) {
      const delay = e.processingStart - e.start;
      const handlers = e.processingEnd - e.processingStart;
      console.error(
        `  ${e.name}: ${e.duration} = delay ${delay.toFixed(1)} + handlers ${handlers.toFixed(1)} + paint ${(e.duration - delay - handlers).toFixed(1)}`,
      );
    }
    for (const f of frames.filter((f) => f.start >= from - 50)) {
      const scripts = f.scripts
        .map(
          (s) =>
            `${s.invoker} ${s.duration.toFixed(1)} (forced layout ${s.forcedStyleAndLayout.toFixed(1)})`,
        )
        .join(", ");
      console.error(
        `  frame +${(f.start - from).toFixed(0)} ${f.duration.toFixed(1)} ms, render at +${(f.renderStart - f.start).toFixed(1)}: ${scripts}`,
      );
    }
  }
  if (longest.size > 1) {
    throw new Error(`expected one interaction, saw ${longest.size}: ${JSON.stringify(events)}`);
  }
  return longest.size === 0 ? DURATION_THRESHOLD_MS : [...longest.values()][0]!;
}

/** A fresh page of the demo at 4x CPU slowdown, live and settled after its start. */
async function openSettled(ctx: BenchContext) {
  const opened = await ctx.openPage("about:blank");
  const { page, context } = opened;
  try {
    // The demo's analytics host does not exist here; answer it as a deployment would.
    await context.route(/^https:\/\/[^/]+\/v3\//, (route) =>
      route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "{}" }),
    );
    await page.addInitScript(() => {
      window.__testAdSettings = { fill: false, loadDelayMs: 0 };
    });
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(ctx.appUrl);
    await page
      .locator(`#root[${LIVE_ATTRIBUTE}]`)
      .waitFor({ state: "attached", timeout: WITHIN_MS });
    await page.evaluate(settle(PREFETCHED));
    return opened;
  } catch (error) {
    await opened.close();
    throw error;
  }
}

/** Matches of `selector` drawn on the top screen (not hidden, not in an inert screen). */
const drawn = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].filter(
    (el) => el.closest("[inert]") === null && el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility === "visible")`;

/** A touch tap on the middle of the first drawn match of `selector`. */
async function tap(page: Page, selector: string): Promise<void> {
  const box = (await page.evaluate(`(() => {
    const rect = ${drawn(selector)}[0]?.getBoundingClientRect();
    return rect && { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  })()`)) as { x: number; y: number } | undefined;
  if (box === undefined) throw new Error(`${selector} is not on the screen`);
  await page.touchscreen.tap(box.x, box.y);
}

/** Resolves once `condition` (an expression) holds, polled every frame, within the bound. */
const until = (page: Page, condition: string) =>
  page.evaluate(`
    new Promise((resolve, reject) => {
      const until = performance.now() + ${WITHIN_MS};
      const check = () => {
        if (${condition}) resolve(undefined);
        else if (performance.now() > until) reject(new Error(${JSON.stringify(`never: ${condition}`)}));
        else requestAnimationFrame(check);
      };
      check();
    })
  `);

/** Resolves once a match of `selector` is drawn on the top screen. */
const shown = (page: Page, selector: string) => until(page, `${drawn(selector)}.length > 0`);

const TILE = "[data-tile]";
const PLAY = 'button[aria-label="Play"]';
const PAUSE = 'button[aria-label="Pause"]';

/**
 * What an interaction does before the measured input, and the input with what shows its
 * response: the measured part starts at `from`, taken by `mark` just before the input.
 */
type Interaction = (page: Page, mark: () => Promise<number>) => Promise<number>;

const tapTile: Interaction = async (page, mark) => {
  const from = await mark();
  await tap(page, TILE);
  return interactionSince(page, from, PLAY);
};

const firstSearchKey: Interaction = async (page, mark) => {
  await tap(page, 'button[aria-label="Search"]');
  await until(page, `document.activeElement?.getAttribute("aria-label") === "Search"`);
  await page.evaluate(settle([]));
  const from = await mark();
  await page.keyboard.press("g");
  return interactionSince(page, from, '[data-testid="search-results"]');
};

const openDrawer: Interaction = async (page, mark) => {
  const from = await mark();
  await tap(page, 'button[aria-label="Open navigation menu"]');
  return interactionSince(page, from, 'nav[aria-label="Navigation menu"]');
};

const tapPlay: Interaction = async (page, mark) => {
  await tap(page, TILE);
  await shown(page, PLAY);
  await page.evaluate(settle([]));
  const from = await mark();
  await tap(page, PLAY);
  return interactionSince(page, from, PAUSE);
};

/**
 * The interaction's figure over fresh pages. With INTERACTION_BENCH_PROFILE set to a folder,
 * each measured input is traced there (a Chromium trace with CPU samples, for DevTools'
 * Performance panel); tracing slows the page, so the figures are then only a guide.
 */
async function measure(
  ctx: BenchContext,
  name: string,
  interaction: Interaction,
): Promise<number[]> {
  const profile = process.env.INTERACTION_BENCH_PROFILE;
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await openSettled(ctx);
    const browser = page.context().browser();
    let tracing = false;
    const mark = async () => {
      if (profile !== undefined && browser !== null) {
        mkdirSync(profile, { recursive: true });
        await browser.startTracing(page, {
          path: join(profile, `${name}-${i + 1}.json`),
          categories: TRACE_CATEGORIES,
        });
        tracing = true;
      }
      return (await page.evaluate("performance.now()")) as number;
    };
    try {
      values.push(await interaction(page, mark));
    } finally {
      if (tracing) await browser?.stopTracing();
      await close();
    }
  }
  return values;
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  // INTERACTION_BENCH_ONLY=inp-tile-4x,... measures only those.
  const only = process.env.INTERACTION_BENCH_ONLY?.split(",");
  const figures: Figure[] = [];
  for (const [name, interaction] of [
    ["inp-tile-4x", tapTile],
    ["inp-search-key-4x", firstSearchKey],
    ["inp-drawer-4x", openDrawer],
    ["inp-play-4x", tapPlay],
  ] as const) {
    if (only !== undefined && !only.includes(name)) continue;
    figures.push(medianFigure(name, await measure(ctx, name, interaction), "ms", "<= 100 ms"));
  }
  return figures;
}
