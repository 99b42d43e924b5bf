/*
 * Checks search in a real browser, from the dashboard and from an activity page: opening it,
 * reading its results, and leaving it by its button or by Back. The helpers find elements by role
 * or test id, and `openSearch` returns only once the field has focus, so that a test can type
 * straight away. Layers fade and the header changes height over time, so such states are awaited
 * or polled before anything is read once. Each test opens the app for itself and closes it in a
 * `finally`, even when a check fails.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dashboard, tileSongs } from "./support/demo-app";
import { openApp } from "./support/open-app";

const songTitle = (index: number) => tileSongs[index]!.title;

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });
const results = (page: Page) => page.getByTestId("search-results");
const headerHeight = (page: Page) =>
  page.getByTestId("dashboard-header").evaluate((el) => el.getBoundingClientRect().height);
/**
 * Reads the rows in document order, once and without waiting, so wait for the results first.
 */
const resultTitles = (page: Page) =>
  results(page)
    .getByRole("button")
    .evaluateAll((rows) => rows.map((r) => r.textContent));

/** Waits for the player of `title` itself (its level-1 heading and Play button); its address. */
async function playerOpened(page: Page, title: string): Promise<string> {
  await page.getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
  // The Play button marks the real player rather than the frame shown while its code loads, so the
  // address is read only after it.
  await page.getByRole("button", { name: "Play", exact: true }).waitFor();
  return page.url();
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Search", exact: true }).click();
  // Keys go to whichever element has focus; typed before the field has it, they would miss the
  // search.
  await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);
}

describe("search on the dashboard", () => {
  it("typing shows results and shrinks the header; clearing brings the grid back", async () => {
    const { page, close } = await openApp();
    try {
      expect(await headerHeight(page)).toBe(100);
      await openSearch(page);
      await page.keyboard.type("g");
      await results(page).waitFor();
      await expect.poll(() => headerHeight(page)).toBe(56);
      const rowHeights = await results(page)
        .getByRole("button")
        .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
      expect(rowHeights.length).toBeGreaterThan(0);
      // A set keeps each height once, so it equals {48} only if every row is 48 px high: 48, 48
      // and 56 would give {48, 56}.
      expect(new Set(rowHeights)).toEqual(new Set([48]));
      // Hidden once the cross-fade to the results is over.
      await expect.poll(() => page.getByTestId("dashboard-grid").isVisible()).toBe(false);

      // One letter was typed, so one Backspace empties the field.
      await page.keyboard.press("Backspace");
      await page.getByTestId("dashboard-grid").waitFor();
      await results(page).waitFor({ state: "hidden" });
      // The grid comes back while the search stays open; closing it restores the header.
      await page.getByRole("button", { name: "Close search" }).click();
      await expect.poll(() => headerHeight(page)).toBe(100);
    } finally {
      await close();
    }
  });

  it("fades the results out as they faded in: their rows stay drawn while the grid fades back", async () => {
    const { page, close } = await openApp();
    try {
      await openSearch(page);
      await page.keyboard.type("g");
      await results(page).waitFor();
      const layer = page.getByTestId("frame-results");
      // The fade in has to be over first, or its own opacity transition could still be running
      // when the fade out is watched for.
      await expect
        .poll(() => layer.evaluate((el) => el.getAnimations().length), { timeout: 10_000 })
        .toBe(0);
      // What the results layer holds as its fade out starts.
      await layer.evaluate((el) => {
        const watched = window as unknown as { fadeOutStart?: Promise<boolean> };
        // The listener must be in place before Backspace, but its answer is read by a later call
        // into the page, so the promise waits on `window`.
        watched.fadeOutStart = new Promise((resolve) => {
          el.addEventListener("transitionstart", (event) => {
            // `transitionstart` bubbles, so transitions of elements inside the layer arrive here
            // too; only the layer's own opacity counts.
            if (event.target === el && (event as TransitionEvent).propertyName === "opacity")
              resolve(el.querySelector("[data-result-row]") !== null);
          });
        });
      });
      await page.keyboard.press("Backspace");
      // `evaluate` waits for the promise, so this line holds until the fade out has started.
      const rowDrawn = await page.evaluate(
        () => (window as unknown as { fadeOutStart: Promise<boolean> }).fadeOutStart,
      );
      expect(rowDrawn).toBe(true);
      // Once faded out, the results are no longer drawn at all.
      await page.locator("[data-result-row]").first().waitFor({ state: "detached" });
      expect(await page.getByTestId("dashboard-grid").isVisible()).toBe(true);
    } finally {
      await close();
    }
  });

  it("Back during a search closes it and stays on the dashboard", async () => {
    const { page, close } = await openApp();
    try {
      const address = page.url();
      await openSearch(page);
      await page.keyboard.type("grace");
      await results(page).waitFor();
      await page.goBack();
      await field(page).waitFor({ state: "hidden" });
      await results(page).waitFor({ state: "hidden" });
      // Back was spent on closing the search, so the address is the one noted before it opened.
      expect(page.url()).toBe(address);
      await page.getByRole("heading", { name: dashboard.title }).waitFor();
      await page.getByTestId("dashboard-grid").waitFor();
      // Reopened, the field is empty again.
      await openSearch(page);
      expect(await field(page).inputValue()).toBe("");
    } finally {
      await close();
    }
  });

  it("a result opens its player as its tile does; back, the query and results are still there", async () => {
    const { page, close } = await openApp();
    try {
      const title = songTitle(2);
      await page.getByRole("button", { name: title, exact: true }).click();
      // The address reached through the tile is the yardstick for the one reached through the
      // result.
      const byTile = await playerOpened(page, title);
      await page.goBack();
      await page.getByRole("heading", { name: dashboard.title }).waitFor();

      await openSearch(page);
      // The whole title at once: typed, each keystroke's results would replace the last.
      await field(page).fill(title);
      await results(page).getByRole("button", { name: title, exact: true }).waitFor();
      // One read: the rows are buttons named by their titles, with no heading among them.
      const tree = await results(page).ariaSnapshot();
      expect(tree).not.toMatch(/\bheading\b/);
      // Takes the quoted name of each button line, in order: `- button "Some title"` yields `Some
      // title`.
      const listed = [...tree.matchAll(/- button "([^"]*)"/g)].map((match) => match[1]);
      expect(listed[0]).toBe(title);
      await results(page).getByRole("button", { name: title, exact: true }).click();
      expect(await playerOpened(page, title)).toBe(byTile);

      await page.goBack();
      await results(page).waitFor();
      expect(await field(page).inputValue()).toBe(title);
      // The names noted before the player opened are compared with the rows' text now, so both
      // content and order must have survived.
      expect(await resultTitles(page)).toEqual(listed);
    } finally {
      await close();
    }
  });

  it('says "No matches found" for a query that matches nothing', async () => {
    const { page, close } = await openApp();
    try {
      await openSearch(page);
      await page.keyboard.type("zzxxqqj");
      await page.getByText("No matches found").waitFor();
    } finally {
      await close();
    }
  });

  it("leaves no node behind, search after search", async () => {
    const { page, close } = await openApp();
    try {
      const cdp = await page.context().newCDPSession(page);
      // Every node the page still holds, in the document or not, once the garbage is gone.
      const nodes = async () => {
        // Without a collection first, detached nodes that merely await one would be counted as if
        // they were still held.
        await cdp.send("HeapProfiler.collectGarbage");
        return (await cdp.send("Memory.getDOMCounters")).nodes;
      };
      // The title bar's button, not the one in the closing search bar.
      const openButton = page
        .getByRole("button", { name: "Search", exact: true })
        .and(page.locator(":not([role=search] *)"));
      // Even and odd rounds search for different words, so each round has to replace the results
      // of the one before.
      const search = async (round: number) => {
        await openButton.click();
        await field(page).fill(round % 2 === 0 ? "grace" : "moon");
        await results(page).getByRole("button").first().waitFor();
        await page.getByRole("button", { name: "Close search" }).click();
      };
      const settled = async () => {
        // The last search may still be fading out; its rows would otherwise be part of the count.
        await results(page).waitFor({ state: "detached" });
        return nodes();
      };
      let round = 0;
      // Two rounds run each query once, so whatever is created on first use is already in the
      // baseline.
      while (round < 2) await search(round++);
      const afterTwo = await settled();
      while (round < 100) await search(round++);
      // The rounds from 2 to 99 make 98 more searches. A single node left by each would add 98,
      // far above the 5 allowed for noise.
      expect(Math.abs((await settled()) - afterTwo)).toBeLessThanOrEqual(5);
    } finally {
      await close();
    }
  }, 180_000);
});

describe("search on an activity page", () => {
  it("opens from the title bar, keeps 8 px around the list, and Back closes it before leaving", async () => {
    const { page, close } = await openApp();
    try {
      const title = songTitle(0);
      await page.getByRole("button", { name: title, exact: true }).click();
      // The real player, not the frame shown while its code loads.
      await page.getByRole("button", { name: "Play", exact: true }).waitFor();
      await openSearch(page);
      await page.keyboard.type("gr");
      await results(page).waitFor();
      // Both edges are measured in one call, so the layout cannot shift between the two readings.
      const [listTop, firstRowTop] = await results(page).evaluate((list) => [
        list.getBoundingClientRect().top,
        list.querySelector("[data-result-row]")!.getBoundingClientRect().top,
      ]);
      expect(firstRowTop! - listTop!).toBe(8);

      // The first Back only closes the search and leaves the song's page up; it takes the second
      // to reach the dashboard.
      await page.goBack();
      await results(page).waitFor({ state: "hidden" });
      await page.getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
      await page.goBack();
      await page.getByRole("heading", { name: dashboard.title }).waitFor();
    } finally {
      await close();
    }
  });
});
