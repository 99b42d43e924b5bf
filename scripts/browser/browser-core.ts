import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium";

export interface OpenPageOptions {
  /** Service workers are blocked unless a test is about offline behaviour. */
  readonly serviceWorkers?: "allow" | "block";
  /** Media may start without a user gesture unless this is false. */
  readonly autoplay?: boolean;
  readonly viewport?: { width: number; height: number };
  readonly locale?: string;
  /** For a test that reads the page's blob: addresses itself, which the app's policy forbids. */
  readonly bypassCSP?: boolean;
  /** Draws scroll bars as a browser with a screen does (headless hides them by default). */
  readonly scrollBars?: boolean;
  /** A phone's browser: mobile viewport rules and overlay scroll bars that hide when idle. */
  readonly mobile?: boolean;
}

export interface OpenedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

const browsers = new Map<string, Promise<Browser>>();

function browserFor(autoplay: boolean, scrollBars: boolean): Promise<Browser> {
  const key = `${autoplay ? "autoplay" : "gesture"}${scrollBars ? "+scroll-bars" : ""}`;
  let browser = browsers.get(key);
  if (!browser) {
    browser = chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        autoplay
          ? "--autoplay-policy=no-user-gesture-required"
          : "--autoplay-policy=user-gesture-required",
      ],
      ...(scrollBars ? { ignoreDefaultArgs: ["--hide-scrollbars"] } : {}),
    });
    browsers.set(key, browser);
  }
  return browser;
}

/** A fresh context and page: no state leaks between tests. */
export async function openPage(url: string, options: OpenPageOptions = {}): Promise<OpenedPage> {
  const browser = await browserFor(options.autoplay ?? true, options.scrollBars ?? false);
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? "block",
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: options.mobile ?? false,
    locale: options.locale ?? "en-US",
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  await page.goto(url);
  return { page, context, close: () => context.close() };
}

/** Closes every browser this process launched. */
export async function closeBrowsers(): Promise<void> {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(open.map(async (browser) => (await browser).close()));
}
