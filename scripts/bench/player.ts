// tap-to-player-ms: from the tap on a song's tile (no interstitial due: the test ads never
// fill) to the player screen being interactive, its Play button drawn on the top screen, in
// headless Chromium. Each run is a fresh page, so the player's code loads as on a first tap.
import type { Page } from "playwright-core";
import type { BenchContext, Figure } from "./types";

const RUNS = Number(process.env.PLAYER_BENCH_RUNS ?? 7);

async function openDashboard(ctx: BenchContext) {
  const opened = await ctx.openPage("about:blank");
  await opened.context.route(/^https:\/\/[^/]+\/v3\//, (route) =>
    route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "{}" }),
  );
  await opened.page.addInitScript(() => {
    window.__testAdSettings = { fill: false, loadDelayMs: 0 };
  });
  await opened.page.goto(ctx.appUrl);
  await opened.page.locator("[data-tile]").first().waitFor();
  return opened;
}

// Sent as text: the bench runs under tsx, whose helpers do not exist in the page.
const ARM_TIMER = `
  window.__tapToPlayer = new Promise((resolve) => {
    const visiblePlay = () =>
      [...document.querySelectorAll('button[aria-label="Play"]')].some(
        (button) => button.closest("[inert]") === null && button.getClientRects().length > 0,
      );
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
  return [{ name: "tap-to-player-ms", value: tapToPlayer, unit: "ms", target: "< 150 ms" }];
}
