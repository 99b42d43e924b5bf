/*
 * Drives the player's "Set as..." menu in a browser page and checks what it offers and what
 * follows a choice. The outcome turns on the device override given to openApp: a non-Android
 * device or release 9 ends in a version dialog, while release 10 gets past that check and ends in
 * an error message. Each test opens its own app, goes to the shipped song's player and closes the
 * app last.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DeviceInfoOverride } from "../src/platform/device-info";
import { shippedSong as shipped } from "./support/demo-app";
import { openApp, openSong } from "./support/open-app";

async function setAs(page: Page, row: string): Promise<void> {
  await page.getByRole("button", { name: "Set as...", exact: true }).click();
  await page.getByRole("menuitem", { name: row, exact: true }).click();
}

describe('"Set as" on the web', () => {
  it("offers the kinds the player allows, first among the title bar's actions", async () => {
    const { page, close } = await openApp();
    await openSong(page, shipped.title);
    // The screen under the player stays mounted with its own header, so the last header is the
    // player's.
    const actions = page.locator("header").last().getByRole("button");
    // Comparing the whole array fixes the order and the number of buttons, not just their
    // presence.
    expect(await actions.evaluateAll((buttons) => buttons.map((b) => b.ariaLabel))).toEqual([
      "Back",
      "Set as...",
      "Search",
      "About",
    ]);
    await page.getByRole("button", { name: "Set as...", exact: true }).click();
    const rows = await page.getByRole("menuitem").allTextContents();
    expect(rows).toEqual(
      shipped.allowAlarmSound
        ? ["Set as ringtone", "Set as notification", "Set as alarm"]
        : ["Set as ringtone", "Set as notification"],
    );
    await close();
  });

  it.each<[string, DeviceInfoOverride | undefined, string]>([
    ["a browser not on Android", undefined, "This device is not running Android."],
    ["Android 9", { isAndroid: true, release: "9" }, "This device is running Android 9."],
  ])("on %s shows the version dialog", async (_case, device, secondLine) => {
    const { page, close } = await openApp({ device });
    await openSong(page, shipped.title);
    await setAs(page, "Set as notification");
    const dialog = page.getByRole("dialog", { name: "Incompatible Android version" });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      "To set audio as notification, Android version 10 or newer is required.",
    );
    expect(await dialog.textContent()).toContain(secondLine);
    await dialog.getByRole("button", { name: "OK" }).click();
    // Polled because the dialog may leave the page a little after the click.
    await expect.poll(() => dialog.count()).toBe(0);
    await close();
  });

  it("on Android 10 reaches the setter, which has no native side here: the error message", async () => {
    const { page, close } = await openApp({ device: { isAndroid: true, release: "10" } });
    await openSong(page, shipped.title);
    await setAs(page, "Set as ringtone");
    await page.getByText("Error. Something went wrong").waitFor();
    // Read only after the error text has shown, so a dialog that was merely slow to open could not
    // slip past.
    expect(await page.getByRole("dialog").count()).toBe(0);
    await close();
  });
});
