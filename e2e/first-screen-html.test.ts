import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dashboard, linkOf } from "./support/demo-app";
import { appLive } from "./support/live-app";
import { openApp } from "./support/open-app";
import { largestPixelDifference } from "./support/pixels";

/** Within this, two screenshots look the same (see `largestPixelDifference`). */
const UNSEEN_DIFFERENCE = 24;

const tileRoutes = dashboard.items.map((item) => item.targetRoute);
/** The phone's page the first screen is built for: there, nothing changes at the takeover. */
const PHONE = { width: 412, height: 915 };

interface Box {
  readonly route: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const tileBoxes = (page: Page): Promise<Box[]> =>
  page.$$eval("[data-tile]", (tiles) =>
    tiles.map((tile) => {
      const { x, y, width, height } = tile.getBoundingClientRect();
      return { route: (tile as HTMLElement).dataset.tile!, x, y, width, height };
    }),
  );

/** Every picture on the page loaded and the text's fonts in: the screen as it will stay. */
const drawn = (page: Page) =>
  page.waitForFunction(async () => {
    await document.fonts.ready;
    const pictures = [...document.querySelectorAll<HTMLImageElement>("[data-tile] img")];
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });

/** A page whose scripts wait until `run` is called (or, without one, never load). */
async function openWithScripts(viewport: { width: number; height: number }, held: boolean) {
  let run: () => void = () => {};
  const released = new Promise<void>((resolve) => (run = resolve));
  // Unfilled test ads (the default) keep the banner slot as the page drew it. Held scripts
  // hold the load event back: the page is there once its HTML is.
  const opened = await openApp({
    viewport,
    until: "commit",
    prepare: async ({ page }) => {
      await page.addInitScript(() => {
        const shifts: PerformanceEntry[] = [];
        const observer = new PerformanceObserver((list) => shifts.push(...list.getEntries()));
        observer.observe({ type: "layout-shift", buffered: true });
        (window as unknown as { __layoutShifts(): number[] }).__layoutShifts = () =>
          [...shifts, ...observer.takeRecords()].map(
            (e) => (e as unknown as { value: number }).value,
          );
      });
      await page.route("**/*", async (route) => {
        if (route.request().resourceType() !== "script") return route.continue();
        if (!held) return route.abort();
        await released;
        return route.continue();
      });
    },
  });
  await drawn(opened.page);
  return { ...opened, run };
}

describe("the first screen in the page", () => {
  it.each([
    ["a phone", PHONE],
    ["a small phone", { width: 320, height: 568 }],
    ["a wide window", { width: 1024, height: 700 }],
  ])(
    "shows on %s without its script: title bar, drawer button, banner slot and tiles at 2:1 filling the view",
    async (_name, viewport) => {
      const { page, close } = await openWithScripts(viewport, false);
      try {
        expect(await page.getByRole("heading", { name: dashboard.title }).isVisible()).toBe(true);
        expect(await page.locator('[aria-label="Open navigation menu"]').isVisible()).toBe(true);
        const slot = await page.getByTestId("banner-slot").boundingBox();
        // The banner's 50 high, 16 of space and the top border, at the bottom.
        expect(slot!.y + slot!.height).toBe(viewport.height);
        expect(slot!.height).toBeGreaterThan(66);

        const boxes = await tileBoxes(page);
        expect(boxes.map((b) => b.route)).toEqual(tileRoutes.slice(0, boxes.length));
        const grid = await page.getByTestId("dashboard-grid").boundingBox();
        for (const box of boxes) {
          // A 5-pixel margin around each card of a full-width, half-as-high cell.
          expect(box.width).toBeCloseTo(grid!.width - 10, 3);
          expect(box.height).toBeCloseTo(grid!.width / 2 - 10, 3);
        }
        expect(boxes.at(-1)!.y + boxes.at(-1)!.height).toBeGreaterThan(grid!.y + grid!.height);
      } finally {
        await close();
      }
    },
  );

  it("is inert until the app has taken it over: no focus, no pressed tile, no opened search", async () => {
    const { page, close } = await openWithScripts(PHONE, false);
    try {
      const root = page.locator("#root");
      expect(await root.getAttribute("inert")).not.toBeNull();
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

      const tile = (await tileBoxes(page))[0]!;
      await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
      await page.mouse.down();
      const tint = await page
        .locator("[data-tile] button")
        .first()
        .evaluate((button) => getComputedStyle(button, "::after").backgroundColor);
      await page.mouse.up();
      expect(tint).toBe("rgba(255, 255, 255, 0)");

      const search = await page.locator('[aria-label="Search"]').first().boundingBox();
      await page.mouse.click(search!.x + search!.width / 2, search!.y + search!.height / 2);
      expect(await page.locator('[role="search"]').getAttribute("data-open")).toBe("false");
    } finally {
      await close();
    }
  });

  it("is taken over in place: the same tiles, boxes and pixels, now live, and no layout shift", async () => {
    const { page, run, close } = await openWithScripts(PHONE, true);
    try {
      const before = await tileBoxes(page);
      await page.$$eval("[data-tile]", (tiles) =>
        tiles.forEach((tile) => tile.setAttribute("data-seen-built", "")),
      );
      const builtShot = await page.screenshot();

      run();
      await appLive(page);
      // The frame after the takeover's commit is on the screen.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // Rows beyond the view may have been built by now; the built ones have not moved.
      expect((await tileBoxes(page)).slice(0, before.length)).toEqual(before);
      // Taken over, not drawn anew: the built elements are the live ones.
      expect(await page.locator("[data-tile][data-seen-built]").count()).toBe(before.length);
      expect(await largestPixelDifference(await page.screenshot(), builtShot)).toBeLessThanOrEqual(
        UNSEEN_DIFFERENCE,
      );
      const shifts = await page.evaluate(() =>
        (window as unknown as { __layoutShifts(): number[] }).__layoutShifts(),
      );
      expect(shifts).toEqual([]);

      expect(await page.locator("#root").getAttribute("inert")).toBeNull();
      const first = linkOf(tileRoutes[0]!).activity.title;
      await page.getByRole("button", { name: first, exact: true }).click();
      await page.getByRole("heading", { name: first, exact: true }).waitFor();
    } finally {
      await close();
    }
  });
});
