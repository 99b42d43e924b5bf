import { describe, expect, inject, it } from "vitest";
import { pageCode } from "../scripts/build/first-screen-page";
import { dashboardTiles } from "./support/demo-app";
import { openApp } from "./support/open-app";

const tilePictures = new Set(dashboardTiles.map((tile) => `/${tile.image}`));

interface Loads {
  /** When the page drew its first frame (the screen built into it). */
  readonly firstFrameAt: number;
  /** When the first screen's largest paint reached the screen. */
  readonly shownAt: number;
  /** Every fetch the page made, by path, with its start and end. */
  readonly fetches: readonly {
    readonly path: string;
    readonly startTime: number;
    readonly endTime: number;
  }[];
}

describe("the first screen", () => {
  it("has the network to itself: what it does not draw is fetched once it is on the screen", async () => {
    let pinged: Promise<unknown> | undefined;
    const { page, close } = await openApp({
      prepare: async ({ page }) => {
        pinged = page.waitForRequest((request) => request.url().includes("/v3/ping/"));
        await page.addInitScript(() => {
          // Before any frame callback of the page's own: the start of its first frame.
          requestAnimationFrame(() => {
            (window as unknown as { __firstFrameAt: number }).__firstFrameAt = performance.now();
          });
        });
      },
    });
    try {
      await pinged;
      // The player's code comes once the page is idle after the first screen.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType("resource")
          .some((entry) => entry.name.includes("/assets/audio-player-screen-")),
      );
      const loads = await page.evaluate(
        () =>
          new Promise<Loads>((resolve) => {
            new PerformanceObserver((list) => {
              const fetches = performance.getEntriesByType("resource").map((entry) => ({
                path: new URL(entry.name).pathname,
                startTime: entry.startTime,
                endTime: (entry as PerformanceResourceTiming).responseEnd,
              }));
              resolve({
                firstFrameAt: (window as unknown as { __firstFrameAt: number }).__firstFrameAt,
                shownAt: list.getEntries()[0]!.startTime,
                fetches,
              });
            }).observe({ type: "largest-contentful-paint", buffered: true });
          }),
      );
      const before = loads.fetches.filter((f) => f.startTime < loads.shownAt).map((f) => f.path);
      const after = loads.fetches.filter((f) => f.startTime >= loads.shownAt).map((f) => f.path);
      // The page's code is asked for once the screen built into it is drawn with its pictures.
      const html = await (await fetch(inject("appUrl"))).text();
      const code = pageCode(html);
      const scripts = loads.fetches.filter((f) => f.path.endsWith(".js"));
      expect(scripts.map((f) => f.path)).toEqual(
        expect.arrayContaining([code.entry, ...code.preloads]),
      );
      const picturesIn = Math.max(
        ...loads.fetches
          .filter((f) => tilePictures.has(f.path) && f.startTime < loads.shownAt)
          .map((f) => f.endTime),
      );
      for (const script of scripts)
        expect(script.startTime).toBeGreaterThanOrEqual(Math.max(loads.firstFrameAt, picturesIn));
      // Before the screen is shown: its pictures and the title's face.
      const fonts = before.filter((path) => path.endsWith(".woff2"));
      expect(fonts).toHaveLength(1);
      expect(fonts[0]).toMatch(/\/lato-latin-700-normal-/);
      const pictures = before.filter((path) => path.endsWith(".jpg"));
      expect(pictures.length).toBeGreaterThanOrEqual(4);
      for (const picture of pictures) expect(tilePictures).toContain(picture);
      expect(before.filter((path) => path.startsWith("/v3/"))).toEqual([]);
      // After: the ping, the later screens' code and the faces they draw with.
      expect(after).toContainEqual(expect.stringMatching(/^\/v3\/ping\//));
      expect(after).toContainEqual(
        expect.stringMatching(/^\/assets\/audio-player-screen-[\w-]+\.js$/),
      );
    } finally {
      await close();
    }
  });
});
