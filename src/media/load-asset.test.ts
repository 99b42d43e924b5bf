import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../common/errors";
import { loadAsset } from "./load-asset";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("loadAsset", () => {
  it("fetches the key relative to the page and answers the bytes", async () => {
    const fetch = vi.fn(async (_url: URL) => new Response(Uint8Array.of(1, 2, 3)));
    vi.stubGlobal("fetch", fetch);
    const bytes = await loadAsset("downloaded_assets/song one.mp3");
    expect(new Uint8Array(bytes)).toEqual(Uint8Array.of(1, 2, 3));
    expect(String(fetch.mock.calls[0]?.[0])).toBe(
      new URL("downloaded_assets/song%20one.mp3", document.baseURI).href,
    );
  });

  it("names the key when the answer is not ok", async () => {
    vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
    await expect(loadAsset("a/missing.mp3")).rejects.toThrow(
      'Unable to load the asset "a/missing.mp3": HTTP 404',
    );
  });

  it("names the key when the request fails", async () => {
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(loadAsset("a.mp3")).rejects.toBeInstanceOf(PlatformError);
  });

  it.each(["", "  ", "https://elsewhere.example/a.mp3", "//elsewhere.example/a.mp3"])(
    "refuses %j, which names no file of the app",
    async (key) => {
      const fetch = vi.fn();
      vi.stubGlobal("fetch", fetch);
      await expect(loadAsset(key)).rejects.toThrow(`No asset with the key "${key}"`);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
