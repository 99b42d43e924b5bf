import type { Page } from "playwright-core";
import { LIVE_ATTRIBUTE } from "../../src/app/page-root-attributes";

/**
 * Waits until the app has taken over the first screen the page came with. Until then that
 * screen scrolls and keeps its first tap for the app, but its grid builds no rows.
 */
export async function appLive(page: Page): Promise<void> {
  await page.locator(`#root[${LIVE_ATTRIBUTE}]`).waitFor({ state: "attached" });
}
