/*
 * Checks the dashboard's grid and collapsing header in a phone-sized browser page: the order,
 * pictures and size of the tiles, the scroll position across opening a song, and the header's
 * place as the grid scrolls or a search opens. The tiles in the document change with the scroll
 * position, so the tests scroll, wait for the grid to be drawn, and then measure. The header's box
 * is polled after scrolling, because it may settle later than the grid. Each test opens its own
 * page and closes it at the end, even on failure.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dashboardGrid as grid, gridDrawn } from "./support/dashboard-grid";
import { dashboard, dashboardTiles as expectedTiles, linkOf } from "./support/demo-app";
import { openApp } from "./support/open-app";

/**
 * The expected sizes follow from this width: a cell is 412 wide and 206 high.
 */
const VIEWPORT = { width: 412, height: 915 };

const header = (page: Page) => page.getByTestId("dashboard-header");
const headerBox = (page: Page) =>
  header(page).evaluate((el) => {
    // Measured as drawn, transforms included, so `top` turns negative once the header slides out
    // of view.
    const { top, height } = el.getBoundingClientRect();
    return { top, height };
  });
/** The header's box once it has settled; a busy machine may take a while to draw. */
const settledHeader = (page: Page) => expect.poll(() => headerBox(page), { timeout: 10_000 });
const settledHeaderTop = (page: Page) =>
  expect.poll(async () => (await headerBox(page)).top, { timeout: 10_000 });
async function scrollGrid(page: Page, top: number): Promise<void> {
  await grid(page).evaluate((el, y) => el.scrollTo(0, y), top);
  await gridDrawn(page);
}

interface SeenTile {
  readonly row: number;
  readonly route: string;
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** The tiles built now, with their rows, pictures and cell sizes, once their pictures have loaded. */
async function builtTiles(page: Page): Promise<SeenTile[]> {
  // `complete` is also true for a picture that failed to load, so the natural width is checked
  // too.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>("[data-tile] img")].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  return page.$$eval("[data-tile]", (tiles) =>
    tiles.map((tile) => {
      // The cell around the tile is measured rather than the tile itself, so its width can be
      // compared with the viewport's.
      const cell = tile.parentElement!.getBoundingClientRect();
      return {
        row: Number(tile.closest<HTMLElement>("[data-row]")!.dataset.row),
        route: (tile as HTMLElement).dataset.tile!,
        src: tile.querySelector("img")!.getAttribute("src")!,
        width: cell.width,
        height: cell.height,
      };
    }),
  );
}

describe("dashboard", () => {
  it("shows the 57 tiles in order with their pictures, each half as tall as wide", async () => {
    const { page, close } = await openApp({ viewport: VIEWPORT });
    try {
      // Keyed by row because a tile can be built during several steps; a later sighting replaces
      // the earlier one.
      const seen = new Map<number, SeenTile>();
      // Steps of 600 px are shorter than the 915 px viewport, so neighbouring views overlap. 57
      // rows of 206 px come to 11,742 px, well under the 40,000 px limit, which ends the loop
      // should a tile never appear.
      for (let top = 0; seen.size < expectedTiles.length && top < 40_000; top += 600) {
        await grid(page).evaluate((el, y) => el.scrollTo(0, y), top);
        await gridDrawn(page);
        for (const tile of await builtTiles(page)) seen.set(tile.row, tile);
      }
      // Sorted by row so that the comparison does not depend on the order in which rows were first
      // met.
      const tiles = [...seen.values()].sort((a, b) => a.row - b.row);
      expect(tiles.map((t) => t.route)).toEqual(expectedTiles.map((t) => t.activity.route));
      expect(tiles.map((t) => t.src)).toEqual(expectedTiles.map((t) => t.image));
      for (const tile of tiles) {
        expect(tile.width).toBe(VIEWPORT.width);
        expect(tile.height).toBe(VIEWPORT.width / 2);
      }
      // The generated labels have size 0: no text shows, yet each still names its tile, and
      // the band keeps its 67 at the bottom.
      const label = await page
        .locator("[data-part=label]")
        .first()
        .evaluate((label) => {
          const band = label.parentElement!.getBoundingClientRect();
          const tile = label.closest<HTMLElement>("[data-tile]")!;
          const card = tile.getBoundingClientRect();
          const box = label.getBoundingClientRect();
          const style = getComputedStyle(label);
          return {
            route: tile.dataset.tile,
            text: label.textContent,
            area: box.width * box.height,
            clipPath: style.clipPath,
            fontSize: Number.parseFloat(style.fontSize),
            bandHeight: band.height,
            bandGap: card.bottom - band.bottom,
          };
        });
      // Found by route, because the first label in the document after all that scrolling need not
      // belong to the first tile.
      const shown = expectedTiles.find((tile) => tile.activity.route === label.route)!;
      expect(label).toMatchObject({
        text: shown.label,
        area: 1,
        clipPath: "inset(50%)",
        bandHeight: 67,
        bandGap: 0,
      });
      // Not counted as illegible text by the page audits.
      expect(label.fontSize).toBeGreaterThanOrEqual(12);
      const name = shown.activity.title;
      expect(await page.getByRole("button", { name, exact: true }).count()).toBe(1);
      // Rows are built as they scroll into view, not all at once.
      expect(await page.locator("[data-tile]").count()).toBeLessThan(15);
    } finally {
      await close();
    }
  });

  it("keeps its scroll position across opening a song and coming back", async () => {
    const { page, close } = await openApp({ viewport: VIEWPORT });
    try {
      await grid(page).evaluate((el) => el.scrollTo(0, 3000));
      await gridDrawn(page);
      const before = await grid(page).evaluate((el) => el.scrollTop);
      expect(before).toBe(3000);
      // A tile wholly in view, below the header.
      const route = await page.$$eval("[data-tile]", (tiles) => {
        // Between 120 px and 815 px there are 695 px, room for a whole 206 px cell wherever the
        // rows happen to lie.
        const inView = tiles.find((t) => {
          const box = t.getBoundingClientRect();
          return box.top > 120 && box.bottom < window.innerHeight - 100;
        });
        return (inView as HTMLElement).dataset.tile!;
      });
      const title = linkOf(route).activity.title;
      // Looks the tile up anew at each call, since the element seen before the song was opened may
      // have been replaced by the time the dashboard is back.
      const tileTop = () =>
        page.locator(`[data-tile="${route}"]`).evaluate((t) => t.getBoundingClientRect().top);
      const topBefore = await tileTop();

      await page.getByRole("button", { name: title, exact: true }).click();
      await page.getByRole("heading", { name: title, exact: true }).waitFor();
      await page.goBack();
      await page.getByRole("heading", { name: dashboard.title }).waitFor();

      expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(before);
      expect(await tileTop()).toBe(topBefore);
    } finally {
      await close();
    }
  });

  it("shrinks the header with the scroll, scrolls it away, and brings it back at the top", async () => {
    const { page, close } = await openApp({ viewport: VIEWPORT });
    try {
      expect(await headerBox(page)).toEqual({ top: 0, height: 100 });
      await scrollGrid(page, 30);
      // Scrolling takes height off first: 100 - 30 leaves 70.
      await settledHeader(page).toEqual({ top: 0, height: 70 });
      await scrollGrid(page, 72);
      // The height stops at 56, after 44 px of scrolling; the other 28 of the 72 push the header
      // up.
      await settledHeader(page).toEqual({ top: -28, height: 56 });
      await scrollGrid(page, 4000);
      await settledHeaderTop(page).toBeLessThanOrEqual(-56);
      await scrollGrid(page, 0);
      await settledHeader(page).toEqual({ top: 0, height: 100 });
    } finally {
      await close();
    }
  });

  it("search brings a half scrolled-away header into view at 56; closing puts it back", async () => {
    const { page, close } = await openApp({ viewport: VIEWPORT });
    try {
      await scrollGrid(page, 60);
      // Shrinking used up 44 px of the 60, so the remaining 16 hide the top of the bar.
      await settledHeader(page).toEqual({ top: -16, height: 56 });
      await page.getByRole("button", { name: "Search", exact: true }).click();
      await settledHeader(page).toEqual({ top: 0, height: 56 });
      await page.getByRole("button", { name: "Close search" }).click();
      await settledHeader(page).toEqual({ top: -16, height: 56 });
      // Opening and closing the search must leave the grid's own scroll position alone.
      expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(60);
    } finally {
      await close();
    }
  });

  it("shows a scrolled-away header to keyboard focus, and a search at the grid's end keeps the position", async () => {
    const { page, close } = await openApp({ viewport: VIEWPORT });
    try {
      // The greatest scroll position the grid allows, where any loss of content height would force
      // the browser to pull it back.
      const end = await grid(page).evaluate((el) => el.scrollHeight - el.clientHeight);
      await scrollGrid(page, end);
      await settledHeaderTop(page).toBeLessThanOrEqual(-56);
      const search = page.getByRole("button", { name: "Search", exact: true });
      // Focus is tested before each press, so tabbing stops at the Search button; ten presses are
      // the limit.
      for (let presses = 0; presses < 10; presses += 1) {
        if (await search.evaluate((el) => el === document.activeElement)) break;
        await page.keyboard.press("Tab");
      }
      await settledHeader(page).toEqual({ top: 0, height: 56 });
      // Opening the search by keyboard keeps the bar in view all along.
      await header(page).evaluate((el) => {
        // Records non-empty inline transforms set from here on, to catch a jump that the settled
        // checks before and after would miss. The list hangs on `window` because a later
        // `evaluate` has to read it.
        const moves: string[] = [];
        (window as unknown as { headerMoves: string[] }).headerMoves = moves;
        new MutationObserver(() => {
          if (el.style.transform !== "") moves.push(el.style.transform);
        }).observe(el, { attributes: true, attributeFilter: ["style"] });
      });
      await page.keyboard.press("Enter");
      const field = page.getByRole("textbox", { name: "Search" });
      await expect
        .poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await settledHeader(page).toEqual({ top: 0, height: 56 });
      expect(
        await page.evaluate(() => (window as unknown as { headerMoves: string[] }).headerMoves),
      ).toEqual([]);
      await page.getByRole("button", { name: "Close search" }).click();
      await settledHeaderTop(page).toBeLessThanOrEqual(-56);
      expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(end);
    } finally {
      await close();
    }
  });
});
