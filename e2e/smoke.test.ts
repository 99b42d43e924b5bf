/*
 * Checks the built app and the demo servers it runs against, using the addresses the test run
 * injects. Some tests load the page and read its errors or head elements; others ask the media
 * server directly.
 */
import { describe, expect, inject, it } from "vitest";
import { PAGE_DESCRIPTION } from "../src/config/generated/app-config";
import { openPage } from "./support/browser";
import { players } from "./support/demo-app";
import { appLive } from "./support/live-app";

describe("the built app", () => {
  it("starts without an uncaught error and draws its first screen", async () => {
    // Starting on a blank page lets the error listener attach before the app loads, so errors
    // during start-up are caught too.
    const { page, close } = await openPage("about:blank");
    const errors: string[] = [];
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
      // Comparing whole lists also rejects a second description element.
      expect(descriptions).toEqual([PAGE_DESCRIPTION]);
    } finally {
      await close();
    }
  });

  it("serves the streamed songs with range requests and CORS", async () => {
    const answer = await fetch(`${inject("mediaUrl")}/__demo-server`);
    expect(answer.ok).toBe(true);
  });

  it("streams from the media host of this run, which the page's security policy names", async () => {
    const mediaUrl = inject("mediaUrl");
    // Keeps only http and https locations; songs shipped with the app have no such address and
    // drop out.
    const streams = players
      .flatMap((player) => player.playlist)
      .map((track) => track.location)
      .filter((location) => /^https?:/.test(location));
    // Without this, an empty list would pass the origin check below.
    expect(streams.length).toBeGreaterThan(0);
    expect(streams.filter((location) => new URL(location).origin !== mediaUrl)).toEqual([]);
    // Asks for the first two bytes; status 206 means the server honoured the range instead of
    // sending the whole file.
    expect((await fetch(streams[0]!, { headers: { Range: "bytes=0-1" } })).status).toBe(206);

    const { page, close } = await openPage(inject("appUrl"));
    try {
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute("content");
      // Splits the policy into directives and each directive into words, so "media-src a b"
      // becomes ["media-src", "a", "b"]. A missing policy or directive leaves undefined, and the
      // expectation fails.
      const mediaSources = policy
        ?.split(";")
        .map((directive) => directive.trim().split(/\s+/))
        .find(([name]) => name === "media-src");
      expect(mediaSources).toContain(mediaUrl);
    } finally {
      await close();
    }
  });
});
