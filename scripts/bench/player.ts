// tap-to-player-ms: from the tap on a song's tile (no interstitial due: the test ads never
// fill) to the player screen being interactive, its Play button drawn on the top screen, in
// headless Chromium. Each run is a fresh page, so the player's code loads as on a first tap.
// tap-before-takeover-ms: the app's scripts held back 2 s and a tile touched as soon as the
// built first screen shows it; from the takeover (the root turning live) to that player's
// Play button drawn. tap-pressed-ms: in the same runs, from that touch to the first frame
// showing the tile pressed.
import type { Page } from "playwright-core";
import { LIVE_ATTRIBUTE } from "../../src/app/page-root-attributes";
import { medianFigure } from "./lib/median-figure";
import type { BenchContext, Figure } from "./types";

const RUNS = Number(process.env.PLAYER_BENCH_RUNS ?? 7);

/** How long the run that taps before the takeover holds the app's scripts back. */
const HELD_MS = 2000;

async function openDashboard(ctx: BenchContext, options: { readonly heldMs?: number } = {}) {
  const opened = await ctx.openPage("about:blank");
  await opened.context.route(/^https:\/\/[^/]+\/v3\//, (route) =>
    route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "{}" }),
  );
  await opened.page.addInitScript(() => {
    window.__testAdSettings = { fill: false, loadDelayMs: 0 };
  });
  const { heldMs } = options;
  if (heldMs === undefined) {
    await opened.page.goto(ctx.appUrl);
  } else {
    const releasedAt = Date.now() + heldMs;
    await opened.page.route("**/*", async (route) => {
      if (route.request().resourceType() === "script") {
        await new Promise((done) => setTimeout(done, releasedAt - Date.now()));
      }
      return route.continue();
    });
    // Held scripts hold the load event back: the page is there once its HTML is.
    await opened.page.goto(ctx.appUrl, { waitUntil: "commit" });
  }
  await opened.page.locator("[data-tile]").first().waitFor();
  return opened;
}

// Sent as text: the bench runs under tsx, whose helpers do not exist in the page. Both timers
// define visiblePlay(): whether the top screen shows a drawn Play button.
const VISIBLE_PLAY = `const visiblePlay = () =>
      [...document.querySelectorAll('button[aria-label="Play"]')].some(
        (button) => button.closest("[inert]") === null && button.getClientRects().length > 0,
      );`;

const ARM_TIMER = `
  window.__tapToPlayer = new Promise((resolve) => {
    ${VISIBLE_PLAY}
    addEventListener(
      "pointerdown",
      (event) => {
        const tapped = event.timeStamp;
        const check = (now) => {
          if (visiblePlay()) resolve(now - tapped);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
  undefined;
`;

/** Arms a timer that starts at the next tap and stops at the first frame showing Play. */
async function armTimer(page: Page): Promise<void> {
  await page.evaluate(ARM_TIMER);
}

// From the tap: when a frame first shows the tapped tile pressed; from the takeover: when a
// frame first shows Play.
const ARM_TAP_BEFORE_TAKEOVER = `
  window.__tapBeforeTakeover = new Promise((resolve) => {
    const root = document.getElementById("root");
    let takenOver;
    new MutationObserver((_, observer) => {
      if (!root.hasAttribute("${LIVE_ATTRIBUTE}")) return;
      takenOver = performance.now();
      observer.disconnect();
    }).observe(root, { attributes: true });
    ${VISIBLE_PLAY}
    addEventListener(
      "pointerdown",
      (event) => {
        const tapped = event.timeStamp;
        const tile = event.target.closest("button");
        let pressed;
        const check = () => {
          const now = performance.now();
          if (pressed === undefined &&
            getComputedStyle(tile, "::after").backgroundColor === "rgba(255, 255, 255, 0.32)") {
            pressed = now - tapped;
          }
          if (takenOver !== undefined && visiblePlay()) {
            resolve({ pressed: pressed ?? NaN, player: now - takenOver });
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
  undefined;
`;

interface TapBeforeTakeover {
  readonly pressed: number;
  readonly player: number;
}

async function tapBeforeTakeover(ctx: BenchContext): Promise<TapBeforeTakeover> {
  const { page, close } = await openDashboard(ctx, { heldMs: HELD_MS });
  try {
    if (await page.locator(`#root[${LIVE_ATTRIBUTE}]`).count()) {
      throw new Error("The app took over before the tap: the scripts were not held");
    }
    await page.evaluate(ARM_TAP_BEFORE_TAKEOVER);
    const box = (await page.locator("[data-tile]").first().boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return (await page.evaluate("window.__tapBeforeTakeover")) as TapBeforeTakeover;
  } finally {
    await close();
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const tapToPlayer = await ctx.median(RUNS, async () => {
    const { page, close } = await openDashboard(ctx);
    try {
      await armTimer(page);
      await page.locator("[data-tile]").first().click();
      return Number(await page.evaluate("window.__tapToPlayer"));
    } finally {
      await close();
    }
  });
  const runs: TapBeforeTakeover[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await tapBeforeTakeover(ctx));
  const bound = 1.5 * tapToPlayer;
  return [
    { name: "tap-to-player-ms", value: tapToPlayer, unit: "ms", target: "< 150 ms" },
    medianFigure(
      "tap-before-takeover-ms",
      runs.map((run) => run.player),
      "ms",
      `<= 1.5x tap-to-player-ms, ${Math.round(bound)} ms`,
    ),
    medianFigure(
      "tap-pressed-ms",
      runs.map((run) => run.pressed),
      "ms",
      "< 50 ms",
    ),
  ];
}
