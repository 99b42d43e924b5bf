/*
 * Checks how source addresses resolve and how the engine moves through loading, playing, ending
 * and failing, without any real media. `setup` builds an engine and records its notices and
 * states; the tests then play the browser's part by setting properties on the audio element and
 * dispatching its events. The engine ignores metadata and error events while nothing is attached,
 * so a test starts `setPlaylist` without awaiting it, calls `loaded` or `failed`, and only then
 * awaits the load. Prototype methods are stubbed before each test and restored after it.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../common/errors";
import { streamFormatOf, trackSourceOfId } from "../../config/track-source";
import { resolveSourceUrl } from "./asset-uri";
import { HtmlMediaEngine } from "./html-media-engine";
import { cachingSource, uriSource, type PlaybackNotice } from "./media-engine";
import { playbackResourceCounts } from "./resource-counts";

const BASE = "http://app.test/";

function setup(options: ConstructorParameters<typeof HtmlMediaEngine>[0] = {}) {
  const engine = new HtmlMediaEngine({ baseUri: () => BASE, ...options });
  const audio = engine.element;
  // The engine turns metadata into "ready" only from a readyState of 3 up; with less it would
  // report "buffering" and the state expectations would differ.
  Object.defineProperty(audio, "readyState", { value: 4, configurable: true });
  const notices: PlaybackNotice[] = [];
  engine.playbackEvents$.subscribe((n) => notices.push(n));
  const states: string[] = [];
  engine.processingState$.subscribe((s) => states.push(s));
  /** Resolves once the engine has given the element a source. */
  const sourceSet = () =>
    new Promise<void>((set) => {
      // The engine sets the source after asynchronous steps, so it may be there already or still
      // to come; the observer covers the second case.
      if (audio.getAttribute("src")) return set();
      const observer = new MutationObserver(() => {
        if (!audio.getAttribute("src")) return;
        observer.disconnect();
        set();
      });
      observer.observe(audio, { attributeFilter: ["src"] });
    });
  /** Lets the element "load" its source with this duration in seconds. */
  const loaded = async (seconds: number) => {
    await sourceSet();
    Object.defineProperty(audio, "duration", { value: seconds, configurable: true });
    audio.dispatchEvent(new Event("loadedmetadata"));
  };
  const failed = async (code: number) => {
    await sourceSet();
    // With an empty message the engine falls back to the name it maps the code to, so the code
    // alone decides the error.
    Object.defineProperty(audio, "error", { value: { code, message: "" }, configurable: true });
    audio.dispatchEvent(new Event("error"));
  };
  return { engine, audio, notices, states, loaded, failed };
}

// Stubbed on the prototype so every element an engine creates gets them. The stubbed pause()
// leaves `paused` unchanged, which matters to tests that depend on it.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const byUri = (id: string) => uriSource(trackSourceOfId(id));

describe("source addresses", () => {
  it.each([
    ["asset:///downloaded_assets/p/a.mp3", "http://app.test/downloaded_assets/p/a.mp3"],
    ["http://media.test/s.mp3?x=1", "http://media.test/s.mp3?x=1"],
  ])("%s plays from %s", (uri, url) => {
    expect(resolveSourceUrl(trackSourceOfId(uri), BASE)).toBe(url);
  });

  // The resolver refuses a blank path, a path that parses as an address on another origin, and
  // text that is no URL at all.
  it.each(["asset:///", "asset:///http://elsewhere.test/a.mp3", "not an address"])(
    "refuses %s with a platform error",
    (uri) => {
      expect(() => resolveSourceUrl(trackSourceOfId(uri), BASE)).toThrow(PlatformError);
    },
  );

  // The extension counts in any letter case and without the query, and only at the end of the
  // path: a folder named "a.m3u8" does not make its song a manifest.
  it.each([
    ["http://h/a/index.m3u8", "hls"],
    ["http://h/a/tone.MPD?x=1", "dash"],
    ["http://h/a/song.mp3", "file"],
    ["http://h/a.m3u8/song.mp3", "file"],
  ])("%s is a %s stream", (url, kind) => {
    expect(streamFormatOf(url)).toBe(kind);
  });
});

describe("HtmlMediaEngine", () => {
  it("plays through a cross-origin-enabled element and counts it while it lives", async () => {
    // The count is shared by all engines, and other tests leave theirs undisposed, so it is
    // compared with its value beforehand and not with 0.
    const before = playbackResourceCounts().mediaElements;
    const { engine, audio } = setup();
    expect(audio.crossOrigin).toBe("anonymous");
    expect(playbackResourceCounts().mediaElements).toBe(before + 1);
    await engine.dispose();
    expect(playbackResourceCounts().mediaElements).toBe(before);
    await expect(engine.play()).rejects.toBeInstanceOf(PlatformError);
  });

  it("loads the start item and reports its duration", async () => {
    const { engine, audio, states, loaded } = setup();
    // Awaiting here would hang, since the load settles only once `loaded` dispatches the metadata.
    const loading = engine.setPlaylist([byUri("asset:///a.mp3"), byUri("http://m/b.mp3")], 1);
    await loaded(12.3456);
    // 12.3456 s is 12345.6 ms, rounded to 12346.
    expect(await loading).toBe(12346);
    expect(audio.getAttribute("src")).toBe("http://m/b.mp3");
    expect(engine.currentIndex).toBe(1);
    expect(states).toEqual(["idle", "loading", "ready"]);
  });

  it("takes a length first reported as 0 once the time ticks, with no durationchange", async () => {
    const { engine, audio, loaded } = setup();
    const lengths: (number | undefined)[] = [];
    engine.duration$.subscribe((d) => lengths.push(d));
    const loading = engine.setPlaylist([byUri("http://m/b.mp3")]);
    // A length of 0 reads as unknown, so the load still succeeds but resolves with undefined.
    await loaded(0);
    expect(await loading).toBeUndefined();
    Object.defineProperty(audio, "duration", { value: 24.0587, configurable: true });
    audio.dispatchEvent(new Event("timeupdate"));
    // The first tick reads 24058.7 ms and publishes 24059; the second changes nothing, because the
    // length is known by then.
    audio.dispatchEvent(new Event("timeupdate"));
    expect(lengths).toEqual([undefined, 24059]);
  });

  it("a play after a stop returns at once: the element has no source to wait for", async () => {
    // This promise stays pending, so an engine that did call the element's play() would hang the
    // test at its own `play`.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, "play")
      .mockReturnValue(new Promise(() => {}));
    const { engine, loaded } = setup();
    const loading = engine.setPlaylist([byUri("http://m/b.mp3")]);
    await loaded(1);
    await loading;
    // Stopping keeps the playlist but drops the attachment, so it is the lack of a source, not an
    // empty list, that makes `play` return.
    await engine.stop();
    await engine.play();
    expect(play).not.toHaveBeenCalled();
  });

  it("a source that cannot load fails the load and is reported as a platform error", async () => {
    const { engine, notices, failed } = setup();
    const loading = engine.setPlaylist([byUri("http://m/missing.mp3")]);
    await failed(4);
    await expect(loading).rejects.toMatchObject({ code: "MEDIA_ERR_SRC_NOT_SUPPORTED" });
    const errors = notices.filter((n) => n.kind === "error");
    expect(errors).toHaveLength(1);
    expect(engine.processingState).toBe("idle");
  });

  it("a replaced load fails quietly: it is no track error", async () => {
    const { engine, notices, loaded } = setup();
    const first = engine.setPlaylist([byUri("http://m/a.mp3")]);
    // Observed at once: the replaced load rejects as soon as the next one starts.
    const firstAborted = expect(first).rejects.toMatchObject({ code: "aborted" });
    const second = engine.setPlaylist([byUri("http://m/b.mp3")]);
    // One metadata event is enough: the first load finds its token out of date once its address
    // resolves, and attaches nothing.
    await loaded(1);
    await firstAborted;
    await expect(second).resolves.toBe(1000);
    expect(notices.some((n) => n.kind === "error")).toBe(false);
  });

  // An undefined code means `play` should resolve, as a pause interrupting it is no failure. The
  // other names reach the caller as the error's code, but not the event stream.
  it.each([
    ["AbortError", undefined],
    ["NotAllowedError", "NotAllowedError"],
    ["NotSupportedError", "NotSupportedError"],
  ])("a play() rejected with %s is not reported as a track error", async (name, code) => {
    const { engine, notices, loaded } = setup();
    const loading = engine.setPlaylist([byUri("http://m/a.mp3")]);
    await loaded(1);
    await loading;
    vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new DOMException("no", name));
    if (code) await expect(engine.play()).rejects.toMatchObject({ code });
    else await expect(engine.play()).resolves.toBeUndefined();
    expect(notices.some((n) => n.kind === "error")).toBe(false);
  });

  it("goes on to the next item at the end, completes after the last, and loops one", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const { engine, audio, loaded } = setup();
    const loading = engine.setPlaylist([byUri("http://m/a.mp3"), byUri("http://m/b.mp3")]);
    await loaded(1);
    await loading;
    audio.dispatchEvent(new Event("ended"));
    // The index moves as soon as the next load begins, before its metadata, so waiting for it
    // shows that the engine has left the first item.
    await firstValueFrom(engine.currentIndex$.pipe(filter((index) => index === 1)));
    await loaded(2);
    await firstValueFrom(engine.processingState$.pipe(filter((state) => state === "ready")));
    await engine.setLoopMode("one");
    expect(audio.loop).toBe(true);
    // While looping one item the element repeats by itself, so the engine must ignore this event
    // and stay "ready".
    audio.dispatchEvent(new Event("ended"));
    expect(engine.processingState).toBe("ready");
    await engine.setLoopMode("off");
    // The next index would be 2 in a list of two, so playback completes.
    audio.dispatchEvent(new Event("ended"));
    expect(engine.processingState).toBe("completed");
  });

  it("a pause while the next item loads is not undone when the load ends", async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const { engine, audio, loaded } = setup();
    let paused = false;
    // Reporting `paused` as false makes the engine believe it is playing, so without the pause
    // below the seek would resume playback.
    Object.defineProperty(audio, "paused", { get: () => paused, configurable: true });
    vi.mocked(HTMLMediaElement.prototype.pause).mockImplementation(() => void (paused = true));
    const loading = engine.setPlaylist([byUri("http://m/a.mp3"), byUri("http://m/b.mp3")]);
    await loaded(1);
    await loading;
    // The seek notes the pause count before it first waits; the pause that follows raises it from
    // 0 to 1, and the mismatch stops the resume.
    const seeking = engine.seek(0, 1);
    await engine.pause();
    await loaded(2);
    await seeking;
    expect(play).not.toHaveBeenCalled();
  });

  it("plays a caching source through its loader and releases it, or streams without one", async () => {
    const release = vi.fn();
    // Without a `discard` the engine has no stored copy to fall back from.
    const open = vi.fn(async () => ({ src: "blob:http://app.test/1", release }));
    const cached = setup({ cachingLoader: { open } });
    const loading = cached.engine.setPlaylist([
      cachingSource({ kind: "stream", url: "http://m/a.mp3", format: "file" }),
    ]);
    await cached.loaded(1);
    await loading;
    expect(open).toHaveBeenCalledWith("http://m/a.mp3");
    expect(cached.audio.getAttribute("src")).toBe("blob:http://app.test/1");
    await cached.engine.stop();
    expect(release).toHaveBeenCalledOnce();

    const streamed = setup();
    const streaming = streamed.engine.setPlaylist([
      cachingSource({ kind: "stream", url: "http://m/a.mp3", format: "file" }),
    ]);
    await streamed.loaded(1);
    await streaming;
    expect(streamed.audio.getAttribute("src")).toBe("http://m/a.mp3");
  });

  it("a stored copy that fails is deleted and the song plays from its host before it fails", async () => {
    const discard = vi.fn(async () => {});
    // The first open gives a stored copy that can be discarded, the second the host's stream,
    // which has no further fallback.
    const open = vi
      .fn()
      .mockResolvedValueOnce({ src: "blob:http://app.test/1", release: vi.fn(), discard })
      .mockResolvedValue({ src: "http://m/a.mp3", release: vi.fn() });
    const { engine, audio, notices, failed, loaded } = setup({ cachingLoader: { open } });
    const loading = engine.setPlaylist([
      cachingSource({ kind: "stream", url: "http://m/a.mp3", format: "file" }),
    ]);
    await failed(4);
    // The retry runs in the background after the error event, while the original load stays
    // pending.
    await vi.waitFor(() => expect(audio.getAttribute("src")).toBe("http://m/a.mp3"));
    expect(discard).toHaveBeenCalledOnce();
    expect(notices.filter((n) => n.kind === "error")).toEqual([]);
    await loaded(1);
    await expect(loading).resolves.toBe(1000);

    // The host's answer failing too is the track's failure.
    await failed(2);
    // The fallback was used up by the first failure, so this one is reported and the loader is not
    // asked a third time.
    expect(notices.filter((n) => n.kind === "error")).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
