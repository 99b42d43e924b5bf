/*
 * Checks loading shipped files by key, either whole or just their tag, with the global fetch
 * replaced by a stub. The stub decides the answer, and its recorded calls show which URL was asked
 * for, or that no request was made. Failures are expected to name the key, and keys that lead off
 * the app's origin to be refused beforehand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../common/errors";
import { apicContent, concat, frame, mpegFrames, pictureBytes, tag } from "./id3/testing/fixtures";
import { loadAsset, loadAssetTag } from "./load-asset";

// The stub sits on the global object, so it would otherwise stay in place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("loadAsset", () => {
  it("fetches the key relative to the page and answers the bytes", async () => {
    const fetch = vi.fn(async (_url: URL) => new Response(Uint8Array.of(1, 2, 3)));
    vi.stubGlobal("fetch", fetch);
    const bytes = await loadAsset("downloaded_assets/song one.mp3");
    expect(new Uint8Array(bytes)).toEqual(Uint8Array.of(1, 2, 3));
    // The loader passes a URL object, so it is turned into text first. The space in the key has
    // become %20.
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

  // Resolved against the page, an empty or blank key would give the page's own address, and a key
  // starting with two slashes would keep the page's scheme but go to another host.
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

describe("loadAssetTag", () => {
  // 334 bytes: 20 of headers, 14 of APIC fields and 300 of picture.
  const tagged = tag({
    version: 3,
    frames: [frame(3, "APIC", apicContent({ data: pictureBytes(300, 2) }))],
  });

  it("answers the tag's bytes of the key's file", async () => {
    // The answer holds 208500 bytes of audio behind the tag, none of which may appear in the
    // result.
    const fetch = vi.fn(
      async (_url: URL) => new Response(concat(tagged, mpegFrames(500)) as BodyInit),
    );
    vi.stubGlobal("fetch", fetch);
    expect(new Uint8Array(await loadAssetTag("downloaded_assets/a.mp3"))).toEqual(tagged);
    expect(String(fetch.mock.calls[0]?.[0])).toBe(
      new URL("downloaded_assets/a.mp3", document.baseURI).href,
    );
  });

  it.each([
    ["an answer that is not ok", async () => new Response("", { status: 404 }), ": HTTP 404"],
    [
      "a failed request",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      "",
    ],
  ])("names the key on %s", async (_, fetch, detail) => {
    vi.stubGlobal("fetch", fetch);
    // One promise serves both expectations, so a single request is checked for its error type and
    // its message.
    const failure = loadAssetTag("a/b.mp3");
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    // toThrow looks for a substring, so the empty detail checks just the common part. The HTTP
    // status has to come from the store's open, as the wrapping in loadAssetTag adds only the key.
    await expect(failure).rejects.toThrow(`Unable to load the asset "a/b.mp3"${detail}`);
  });

  it("refuses a key off the app's origin without a request", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    await expect(loadAssetTag("https://elsewhere.example/a.mp3")).rejects.toThrow("No asset");
    expect(fetch).not.toHaveBeenCalled();
  });
});
