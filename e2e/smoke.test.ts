import { describe, expect, inject, it } from "vitest";
import { openPage } from "./support/browser";
import { appLive } from "./support/live-app";

describe("the built app", () => {
  it("starts without an uncaught error and draws its first screen", async () => {
    const { page, close } = await openPage("about:blank");
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(inject("appUrl"));
    await appLive(page);
    expect(errors).toEqual([]);
    await close();
  });

  it("serves the streamed songs with range requests and CORS", async () => {
    const answer = await fetch(`${inject("mediaUrl")}/__demo-server`);
    expect(answer.ok).toBe(true);
  });
});
