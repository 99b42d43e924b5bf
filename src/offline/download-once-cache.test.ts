// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { DownloadOnceCache } from "./download-once-cache";

const URL_A = "https://media.example.com/streams/song.mp3";
const URL_B = "https://media.example.com/streams/other.mp3";
const MP3 = { "Content-Type": "audio/mpeg" };

/** Cache Storage in memory; `put` can be made to fail like a full quota. */
function memoryCaches(options: { quotaExceeded?: boolean } = {}) {
  const stored = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once, so each match hands out a clone and the stored entry
    // stays readable for later opens and assertions.
    match: async (url: string) => stored.get(url)?.clone(),
    put: async (url: string, response: Response) => {
      // Thrown before the set, so a refused put leaves the map as it was; the cache knows a full
      // quota by this exception's class and name.
      if (options.quotaExceeded) throw new DOMException("Quota exceeded", "QuotaExceededError");
      stored.set(url, response);
    },
    delete: async (url: string) => stored.delete(url),
  };
  return { stored, caches: { open: async () => cache } as unknown as CacheStorage };
}

function answer(body: BodyInit | null, init: ResponseInit = {}) {
  // Spreading init last lets a case replace status or headers whole: headers given there drop the
  // MP3 type instead of adding to it, so an empty headers object leaves a byte body with no type.
  return vi.fn(async () => new Response(body, { status: 200, headers: MP3, ...init }));
}

function interrupted() {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2, 3]));
      // Erroring the stream also throws away the chunk queued above, so the first read rejects and
      // the cache sees a broken transfer, not a short body.
      controller.error(new TypeError("network error"));
    },
  });
  return vi.fn(async () => new Response(stream, { status: 200, headers: MP3 }));
}

/** The bytes of an audio file: an ID3 tag's mark, then anything. */
function audio(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  bytes.set([0x49, 0x44, 0x33, 4, 0]);
  return bytes;
}

const CAP = 1024 * 1024;
const CHUNK = 64 * 1024;

/** A live stream: chunks for as long as anyone reads. Past 16 caps it gives up, failing the test. */
function endless(headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulled += CHUNK;
      if (seen.pulled > 16 * CAP) controller.error(new TypeError("read without end"));
      else controller.enqueue(new Uint8Array(CHUNK));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  const fetch = vi.fn(
    async () => new Response(stream, { status: 200, headers: { ...MP3, ...headers } }),
  );
  return { seen, fetch };
}

/**
 * caches is passed on even when undefined: the constructor looks for the key itself, so undefined
 * turns storage off instead of falling back to the global one.
 */
function makeCache(fetch: typeof globalThis.fetch, caches: CacheStorage | undefined) {
  let next = 0;
  return new DownloadOnceCache({
    fetch,
    caches,
    maxBytes: CAP,
    createObjectURL: () => `blob:stored-${++next}`,
    revokeObjectURL: vi.fn(),
  });
}

describe("DownloadOnceCache", () => {
  it("streams the first playback, stores the complete file, then plays the stored copy", async () => {
    const { stored, caches } = memoryCaches();
    const fetch = answer(audio(1000), {
      headers: { "Content-Length": "1000", "Content-Type": "audio/mpeg" },
    });
    const cache = makeCache(fetch, caches);

    const first = await cache.open(URL_A);
    expect(first).toMatchObject({ src: URL_A, cached: false });
    // Joins the download that open started. download looks for a running transfer, not for a
    // stored copy, so called after that one had ended it would fetch again.
    await expect(cache.download(URL_A)).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(stored.get(URL_A)?.headers.get("Content-Type")).toBe("audio/mpeg");

    const again = await cache.open(URL_A);
    expect(again).toMatchObject({ src: "blob:stored-1", cached: true });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each(["audio/ogg; codecs=opus", "application/octet-stream"])(
    "stores a file served as %s",
    async (type) => {
      const { stored, caches } = memoryCaches();
      const cache = makeCache(answer(audio(100), { headers: { "Content-Type": type } }), caches);
      await expect(cache.download(URL_A)).resolves.toBe(true);
      expect(stored.has(URL_A)).toBe(true);
    },
  );

  it.each([
    ["an interrupted download", interrupted()],
    [
      "a body shorter than announced",
      answer(new Uint8Array(10), { headers: { ...MP3, "Content-Length": "1000" } }),
    ],
    ["an error status", answer("gone", { status: 404 })],
    [
      "an HTML error page",
      answer("<html><body>Service unavailable</body></html>", {
        headers: { "Content-Type": "text/html; charset=utf-8" },
      }),
    ],
    [
      "a JSON error answer",
      answer('{"error":"expired"}', { headers: { "Content-Type": "application/json" } }),
    ],
    ["an answer of no stated type", answer(new Uint8Array(100), { headers: {} })],
    [
      "a playlist of other files",
      answer("#EXTM3U\nlive.mp3\n", { headers: { "Content-Type": "audio/x-mpegurl" } }),
    ],
    ["an unreachable host", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")))],
  ])("discards %s and keeps streaming", async (_, fetch) => {
    const { stored, caches } = memoryCaches();
    const cache = makeCache(fetch as typeof globalThis.fetch, caches);
    await expect(cache.download(URL_A)).resolves.toBe(false);
    expect(stored.size).toBe(0);
    // Whether or not this open starts another download, the player gets the host's address. The
    // playlist was marked unstorable and is not fetched again; the other cases count as failures
    // worth another try.
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
  });

  it.each([
    ["a body with no end", {}],
    ["a body announced over the cap", { "Content-Length": String(CAP + 1) }],
  ])("abandons %s: reading stops near the cap and nothing is stored", async (_, headers) => {
    const { stored, caches } = memoryCaches();
    const { seen, fetch } = endless(headers);
    const cache = makeCache(fetch, caches);
    await expect(cache.download(URL_A)).resolves.toBe(false);
    expect(seen.cancelled).toBe(true);
    // The cap is 16 chunks, so the 17th is the one that goes over and stops the reading; the
    // stream may have queued an 18th by then, which gives the cap plus two chunks.
    expect(seen.pulled).toBeLessThanOrEqual(CAP + 2 * CHUNK);
    expect(stored.size).toBe(0);
  });

  it("replaces a stored answer that is not audio instead of replaying it", async () => {
    const { stored, caches } = memoryCaches();
    stored.set(
      URL_A,
      new Response("<html>Error</html>", { headers: { "Content-Type": "text/html" } }),
    );
    const fetch = answer(audio(100));
    const cache = makeCache(fetch, caches);
    // open deletes the page and starts a download, which the next call joins.
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
    await expect(cache.download(URL_A)).resolves.toBe(true);
    expect(stored.get(URL_A)?.headers.get("Content-Type")).toBe("audio/mpeg");
  });

  it("does not download a song again after the quota refused it, but tries other songs", async () => {
    const { caches } = memoryCaches({ quotaExceeded: true });
    const fetch = answer(audio(100));
    const cache = makeCache(fetch, caches);
    await expect(cache.download(URL_A)).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);

    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
    await expect(cache.download(URL_A)).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);

    // The unstorable mark is kept per address: the other song gets its one attempt and is refused
    // in turn.
    await expect(cache.download(URL_B)).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(URL_B, expect.anything());
  });

  it("tries again after a failure that is not the quota", async () => {
    const { caches } = memoryCaches();
    const fetch = vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")));
    const cache = makeCache(fetch, caches);
    await cache.download(URL_A);
    await cache.download(URL_A);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("downloads an address once while a download is under way", async () => {
    const { caches } = memoryCaches();
    const fetch = answer(audio(100));
    const cache = makeCache(fetch, caches);
    // The first call records its download before it returns, so the second, made before anything
    // is awaited, finds it and shares its promise.
    await Promise.all([cache.download(URL_A), cache.download(URL_A)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("keeps no error page sent as a file, and asks the host again on the next open", async () => {
    const { stored, caches } = memoryCaches();
    const page = `<!doctype html><html><body>${"Try again later. ".repeat(300)}</body></html>`;
    const fetch = vi.fn(
      async () => new Response(page, { headers: { "Content-Type": "application/octet-stream" } }),
    );
    const cache = makeCache(fetch, caches);
    // application/octet-stream passes the type check, so here the bytes alone decide. Their
    // refusal counts as a failure, not as unstorable, which is what allows the second fetch below.
    await expect(cache.download(URL_A)).resolves.toBe(false);
    expect(stored.size).toBe(0);
    await cache.open(URL_A);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("drops a stored copy that is not audio, and one the player could not play", async () => {
    const { stored, caches } = memoryCaches();
    stored.set(URL_A, new Response("<html>Error</html>", { headers: MP3 }));
    stored.set(URL_B, new Response(audio(100), { headers: MP3 }));
    const cache = makeCache(answer(audio(100)), caches);
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });

    const copy = await cache.open(URL_B);
    expect(copy.cached).toBe(true);
    // discard is set for stored copies only, hence the optional call. Once it resolves the entry
    // is gone and the next open goes back to the host.
    await copy.discard?.();
    expect(stored.has(URL_B)).toBe(false);
    await expect(cache.open(URL_B)).resolves.toMatchObject({ src: URL_B, cached: false });
  });

  it.each([
    ["always answers with a part", () => answer(audio(100), { status: 206 })],
    [
      "labels its audio as a picture",
      () => answer(audio(100), { headers: { "Content-Type": "image/jpeg" } }),
    ],
    ["announces more than the cap", () => endless({ "Content-Length": String(CAP + 1) }).fetch],
    ["never ends", () => endless().fetch],
  ])("downloads a stream that %s once per session, then only streams it", async (_, make) => {
    const { caches } = memoryCaches();
    const fetch = make();
    // A status of 206, a picture type and a body over the cap each mark the address unstorable;
    // the mark lives in this cache object, so a new one would try again.
    const cache = makeCache(fetch as typeof globalThis.fetch, caches);
    await expect(cache.download(URL_A)).resolves.toBe(false);
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
    await expect(cache.download(URL_A)).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("gives up a download that receives nothing for the idle limit, before or after the headers", async () => {
    const timers: (() => void)[] = [];
    // splice empties the list before the callbacks run, so a timer set by one of them waits for
    // the next fire.
    const fire = () => timers.splice(0).forEach((run) => run());
    const { stored, caches } = memoryCaches();
    // A host that never answers, then one that sends some bytes and stalls.
    const hung = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    );
    const stalled = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(audio(10));
          // This Response is not tied to the signal as one from a real fetch would be, so the
          // abort has to be carried into the body by hand.
          init?.signal?.addEventListener("abort", () => controller.error(init.signal?.reason));
        },
      });
      return new Response(body, { headers: { ...MP3, "Content-Length": "1000" } });
    });
    for (const fetch of [hung, stalled]) {
      const cache = new DownloadOnceCache({
        fetch: fetch as typeof globalThis.fetch,
        caches,
        idleLimitMs: 20_000,
        setTimer: (run) => {
          timers.push(run);
          // When the timer has already fired, indexOf gives -1 and >>> 0 turns it into 4294967295,
          // past the end, so nothing is removed; a plain -1 would take the last timer in the list.
          return () => timers.splice(timers.indexOf(run) >>> 0, 1);
        },
      });
      const download = cache.download(URL_A);
      // Lets the pending promise steps run first, so the stalled case has taken its ten bytes and
      // waits for more when the timers fire. The download cannot be awaited before that, as only
      // the abort ends it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fire();
      await expect(download).resolves.toBe(false);
      expect(stored.size).toBe(0);
    }
  });

  it("ends a download once no playback uses it", async () => {
    const { caches } = memoryCaches();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Never settles, even on abort, so the download stays in the map until a release removes it.
      return new Promise<Response>(() => {});
    });
    const cache = makeCache(fetch as typeof globalThis.fetch, caches);
    const first = await cache.open(URL_A);
    const second = await cache.open(URL_A);
    expect(fetch).toHaveBeenCalledTimes(1);
    first.release();
    // Releasing twice counts once: users goes from 2 to 1 and stays there. Were it to reach 0, the
    // second playback would lose its download.
    first.release();
    expect(signal?.aborted).toBe(false);
    second.release();
    expect(signal?.aborted).toBe(true);
    // Opened again at once, the song gets a download of its own.
    await cache.open(URL_A);
    // The last release took the aborted download out of the map itself; waiting for it to settle
    // would have let this open join a dead one.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("streams where the browser has no Cache Storage", async () => {
    const cache = makeCache(answer(audio(100)), undefined);
    // open returns before it touches storage or fetch, so nothing is downloaded either.
    await expect(cache.open(URL_A)).resolves.toMatchObject({ src: URL_A, cached: false });
  });
});
