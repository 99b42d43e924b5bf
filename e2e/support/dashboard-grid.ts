import type { Locator, Page } from "playwright-core";
import { appLive } from "./live-app";

/** A bound on waiting for the grid to draw a scroll step, generous for a busy machine. */
const DRAWN_WITHIN_MS = 15_000;
/** More wheel turns than the demo's dashboard is long. */
const MAX_WHEEL_TURNS = 60;

/** The dashboard's scroll area; a screen pushed on top keeps it mounted below. */
export const dashboardGrid = (page: Page): Locator => page.getByTestId("dashboard-grid").first();

/**
 * Waits until the grid has moved from `from` (unless it is at its end or `from` is
 * undefined) and has built the rows that reach down to the bottom of its view.
 */
export async function gridDrawn(page: Page, from?: number): Promise<void> {
  await appLive(page);
  const grid = await dashboardGrid(page).elementHandle();
  await page.waitForFunction(
    ([element, start]) => {
      if (!(element instanceof HTMLElement)) return false;
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if (start !== undefined && element.scrollTop === start && !atEnd) return false;
      const view = element.getBoundingClientRect();
      const contentBottom = view.top - element.scrollTop + element.scrollHeight;
      const lowest = Math.min(view.bottom, contentBottom) - 1;
      return [...element.querySelectorAll("[data-row]")].some((row) => {
        const box = row.getBoundingClientRect();
        return box.top <= lowest && box.bottom > lowest;
      });
    },
    [grid, from] as const,
    { timeout: DRAWN_WITHIN_MS },
  );
}

/** Turns the mouse wheel over the dashboard, one drawn step at a time, until `tile` is built. */
export async function scrollUntilBuilt(page: Page, tile: Locator): Promise<void> {
  await appLive(page);
  for (let turn = 0; turn < MAX_WHEEL_TURNS && (await tile.count()) === 0; turn++) {
    const from = await dashboardGrid(page).evaluate((element) => element.scrollTop);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    await gridDrawn(page, from);
  }
}

/**
 * The labels of every tile, in grid order, scrolling the grid down until the tile labelled
 * `last` is built.
 */
export async function tileLabels(page: Page, last: string): Promise<string[]> {
  const labels = new Map<string, number>();
  for (let top = 0; !labels.has(last) && top < 5000; top += 400) {
    await page.getByTestId("dashboard-grid").evaluate((el, y) => el.scrollTo(0, y), top);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    for (const [label, place] of await page.$$eval("[data-tile]", (tiles) =>
      tiles.map((tile) => [
        tile.querySelector("button")!.getAttribute("aria-label") ?? "",
        Number(tile.closest<HTMLElement>("[data-row]")!.dataset.row) * 10 +
          [...tile.parentElement!.parentElement!.children].indexOf(tile.parentElement!),
      ]),
    ))
      labels.set(label as string, place as number);
  }
  return [...labels].sort((a, b) => a[1] - b[1]).map(([label]) => label);
}
