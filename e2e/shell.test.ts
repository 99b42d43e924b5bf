/*
 * Checks the frame around the screens: routes and Back, the drawer, About, outgoing links, crash
 * reporting and whether ads start. Each test opens a fresh app through openApp and finds a screen
 * by its data-route, skipping inert ones, since a covered screen stays in the page. Anything that
 * must be in place before the app's code runs, such as a replaced window.open or an intercepted
 * request, goes through the prepare callback. Expected texts, routes and colours come from the
 * demo configuration, so a changed demo changes the expectations too.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { cssColour } from "../src/config/colour";
import { elementStyles } from "../src/ui/theme/element-styles";
import type { OpenedPage } from "./support/browser";
import { about, dashboard, demo as config } from "./support/demo-app";
import { openApp } from "./support/open-app";

const firstDrawerEntry = config.drawer.entries.find(
  (e) => e.type === "entry" && e.activity.kind === "audioPlayer",
);
/**
 * The check on type is repeated because find returns the entry's wide type; without it TypeScript
 * would not allow reading activity. It stays undefined when the drawer lists no player.
 */
const drawerSong = firstDrawerEntry?.type === "entry" ? firstDrawerEntry.activity : undefined;

/** Keeps, in `opens`, the addresses the app asks to open in a window of their own. */
async function recordOpens({ page }: OpenedPage, opens: string[]): Promise<void> {
  // Both calls must come before the app's page loads: an init script only affects later
  // navigations. That is why this runs from prepare. The exposed function carries each address
  // from the page to the test's own array.
  await page.exposeFunction("__recordOpen", (url: string) => opens.push(url));
  await page.addInitScript(() => {
    window.open = ((url: string) => {
      (window as unknown as { __recordOpen(u: string): void }).__recordOpen(url);
      // Null is what window.open gives when no window was opened, so the caller gets a legal
      // result.
      return null;
    }) as typeof window.open;
  });
}

/** Answers crash reports inside the browser and keeps their bodies in `reports`. */
async function recordCrashReports({ context }: OpenedPage, reports: string[]): Promise<void> {
  // Registered on the context rather than the page, so requests from any page in it are matched.
  // Fulfilling the request here means no report leaves the browser.
  await context.route(/\/api\/\d+\/envelope\//, async (route) => {
    reports.push(route.request().postData() ?? "");
    await route.fulfill({ status: 200, body: "{}" });
  });
}

/** Red, green, blue, alpha of a CSS rgb()/rgba() colour. */
function channels(css: string): number[] {
  // "rgb(10, 20, 30)" has no fourth number, so alpha defaults to 1 and the result is [10, 20, 30,
  // 1]; "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]. Text without numbers reads as opaque black.
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/**
 * A covered screen is marked inert, so waiting on this locator also proves that the route is the
 * one on top, not just mounted.
 */
const topScreen = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([inert])`).first();

async function expectAbout(page: Page): Promise<void> {
  const screen = topScreen(page, "/about");
  await screen.getByText(`VERSION ${config.builderVersion} / ${config.versionName}`).waitFor();
  await screen.getByText(config.title, { exact: true }).waitFor();
  await screen.getByText(about.creditText).waitFor();
}

describe("the app shell", () => {
  it("opens on the dashboard route with the dashboard's title bar colours", async () => {
    const { page, close } = await openApp();
    const screen = topScreen(page, config.initialRoute);
    await screen.getByText(dashboard.title, { exact: true }).first().waitFor();
    const theme = dashboard.theme ?? config.appTheme;
    const expected = channels(cssColour(elementStyles.titleBarBackground(theme)));
    // Reads the computed background of every element in the screen, so the test does not depend on
    // which element paints the title bar.
    const colours = await screen.evaluate((el) =>
      [...el.querySelectorAll("*")].map((e) => getComputedStyle(e).backgroundColor),
    );
    // One element must match in all four channels. The 0.01 tolerance absorbs the rounding of
    // alpha, for instance 0.5 stored as 128/255, about 0.502, while whole colour steps still count
    // as different. The second argument lists the distinct colours found if nothing matches.
    expect(
      colours.map(channels).some((c) => c.every((v, i) => Math.abs(v - expected[i]!) < 0.01)),
      `one of ${[...new Set(colours)].join(" ")}`,
    ).toBe(true);
    await close();
  });

  it("opens a player from the drawer and Back returns to the dashboard", async () => {
    // Fails with a clear message when the demo has no player in its drawer, before the non-null
    // assertions below rely on it.
    expect(drawerSong).toBeDefined();
    const { page, close } = await openApp();
    await page.getByRole("button", { name: "Open navigation menu" }).first().click();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await drawer.getByText(drawerSong!.title, { exact: true }).first().click();
    await topScreen(page, drawerSong!.route).waitFor();
    await drawer.waitFor({ state: "hidden" });
    await page.goBack();
    await topScreen(page, config.initialRoute).waitFor();
    // Zero matches, inert ones included: Back must remove the player from the page, not just cover
    // it.
    expect(await page.locator(`[data-route="${drawerSong!.route}"]`).count()).toBe(0);
    await close();
  });

  it("Back closes an open drawer before leaving the screen", async () => {
    const { page, close } = await openApp();
    await page.getByRole("button", { name: "Open navigation menu" }).first().click();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: "hidden" });
    // The unchanged address shows that Back was spent on the drawer and did not leave the app.
    expect(page.url()).toBe(inject("appUrl"));
    await topScreen(page, config.initialRoute).waitFor();
    await close();
  });

  it("closes the drawer by Escape and by a tap beside it, giving focus back to its button", async () => {
    const { page, close } = await openApp();
    const button = page.getByRole("button", { name: "Open navigation menu" }).first();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await button.click();
    await drawer.waitFor();
    // The screen beside the open drawer takes no keys: Tab stays in the drawer.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => !!document.activeElement?.closest("nav"))).toBe(true);
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "hidden" });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Open navigation menu",
    );
    await button.click();
    await drawer.waitFor();
    // The point has to lie to the right of the open drawer and inside the default viewport; a
    // wider drawer would take the click itself.
    await page.mouse.click(390, 450);
    await drawer.waitFor({ state: "hidden" });
    await topScreen(page, config.initialRoute).waitFor();
    expect(page.url()).toBe(inject("appUrl"));
    await close();
  });

  it("gives focus back to the drawer's button when the drawer's code arrived only after the tap", async () => {
    // The two promises act as gates between the test and the route handler: asked opens when the
    // drawer's script is requested, through when the test lets it continue. A promise's executor
    // runs at once, so the real resolvers replace the empty functions before openApp starts.
    let drawerCodeAsked = () => {};
    const asked = new Promise<void>((resolve) => (drawerCodeAsked = resolve));
    let letDrawerCodeThrough = () => {};
    const through = new Promise<void>((resolve) => (letDrawerCodeThrough = resolve));
    const { page, close } = await openApp({
      prepare: async ({ page }) => {
        // Installed in prepare so that even an early request for the script is held.
        await page.route(/\/navigation-drawer-[^/]*\.js$/, async (route) => {
          drawerCodeAsked();
          await through;
          await route.continue();
        });
      },
    });
    const button = page.getByRole("button", { name: "Open navigation menu" }).first();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await button.click();
    // The order matters: the request proves that the tap was handled, the wait below proves that
    // focus was lost, and only then may the script arrive. Released earlier, the drawer could open
    // before the button lost focus, and the case would go untested.
    await asked;
    // The screen turned inert after the tap's frame, and the browser took focus off its button.
    await page.waitForFunction(() => document.activeElement === document.body);
    letDrawerCodeThrough();
    await drawer.waitFor();
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "hidden" });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Open navigation menu",
    );
    await close();
  });

  it("shows About from the title bar and from the drawer", async () => {
    const { page, close } = await openApp();
    await topScreen(page, config.initialRoute).getByRole("button", { name: "About" }).click();
    await expectAbout(page);
    await page.goBack();
    await topScreen(page, config.initialRoute).waitFor();
    await page.getByRole("button", { name: "Open navigation menu" }).first().click();
    await page
      .getByRole("navigation", { name: "Navigation menu" })
      .getByRole("button", { name: "About" })
      .click();
    await expectAbout(page);
    await close();
  });

  it("keeps About's scroll bar drawn on a phone, whose own scroll bars hide when idle", async () => {
    const { page, close } = await openApp({
      viewport: { width: 412, height: 823 },
      mobile: true,
      scrollBars: true,
    });
    try {
      await topScreen(page, config.initialRoute).getByRole("button", { name: "About" }).click();
      await expectAbout(page);
      const scroller = topScreen(page, "/about").getByTestId("about-scroll");
      // The demo's About fits on a phone: a tall block makes it scroll.
      const [scrollHeight, clientHeight, barWidth] = await scroller.evaluate((el) => {
        const block = document.createElement("div");
        // With flex: none the block keeps its 2000px instead of shrinking to fit a flex container.
        block.style.cssText = "flex: none; height: 2000px";
        el.firstElementChild!.append(block);
        const box = el as HTMLElement;
        // The layout width less the client width is the room the scroll bar takes, given no side
        // borders: 412 less 406 would give 6. A bar that overlays the content takes none and gives
        // 0.
        return [box.scrollHeight, box.clientHeight, box.offsetWidth - box.clientWidth];
      });
      expect(scrollHeight).toBeGreaterThan(clientHeight!);
      expect(barWidth).toBeGreaterThanOrEqual(4);
    } finally {
      await close();
    }
  });

  it("asks to open the configured link from the hub button", async () => {
    const opens: string[] = [];
    const { page, close } = await openApp({ prepare: (opened) => recordOpens(opened, opens) });
    await topScreen(page, config.initialRoute).getByRole("button", { name: "About" }).click();
    await topScreen(page, "/about").getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Polled because the address crosses from the page to the test asynchronously.
    await expect.poll(() => opens).toEqual([about.hubLink]);
    await close();
  });

  it("sends an uncaught error and an unhandled rejection to crash reporting and stays usable", async () => {
    const crashReports: string[] = [];
    const { page, close } = await openApp({
      prepare: (opened) => recordCrashReports(opened, crashReports),
    });
    // The timer makes the error uncaught in the page; thrown directly, it would reject evaluate
    // and fail the test. The rejected promise is likewise not returned, so nothing handles it.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("shell test uncaught");
      }, 0);
      void Promise.reject(new Error("shell test rejection"));
    });
    // The bodies are joined because the two errors may arrive in separate requests and in either
    // order.
    await expect
      .poll(() => crashReports.join("\n"), { timeout: 10_000 })
      .toContain("shell test uncaught");
    await expect.poll(() => crashReports.join("\n")).toContain("shell test rejection");
    await topScreen(page, config.initialRoute).getByRole("button", { name: "About" }).click();
    await expectAbout(page);
    await close();
  });

  it("starts with no ads at all on an Android phone below SDK level 20", async () => {
    // Android 4.4.2 is SDK level 19, just under the limit. Test ads are set to fill, so an empty
    // slot comes from the device and not from a lack of ads.
    const { page, close } = await openApp({
      device: { isAndroid: true, release: "4.4.2" },
      ads: { fill: true },
    });
    const screen = topScreen(page, config.initialRoute);
    await screen.getByText(dashboard.title, { exact: true }).first().waitFor();
    // The page was built with the banner's slot; the app that took it over, with no ads,
    // empties it.
    const slot = screen.getByTestId("banner-slot");
    await expect
      .poll(() => slot.evaluate((element) => element.childElementCount), { timeout: 10_000 })
      .toBe(0);
    expect(await page.getByRole("complementary", { name: "Test ad" }).count()).toBe(0);
    await close();
  });

  it("starts with its banner on a current Android phone", async () => {
    const { page, close } = await openApp({
      device: { isAndroid: true, release: "14.0.0" },
      ads: { fill: true },
    });
    await page.getByRole("complementary", { name: "Test ad" }).first().waitFor();
    await close();
  });

  it("opens the drawer by dragging from the start edge", async () => {
    const { page, context, close } = await openApp();
    // The drawer mounts after the first frame, with the edge that takes the drag.
    await page.locator(".drawer-swipe-area").waitFor({ state: "attached" });
    // Raw touch input goes through a DevTools protocol session, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // The protocol wants no touch points on touchEnd, so x is ignored there. The height stays at
    // 450 to keep the drag horizontal.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: 450 }],
      });
    await touch("touchStart", 4);
    // Nine moves, at 20, 50 and so on up to 260, so the app sees a gradual drag and not one jump.
    for (let x = 20; x <= 260; x += 30) await touch("touchMove", x);
    await touch("touchEnd", 260);
    await page.getByRole("navigation", { name: "Navigation menu" }).waitFor();
    await close();
  });
});
