import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { PAGE_WITHIN_MS, type EnginePage } from "./engine-page";
import { findProgram } from "./find-program";

/** Debian's Firefox ESR on PATH, or the one FIREFOX_PATH names; we never download a browser. */
export function findFirefox(): string {
  return findProgram(
    "FIREFOX_PATH",
    ["firefox-esr", "firefox"],
    "No Firefox found: install Debian's firefox-esr (apt-get install firefox-esr) or set FIREFOX_PATH.",
  );
}

export interface FirefoxOptions {
  readonly viewport: { width: number; height: number };
  /** The sound server to play through: Firefox refuses to play media without an output. */
  readonly pulseServer: string;
  /** Answers every request whose address matches, as the page's remote hosts would. */
  readonly answer?: { readonly url: RegExp; readonly body: string };
}

/** A headless Firefox of its own, driven over WebDriver BiDi, with one page at a phone's size. */
export async function openFirefox(options: FirefoxOptions): Promise<EnginePage & { page: Page }> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: findFirefox(),
    headless: true,
    env: { ...process.env, PULSE_SERVER: options.pulseServer },
    extraPrefsFirefox: {
      // A phone's scroll bars: drawn over the page, taking none of its width.
      "ui.useOverlayScrollbars": 1,
      // A phone's touch screen for media queries: a coarse pointer that cannot hover, as
      // the Chromium tests' touch emulation gives; MUI's slider takes more room under it.
      "ui.primaryPointerCapabilities": 1,
      "ui.allPointerCapabilities": 1,
      // Media may start without a gesture, as in the Chromium tests.
      "media.autoplay.default": 0,
      // A closed network: no update, telemetry or captive-portal checks.
      "network.captive-portal-service.enabled": false,
      "app.update.enabled": false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ ...options.viewport, deviceScaleFactor: 1 });
  const answer = options.answer;
  if (answer) {
    await page.setRequestInterception(true);
    page.on("request", (request) => {
      if (request.isInterceptResolutionHandled()) return;
      if (answer.url.test(request.url())) {
        void request.respond({
          status: 200,
          contentType: "application/json",
          headers: { "access-control-allow-origin": "*" },
          body: answer.body,
        });
      } else {
        void request.continue();
      }
    });
  }
  return {
    engine: "firefox",
    page,
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    // The page's functions take JSON arguments only, so no handle needs unwrapping.
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...args) as never,
    waitFor: async (predicate, { timeoutMs = PAGE_WITHIN_MS, args = [] as never }) => {
      await page.waitForFunction(
        predicate as never,
        { timeout: timeoutMs, polling: "raf" },
        ...args,
      );
    },
    tap: async (find, ...args) => {
      const found = await page.waitForFunction(
        find as () => Element | null,
        { timeout: PAGE_WITHIN_MS, polling: "raf" },
        ...(args as unknown as []),
      );
      const handle = found.asElement() as ElementHandle<Element> | null;
      if (!handle) throw new Error(`Nothing to tap: ${find.toString()}`);
      try {
        await handle.click();
      } finally {
        await handle.dispose();
      }
    },
    type: (text) => page.keyboard.type(text),
    screenshot: async () => Buffer.from(await page.screenshot({ type: "png" })),
    close: () => browser.close(),
  };
}
