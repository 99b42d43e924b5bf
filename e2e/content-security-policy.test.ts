import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { AudioPlayerActivity } from "../src/config/activity";
import { POLICY_FILE, type ContentSecurityPolicy } from "../scripts/build/content-security-policy";
import { players, shippedSong as shipped, streamedSong as streamed } from "./support/demo-app";
import { appLive } from "./support/live-app";
import { openApp } from "./support/open-app";

const policy = JSON.parse(
  readFileSync(join(inject("buildPlace"), "dist", POLICY_FILE), "utf8"),
) as ContentSecurityPolicy;

const firstLocation = (player: AudioPlayerActivity) => player.playlist[0]!.location;
const hls = players.find((p) => firstLocation(p).endsWith(".m3u8"))!;

const FOREIGN_ORIGIN = "http://other-origin.test";

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

declare global {
  interface Window {
    __reportViolation: (violation: Violation) => void;
    __foreignScriptRan?: boolean;
  }
}

/** What reached the hosts outside the machine. */
interface Traffic {
  readonly crashMessages: string[];
  pings: number;
  foreignRequests: number;
}

/** Answers the analytics and crash-reporting hosts in the browser; nothing leaves the machine. */
async function interceptOutside(context: BrowserContext): Promise<Traffic> {
  const traffic: Traffic = { crashMessages: [], pings: 0, foreignRequests: 0 };
  const cors = { "access-control-allow-origin": "*" };
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    async (route) => {
      const url = new URL(route.request().url());
      if (url.origin === FOREIGN_ORIGIN) {
        traffic.foreignRequests++;
        await route.fulfill({
          contentType: "text/javascript",
          body: "window.__foreignScriptRan = true;",
        });
      } else if (/^\/api\/\d+\/envelope\/?$/.test(url.pathname)) {
        for (const line of (route.request().postData() ?? "").split("\n").slice(1)) {
          const item = line
            ? (JSON.parse(line) as { exception?: { values?: { value?: string }[] } })
            : {};
          for (const value of item.exception?.values ?? []) {
            if (value.value) traffic.crashMessages.push(value.value);
          }
        }
        await route.fulfill({ status: 200, headers: cors, body: "{}" });
      } else if (url.protocol === "https:" && url.pathname.startsWith("/v3/")) {
        if (url.pathname === "/v3/ping/") traffic.pings++;
        await route.fulfill({
          status: 200,
          headers: cors,
          contentType: "application/json",
          body: "{}",
        });
      } else {
        await route.abort();
      }
    },
  );
  return traffic;
}

/** The built app with every refusal of the policy recorded across the page's loads. */
async function openWatchedApp(options: { withoutHeader?: boolean } = {}) {
  let traffic: Traffic | undefined;
  const violations: Violation[] = [];
  const app = await openApp({
    prepare: async ({ page, context }) => {
      traffic = await interceptOutside(context);
      await page.exposeFunction("__reportViolation", (violation: Violation) =>
        violations.push(violation),
      );
      // Chromium also writes every refusal to the console, workers' included.
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) {
          violations.push({ directive: "console", blocked: message.text() });
        }
      });
      if (options.withoutHeader) {
        // A host that sends no policy of its own: only the page's meta element is left.
        await page.route(inject("appUrl"), async (route) => {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers["content-security-policy"];
          await route.fulfill({ response, headers });
        });
      }
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) =>
          window.__reportViolation({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
          }),
        );
      });
    },
  });
  const load = async () => {
    const answer = await app.page.goto(app.appUrl);
    await appLive(app.page);
    return answer?.headers() ?? {};
  };
  const headers = app.response?.headers() ?? {};
  return { ...app, traffic: traffic!, violations, headers, load };
}

/** Opens a song through the dashboard's search, as a user would, and waits for its player. */
async function openSong(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("textbox", { name: "Search" }).fill(title);
  await page
    .getByTestId("search-results")
    .getByRole("button", { name: title, exact: true })
    .click();
  await page.getByRole("button", { name: "Play", exact: true }).waitFor();
}

/** Presses Play and waits until the element playing `source` has moved past half a second. */
async function playAndHear(page: Page, source: string): Promise<void> {
  await page.getByRole("button", { name: "Play", exact: true }).click();
  try {
    await page.waitForFunction(
      (expected) => {
        const element = window.__playedMedia?.at(-1);
        if (!element || element.paused || element.currentTime <= 0.5) return false;
        const src = element.currentSrc || element.src;
        // hls.js plays through a media source, whose address is a blob: one.
        return src.endsWith(expected) || (expected.endsWith(".m3u8") && src.startsWith("blob:"));
      },
      source,
      { timeout: 20_000 },
    );
  } catch (error) {
    const media = await page.evaluate(() =>
      (window.__playedMedia ?? []).map((m) => ({
        src: m.currentSrc || m.src,
        time: m.currentTime,
        paused: m.paused,
        error: m.error?.message,
      })),
    );
    throw new Error(`${source} did not play: ${JSON.stringify(media)}`, { cause: error });
  }
}

/** Adds a script element and resolves with the violation it raises once it has failed. */
function injectScript(page: Page, script: { src?: string; text?: string }): Promise<Violation> {
  return page.evaluate(
    ({ src, text }) =>
      new Promise<Violation>((resolve) => {
        let violation: Violation | undefined;
        const element = document.createElement("script");
        document.addEventListener(
          "securitypolicyviolation",
          (event) => {
            violation = { directive: event.effectiveDirective, blocked: event.blockedURI };
            if (!src) resolve(violation);
          },
          { once: true },
        );
        if (src) {
          // A refused source fails to load; the violation is reported before that.
          element.addEventListener("error", () => resolve(violation!));
          element.src = src;
        } else {
          element.textContent = text ?? "";
        }
        document.head.append(element);
      }),
    script,
  );
}

describe("the content security policy of the built app", () => {
  it("lets the app start, play a shipped, a streamed and the HLS song and report a crash, refusing nothing", async () => {
    const { page, close, traffic, violations, headers, load } = await openWatchedApp();
    try {
      expect(headers).toMatchObject({
        "content-security-policy": policy.header,
        "x-content-type-options": "nosniff",
        "referrer-policy": "strict-origin-when-cross-origin",
      });
      await openSong(page, shipped.title);
      await playAndHear(page, firstLocation(shipped));
      // The cover is a blob: picture read by the tag worker.
      await expect
        .poll(() => page.getByTestId("artwork").getAttribute("data-artwork-state"), {
          timeout: 15_000,
        })
        .toBe("ArtworkShown");
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>("[data-testid=artwork] img");
        return img !== null && img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0;
      });
      // A fresh start for each song, the way a user comes back to the app.
      await load();
      await openSong(page, streamed.title);
      await playAndHear(page, firstLocation(streamed));
      await load();
      await openSong(page, hls.title);
      await playAndHear(page, firstLocation(hls));

      await page.evaluate(() =>
        setTimeout(() => {
          throw new Error("reported under the policy");
        }),
      );
      await expect
        .poll(() => traffic.crashMessages, { timeout: 15_000 })
        .toContain("reported under the policy");
      expect(traffic.pings).toBeGreaterThan(0);
      expect(violations).toEqual([]);
    } finally {
      await close();
    }
  });

  it("refuses scripts from another origin, from the media host and inline ones", async () => {
    const { page, close, traffic, violations } = await openWatchedApp();
    try {
      const foreign = `${FOREIGN_ORIGIN}/evil.js`;
      expect(await injectScript(page, { src: foreign })).toEqual({
        directive: "script-src-elem",
        blocked: foreign,
      });
      // The media host may serve media, not code.
      const media = `${new URL(firstLocation(streamed)).origin}/evil.js`;
      expect(await injectScript(page, { src: media })).toEqual({
        directive: "script-src-elem",
        blocked: media,
      });
      expect(await injectScript(page, { text: "window.__foreignScriptRan = true;" })).toEqual({
        directive: "script-src-elem",
        blocked: "inline",
      });
      expect(await page.evaluate(() => window.__foreignScriptRan)).toBeUndefined();
      expect(traffic.foreignRequests).toBe(0);
      expect(violations.map((v) => v.blocked)).toEqual(
        expect.arrayContaining([foreign, media, "inline"]),
      );
    } finally {
      await close();
    }
  });

  it("holds from the page's meta element where the host sends no header", async () => {
    // (A page the test answers itself counts as public to Chromium, which then keeps it from
    // the loopback media host: this one starts the app and stops short of playing.)
    const { page, close, violations, headers } = await openWatchedApp({ withoutHeader: true });
    try {
      expect(headers["content-security-policy"]).toBeUndefined();
      expect(
        await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content"),
      ).toBe(policy.meta);
      // The first screen's fonts and pictures are in.
      await page.waitForFunction(async () => {
        await document.fonts.ready;
        const pictures = [...document.querySelectorAll<HTMLImageElement>("[data-tile] img")];
        return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      });
      expect(violations).toEqual([]);
      const foreign = `${FOREIGN_ORIGIN}/evil.js`;
      expect(await injectScript(page, { src: foreign })).toEqual({
        directive: "script-src-elem",
        blocked: foreign,
      });
    } finally {
      await close();
    }
  });
});
