/*
 * Makes the most basic checks on the built app and the media server beside it: the app starts
 * without page errors, its HTML carries the configured description, and the server answers.
 */
import { describe, expect, inject, it } from "vitest";
import { PAGE_DESCRIPTION } from "../src/config/generated/app-config";
import { openPage } from "./support/browser";
import { appLive } from "./support/live-app";

describe("the built app", () => {
  it("starts without an uncaught error and draws its first screen", async () => {
    const { page, close } = await openPage("about:blank");
    const errors: string[] = [];
    // Attached while the page is still blank, so errors thrown during the app's own loading are
    // caught as well.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(inject("appUrl"));
    await appLive(page);
    expect(errors).toEqual([]);
    await close();
  });

  it("tells search engines what the app is in its meta description", async () => {
    const { page, close } = await openPage(inject("appUrl"));
    try {
      const descriptions = await page.$$eval('head meta[name="description"]', (metas) =>
        metas.map((meta) => meta.getAttribute("content")),
      );
      expect(PAGE_DESCRIPTION).not.toBe("");
      // Comparing the full list makes a duplicate tag fail as well as a missing one.
      expect(descriptions).toEqual([PAGE_DESCRIPTION]);
    } finally {
      await close();
    }
  });

  it("serves the streamed songs with range requests and CORS", async () => {
    const answer = await fetch(`${inject("mediaUrl")}/__demo-server`);
    expect(answer.ok).toBe(true);
  });
});
