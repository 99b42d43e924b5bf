/*
 * Checks how ads sit in the built app on a phone-sized page: the interstitial comes between a tap
 * on a dashboard tile and the player, and the banner stands at the bottom. A test that expects an
 * interstitial, or its failure, first waits for the banner and only then taps a tile. Whether the
 * player has opened is read from its Play button, and impressions are counted from the analytics
 * requests that openApp collects.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { about, tileSongs } from "./support/demo-app";
import { openApp, type OpenAppOptions, type OpenedApp } from "./support/open-app";

/** The titles of the dashboard's first tiles, which are buttons named by them. */
function firstTileTitles(count: number): string[] {
  return tileSongs.slice(0, count).map((song) => song.title);
}

const VIEWPORT = { width: 412, height: 915 };
/** A phone's page with test ads that fill, as the demo's do (they still load at once). */
const FILLED: OpenAppOptions = { viewport: VIEWPORT, ads: { fill: true } };

/** The analytics events the app sent. */
const events = (app: OpenedApp) => app.analytics.filter((url) => url.pathname === "/v3/event/");

/**
 * The interstitial and the banner share the name "Test ad", so only the role tells them apart.
 */
const testAd = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
const banner = (page: Page) => page.getByRole("complementary", { name: "Test ad" });
/**
 * Without exact, Playwright matches any part of a name in any case, so a song title containing
 * "play" would match too.
 */
const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });
const tile = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });

async function expectBannerAtBottom(page: Page): Promise<void> {
  await banner(page).waitFor();
  // boundingBox() gives null for an element that isn't visible, so that is ruled out before the
  // box is used.
  const box = await banner(page).boundingBox();
  expect(box).not.toBeNull();
  expect(box!.width).toBe(320);
  expect(box!.height).toBe(50);
  // Centred to within a pixel: (412 - 320) / 2 puts the left edge at 46. The next line wants the
  // bottom edge at 915, so the top is at about 865.
  expect(Math.abs(box!.x - (VIEWPORT.width - 320) / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(box!.y + box!.height - VIEWPORT.height)).toBeLessThanOrEqual(1);
}

describe("ads in the built app", () => {
  it("shows the test interstitial on the first tile, opens the player on closing, and reports one impression", async () => {
    const [firstTitle, secondTitle] = firstTileTitles(2);
    const app = await openApp(FILLED);
    const { page } = app;
    await expectBannerAtBottom(page); // by then the interstitial has loaded too

    await tile(page, firstTitle!).click();
    await testAd(page).waitFor();
    const close = page.getByRole("button", { name: "Close ad" });
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true);
    // The player must not open behind the ad: its Play button may appear only after the ad is
    // closed.
    expect(await playButton(page).count()).toBe(0);
    await expect.poll(() => events(app).length).toBe(1);
    const event = events(app)[0]!;
    expect(event.searchParams.get("_s")).toMatch(/^[\w-]{27}$/);

    await close.click();
    await playButton(page).waitFor();
    expect(await testAd(page).count()).toBe(0);
    await expectBannerAtBottom(page);

    // Within ten minutes of that attempt the next tile opens at once.
    await page.goBack();
    await tile(page, secondTitle!).click();
    await playButton(page).waitFor();
    expect(await testAd(page).count()).toBe(0);
    // Still the one event from the first tile: opening the second song adds no impression.
    expect(events(app)).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("closes the test interstitial with Escape", async () => {
    const [title] = firstTileTitles(1);
    const app = await openApp(FILLED);
    await banner(app.page).waitFor();
    await tile(app.page, title!).click();
    await testAd(app.page).waitFor();
    await app.page.keyboard.press("Escape");
    await playButton(app.page).waitFor();
    await app.close();
  });

  it("closes the test interstitial with Back, then opens the player", async () => {
    const [title] = firstTileTitles(1);
    const app = await openApp(FILLED);
    await banner(app.page).waitFor();
    await tile(app.page, title!).click();
    await testAd(app.page).waitFor();
    // With the ad open, Back closes the ad and still leads on to the player, not away from the
    // dashboard.
    await app.page.goBack();
    await playButton(app.page).waitFor();
    expect(await testAd(app.page).count()).toBe(0);
    // The ad's history entry is gone: one more Back returns to the dashboard.
    await app.page.goBack();
    await tile(app.page, title!).waitFor();
    await app.close();
  });

  it("opens the player when the interstitial fails to show", async () => {
    const [title] = firstTileTitles(1);
    // This ads object replaces the one in FILLED as a whole, so fill has to be repeated: the ad
    // loads and fails only when it is shown.
    const app = await openApp({ ...FILLED, ads: { fill: true, failToShow: true } });
    await banner(app.page).waitFor();
    await tile(app.page, title!).click();
    await playButton(app.page).waitFor();
    expect(await testAd(app.page).count()).toBe(0);
    // An interstitial that never appeared must not be reported as an impression.
    expect(events(app)).toEqual([]);
    await app.close();
  });

  it("shows no banner on About", async () => {
    const app = await openApp(FILLED);
    await banner(app.page).waitFor();
    await app.page.getByRole("button", { name: "About" }).first().click();
    await app.page.getByText(about.creditText).waitFor();
    // A screen's banner slot is decided as it is drawn: About has none to fill later.
    const aboutScreen = app.page.locator('[data-route="/about"]');
    // Looks inside About's own screen for an empty slot, while the next line looks for a banner
    // anywhere on the page.
    expect(await aboutScreen.getByTestId("banner-slot").count()).toBe(0);
    expect(await banner(app.page).count()).toBe(0);
    await app.close();
  });

  it("runs without any ad on Android SDK level 19", async () => {
    const [title] = firstTileTitles(1);
    // No banner is awaited here, since none is expected. Reaching the Play button straight from
    // the tile shows that the missing ad doesn't hold up the player, and the checks after it find
    // no ad and no event.
    const app = await openApp({ ...FILLED, device: { isAndroid: true, release: "4.4.2" } });
    await tile(app.page, title!).click();
    await playButton(app.page).waitFor();
    expect(await testAd(app.page).count()).toBe(0);
    expect(await banner(app.page).count()).toBe(0);
    expect(events(app)).toEqual([]);
    await app.close();
  });
});
