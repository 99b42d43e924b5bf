// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { DownloadOnceCache } from "./download-once-cache";

const URL_A = "https://media.example.com/streams/song.mp3";

/** Cache Storage in memory; `put` can be made to fail like a full quota. */
function memoryCaches(options: { quotaExceeded?: boolean } = {}) {
  const stored = new Map<string, Response>();
  const cache = {
    match: async (url: string) => stored.get(url)?.clone(),
    put: async (url: string, response: Response) => {
      if (options.quotaExceeded) throw new DOMException("Quota exceeded", "QuotaExceededError");
      stored.set(url, response);
    },
  };
  return { stored, caches: { open: async () => cache } as unknown as CacheStorage };
}

function answer(body: BodyInit | null, init: ResponseInit = {}) {
  return vi.fn(async () => new Response(body, { status: 200, ...init }));
}

function interrupted() {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2, 3]));
      controller.error(new TypeError("network error"));
    },
  });
  return vi.fn(async () => new Response(stream, { status: 200 }));
}

function makeCache(fetch: typeof globalThis.fetch, caches: CacheStorage | undefined) {
  let next = 0;
  return new DownloadOnceCache({
    fetch,
    caches,
    createObjectURL: () => `blob:stored-${++next}`,
    revokeObjectURL: vi.fn(),
  });
}

describe("DownloadOnceCache", () => {
  it("streams the first playback, stores the complete file, then plays the stored copy", async () => {
    const { stored, caches } = memoryCaches();
    const fetch = answer(new Uint8Array(1000), {
      headers: { "Content-Length": "1000", "Content-Type": "audio/mpeg" },
    });
    const cache = makeCache(fetch, caches);

    const first = await cache.open(URL_A);
    expect(first).toMatchObject({ src: URL_A, cached: false });
    await expect(cache.download(URL_A)).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(stored.has(URL_A)).toBe(true);

    const again = await cache.open(URL_A);
    expect(again).toMatchObject({ src: "blob:stored-1", cached: true });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an interrupted download", interrupted()],
    [
      "a body shorter than announced",
      answer(new Uint8Array(10), { headers: { "Content-Length": "1000" } }),
    ],
    ["an error status", answer("gone", { status: 404 })],
    ["an unreachable host", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")))],
  ])("discards %s and keeps streaming", async (_, fetch) => {
    const { stored, caches } = memoryCaches();
    const cache = makeCache(fetch as typeof globalThis.fetch, caches);
    await expect(cache.download(URL_A)).resolves.toBe(false);
    expect(stored.size).toBe(0);
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
  });

  it("leaves playback streaming when the storage quota is full", async () => {
    const { caches } = memoryCaches({ quotaExceeded: true });
    const cache = makeCache(answer(new Uint8Array(100)), caches);
    await expect(cache.download(URL_A)).resolves.toBe(false);
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
  });

  it("downloads an address once while a download is under way", async () => {
    const { caches } = memoryCaches();
    const fetch = answer(new Uint8Array(100));
    const cache = makeCache(fetch, caches);
    await Promise.all([cache.download(URL_A), cache.download(URL_A)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("streams where the browser has no Cache Storage", async () => {
    const cache = makeCache(answer(new Uint8Array(100)), undefined);
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
  });
});
