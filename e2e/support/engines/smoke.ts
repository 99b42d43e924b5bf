import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { formatClockCases } from "../../../src/audio/player/testing/format-clock-cases";
import { AudioPlayerActivity } from "../../../src/config/activity";
import { LIVE_ATTRIBUTE } from "../../../src/app/page-root-attributes";
import { startDemoServer, type RunningDemoServer } from "../../../scripts/demo-server/demo-server";
import type { EnginePage } from "../../../scripts/browser/engine-page";
import { demo, tileSongs } from "../demo-app";
import { instrumentedApp } from "./instrumented-app";

/** A bound on the service worker's install, which stores every shipped song. */
const WORKER_WITHIN_MS = 40_000;
/** An install that has opened no cache by then has stalled: a healthy one opens it first. */
const WORKER_STALLED_AFTER_MS = 8_000;
/** A phone's page: the size the first screen is drawn for. */
export const PHONE = { width: 412, height: 915 };

const firstSong = tileSongs[0]!;

// In-page finders: each runs in the page, so it uses nothing from outside its body.

/** The first element matching `selector` outside the screens a pushed one covers. */
function shown(selector: string): Element | null {
  return (
    [...document.querySelectorAll(selector)].find((element) => !element.closest("[inert]")) ?? null
  );
}

/** A button outside covered screens, by its accessible name, within `scope` if given. */
function buttonNamed(name: string, scope?: string): Element | null {
  const within = scope ? document.querySelector(scope) : document;
  return (
    [...(within?.querySelectorAll("button, [role=button]") ?? [])].find(
      (button) =>
        !button.closest("[inert]") &&
        (button.getAttribute("aria-label") ?? button.textContent?.trim()) === name,
    ) ?? null
  );
}

/** Waits for the app to take over the first screen. */
async function appLive(page: EnginePage): Promise<void> {
  await page.waitFor((live) => document.querySelector(`#root[${live}]`) !== null, {
    args: [LIVE_ATTRIBUTE],
  });
}

async function openApp(page: EnginePage, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await appLive(page);
}

/** Opens the first tile's player, plays it until its media time passes 1 s, reads its clock. */
async function playFirstSong(page: EnginePage): Promise<{ elapsed: string; remaining: string }> {
  await page.tap(shown, `[data-tile="${firstSong.route}"] button`);
  await page.waitFor(
    (name) =>
      [...document.querySelectorAll("h1")].some(
        (heading) => !heading.closest("[inert]") && heading.textContent === name,
      ),
    { args: [firstSong.title] },
  );
  await page.tap(buttonNamed, "Play");
  await page.waitFor(
    () => {
      const media = window.__playedMedia?.at(-1);
      return media !== undefined && !media.paused && media.currentTime > 1;
    },
    { args: [] },
  );
  // The label follows the media time on the next tick of the app's clock.
  await page.waitFor(
    () =>
      !["", "00:00"].includes(document.querySelector("[data-testid=elapsed]")?.textContent ?? ""),
    { args: [] },
  );
  return page.evaluate(() => ({
    elapsed: document.querySelector("[data-testid=elapsed]")?.textContent ?? "",
    remaining: document.querySelector("[data-testid=remaining]")?.textContent ?? "",
  }));
}

/**
 * Waits, within a bound, for the service worker to be ready; else says where it stopped. An
 * install that has stored nothing after a while has stalled and is not waited for further.
 */
function workerInstalled(page: EnginePage) {
  return page.evaluate(
    async (withinMs, stalledAfterMs) => {
      const started = performance.now();
      let ready = false;
      void navigator.serviceWorker.ready.then(() => (ready = true));
      let outcome = "late";
      while (performance.now() - started < withinMs) {
        if (ready) {
          outcome = "ready";
          break;
        }
        const installing = (await navigator.serviceWorker.getRegistration())?.installing;
        const waited = performance.now() - started;
        if (installing && waited > stalledAfterMs && (await caches.keys()).length === 0) {
          outcome = "stalled";
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        outcome,
        installing: registration?.installing?.state,
        errors: window.__pageErrors,
      };
    },
    WORKER_WITHIN_MS,
    WORKER_STALLED_AFTER_MS,
  );
}

/** Where a run keeps each engine's screenshots, when SCREENSHOTS_DIR asks for them. */
async function keepScreenshot(page: EnginePage, name: string): Promise<void> {
  const folder = process.env.SCREENSHOTS_DIR;
  if (!folder) return;
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${page.engine}-${name}.png`), await page.screenshot());
}

/**
 * What a person does first in the app, in an engine other than Chromium, at a phone's size:
 * against a server of its own, since the last step stops it. The steps share one page (a
 * WebKit driver holds one session) and each starts from a fresh load of the app.
 */
export function describeEngineSmoke(name: string, open: () => Promise<EnginePage>): void {
  describe(`${name} at a phone's size`, () => {
    let page: EnginePage;
    let server: RunningDemoServer | undefined;
    let appUrl: string;
    let removeApp = async () => {};

    beforeAll(async () => {
      // The test build, served by a server of this file's own: the last steps stop it.
      const place = inject("buildPlace");
      const app = await instrumentedApp(join(place, "dist"));
      removeApp = app.remove;
      server = await startDemoServer({ root: place, appPort: 0, mediaPort: 0, appDir: app.dir });
      appUrl = server.appUrl;
      page = await open();
    });

    afterAll(async () => {
      await page?.close();
      await server?.close();
      await removeApp();
    });

    it("boots with no error of its own and fills the width with tiles at 2:1", async () => {
      expect(firstSong).toBeInstanceOf(AudioPlayerActivity);
      await openApp(page, appUrl);
      await page.waitFor(
        () =>
          [...document.querySelectorAll<HTMLImageElement>("[data-tile] img")].every(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        { args: [] },
      );
      await keepScreenshot(page, "dashboard");
      const seen = await page.evaluate(() => ({
        width: window.innerWidth,
        height: window.innerHeight,
        cells: [...document.querySelectorAll("[data-tile]")].map((tile) => {
          const cell = tile.parentElement!.getBoundingClientRect();
          return { width: cell.width, height: cell.height };
        }),
        errors: window.__pageErrors ?? ["the page was not instrumented"],
      }));
      expect({ width: seen.width, height: seen.height }).toEqual(PHONE);
      expect(seen.cells.length).toBeGreaterThan(0);
      for (const cell of seen.cells)
        expect(cell).toEqual({ width: PHONE.width, height: PHONE.width / 2 });
      expect(seen.errors).toEqual([]);
    });

    it("is controlled by its service worker after a reload", async () => {
      await openApp(page, appUrl);
      let worker = await workerInstalled(page);
      if (worker.outcome === "stalled") {
        // WebKitGTK's worker now and then never runs its install on a busy machine (nothing
        // fetched or stored for minutes); a fresh browser installs it.
        await page.close();
        page = await open();
        await openApp(page, appUrl);
        worker = await workerInstalled(page);
      }
      expect(worker).toMatchObject({ outcome: "ready", errors: [] });
      await page.reload();
      await page.waitFor(() => navigator.serviceWorker.controller !== null, { args: [] });
    }, 120_000);

    it("opens a tile's player, plays, and its clock reads minutes and seconds", async () => {
      await openApp(page, appUrl);
      const clock = await playFirstSong(page);
      await keepScreenshot(page, "player");
      expect(clock.elapsed).toMatch(/^00:0[1-9]$/);
      expect(clock.remaining).toMatch(/^\d{2}:\d{2}$/);
      expect(await page.evaluate(() => window.__pageErrors)).toEqual([]);
    });

    it("finds a song by search and opens About from the drawer", async () => {
      await openApp(page, appUrl);
      await page.tap(buttonNamed, "Search");
      await page.waitFor(() => document.activeElement?.getAttribute("aria-label") === "Search", {
        args: [],
      });
      await page.type(firstSong.title.toLowerCase());
      await page.waitFor(
        (title) =>
          [
            ...document.querySelectorAll("[data-testid=search-results] :is(button, [role=button])"),
          ].some((row) => row.textContent?.includes(title) === true),
        { args: [firstSong.title] },
      );
      await keepScreenshot(page, "search");

      await openApp(page, appUrl);
      await page.tap(buttonNamed, "Open navigation menu");
      await page.waitFor(
        () => document.querySelector('nav[aria-label="Navigation menu"]') !== null,
        {
          args: [],
        },
      );
      await page.tap(buttonNamed, "About", 'nav[aria-label="Navigation menu"]');
      const version = `VERSION ${demo.builderVersion} / ${demo.versionName}`;
      await page.waitFor(
        (text) =>
          [...document.querySelectorAll('[data-route="/about"]')].some(
            (screen) => !screen.closest("[inert]") && screen.textContent?.includes(text) === true,
          ),
        { args: [version] },
      );
      await keepScreenshot(page, "about");
      // About draws a thin bar of its own in every engine, taking 6 px of the width.
      const barWidth = await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>("[data-testid=about-scroll]")!;
        return scroller.offsetWidth - scroller.clientWidth;
      });
      expect(barWidth).toBe(6);
      expect(await page.evaluate(() => window.__pageErrors)).toEqual([]);
    });

    it("with its server stopped, reloads and plays a shipped song", async () => {
      await server!.close();
      server = undefined;
      await page.reload();
      await appLive(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const clock = await playFirstSong(page);
      expect(clock.elapsed).toMatch(/^00:0[1-9]$/);
      expect(await page.evaluate(() => window.__pageErrors)).toEqual([]);
    });

    it("formats the clock as the unit table says", async () => {
      // The harness server compiles the module for the page; the table crosses as JSON.
      await page.goto(`${inject("harnessUrl")}e2e/harness/engine.html`);
      const url = `${inject("harnessUrl")}src/audio/player/format-clock.ts`;
      // A module script of the page's own imports it: the test's module loader rewrites `import()`.
      const got = await page.evaluate(
        (moduleUrl, milliseconds) =>
          new Promise<string[]>((resolve, reject) => {
            const done = `clock-cases-${Math.random()}`;
            window.addEventListener(done, (event) =>
              resolve((event as CustomEvent<string[]>).detail),
            );
            const script = document.createElement("script");
            script.type = "module";
            script.onerror = () => reject(new Error(`${moduleUrl} did not load`));
            script.textContent = `import { formatClock } from ${JSON.stringify(moduleUrl)};
              const labels = ${JSON.stringify(milliseconds)}.map((ms) => formatClock(Number(ms)));
              window.dispatchEvent(new CustomEvent(${JSON.stringify(done)}, { detail: labels }));`;
            document.head.append(script);
          }),
        url,
        // As text: JSON has no NaN.
        formatClockCases.map(([, ms]) => String(ms)),
      );
      expect(Object.fromEntries(formatClockCases.map(([label], i) => [label, got[i]]))).toEqual(
        Object.fromEntries(formatClockCases.map(([label, , expected]) => [label, expected])),
      );
    });
  });
}
