import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dashboard, demo as config, linkOf } from "./support/demo-app";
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

/** The tint a tile's picture shows pressed. */
const PRESSED_TINT = "rgba(255, 255, 255, 0.32)";

/** Whether the page's loader holds the tile as pressed (the browser's own `:active` aside). */
const heldPressed = (page: Page, route: string) =>
  page
    .locator(`[data-tile="${route}"] button[data-pressed]`)
    .count()
    .then((n) => n > 0);

const pressedTint = (page: Page, route: string) =>
  page
    .locator(`[data-tile="${route}"] button`)
    .evaluate((button) => getComputedStyle(button, "::after").backgroundColor);

async function tapTile(page: Page, index: number): Promise<void> {
  const box = (await tileBoxes(page)).find((b) => b.route === tileRoutes[index])!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The routes of the screens on the stack, from the bottom. */
const screenRoutes = (page: Page) =>
  page.$$eval("[data-route]", (screens) =>
    screens.map((screen) => (screen as HTMLElement).dataset.route!),
  );

const playerShown = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([inert]) button[aria-label="Play"]`).waitFor();

/** A finger drawn up the screen from `fromY` to `toY`, in the middle of its width. */
async function swipeUp(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = PHONE.width / 2;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: fromY }],
  });
  for (let step = 1; step <= 10; step++) {
    const y = fromY + ((toY - fromY) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The grid's scroll position once it has stayed put for a few frames (a fling has ended). */
const scrollSettled = (page: Page) =>
  page.getByTestId("dashboard-grid").evaluate(
    (grid) =>
      new Promise<number>((resolve) => {
        let last = -1;
        let still = 0;
        const check = () => {
          still = grid.scrollTop === last ? still + 1 : 0;
          last = grid.scrollTop;
          if (still >= 5) resolve(last);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/** Two frames painted: what waits for the next paint has run. */
const framesPainted = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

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

  it("answers before the app takes it over: a key focuses its buttons, a touch shows a tile pressed", async () => {
    const { page, close } = await openWithScripts(PHONE, false);
    try {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.closest("#root") !== null)).toBe(
        true,
      );
      const tile = (await tileBoxes(page))[0]!;
      await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
      expect(await pressedTint(page, tile.route)).toBe(PRESSED_TINT);
      // Without the app nothing opens.
      expect(await page.locator('[role="search"]').getAttribute("data-open")).toBe("false");
    } finally {
      await close();
    }
  });

  it.each([
    [
      "a tile, touched",
      (p: Page) => tapTile(p, 0),
      (p: Page) => playerShown(p, tileRoutes[0]!),
      [config.initialRoute, tileRoutes[0]],
    ],
    [
      "the search button, clicked",
      (p: Page) => p.locator('[aria-label="Search"]').first().click(),
      (p: Page) => p.locator('[role="search"][data-open="true"]').waitFor(),
      [config.initialRoute],
    ],
    [
      "the drawer button, by its key",
      async (p: Page) => {
        await p.locator('[aria-label="Open navigation menu"]').focus();
        await p.keyboard.press("Enter");
      },
      (p: Page) => p.getByRole("navigation", { name: "Navigation menu" }).waitFor(),
      [config.initialRoute],
    ],
  ])(
    "opens %s before the code arrived, once the app has taken over, and no tap after it",
    async (_name, tapFirst, opened, screens) => {
      const { page, run, close } = await openWithScripts(PHONE, true);
      try {
        await tapFirst(page);
        await tapTile(page, 1);
        expect(await heldPressed(page, tileRoutes[1]!)).toBe(false);
        run();
        await opened(page);
        await framesPainted(page);
        expect(await screenRoutes(page)).toEqual(screens);
      } finally {
        await close();
      }
    },
  );

  it("shows the tapped tile pressed until the app opens that player, once", async () => {
    const { page, run, close } = await openWithScripts(PHONE, true);
    try {
      await tapTile(page, 0);
      expect(await pressedTint(page, tileRoutes[0]!)).toBe(PRESSED_TINT);
      await tapTile(page, 0);
      run();
      await playerShown(page, tileRoutes[0]!);
      await framesPainted(page);
      expect(await screenRoutes(page)).toEqual([config.initialRoute, tileRoutes[0]]);
    } finally {
      await close();
    }
  });

  it("scrolls by a swipe before the takeover, which keeps the place and opens nothing", async () => {
    const { page, run, close } = await openWithScripts(PHONE, true);
    try {
      await swipeUp(page, PHONE.height - 200, PHONE.height - 700);
      const grid = page.getByTestId("dashboard-grid");
      const scrolled = await scrollSettled(page);
      expect(scrolled).toBeGreaterThan(300);
      const before = await tileBoxes(page);

      run();
      await appLive(page);
      await framesPainted(page);
      expect(await grid.evaluate((element) => element.scrollTop)).toBe(scrolled);
      const after = await tileBoxes(page);
      const kept = after.filter((box) => before.some((b) => b.route === box.route));
      expect(kept).toEqual(before.filter((box) => after.some((a) => a.route === box.route)));
      // The rows the built page did not hold are built where the grid was left.
      const { height } = (await grid.boundingBox())!;
      expect(after.some((box) => box.y < height && box.y + box.height > height - 1)).toBe(true);
      expect(await screenRoutes(page)).toEqual([config.initialRoute]);
    } finally {
      await close();
    }
  });

  it("opens nothing for a press dragged 20 px before the takeover", async () => {
    const { page, run, close } = await openWithScripts(PHONE, true);
    try {
      const tile = (await tileBoxes(page))[0]!;
      const x = tile.x + tile.width / 2;
      const y = tile.y + tile.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 20, y, { steps: 4 });
      expect(await heldPressed(page, tile.route)).toBe(false);
      await page.mouse.up();
      await page.mouse.move(0, 0);

      run();
      await appLive(page);
      // Long enough for an opening to have begun: it follows the takeover's next paint.
      await framesPainted(page);
      expect(await screenRoutes(page)).toEqual([config.initialRoute]);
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
      await framesPainted(page);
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

      const first = linkOf(tileRoutes[0]!).activity.title;
      await page.getByRole("button", { name: first, exact: true }).click();
      await page.getByRole("heading", { name: first, exact: true }).waitFor();
    } finally {
      await close();
    }
  });
});
