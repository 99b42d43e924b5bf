/*
 * Checks the way from the current item to its picture: first loadCurrentArtwork with its three
 * steps stubbed, then ArtworkWorker, the client that talks to the worker. FakeWorker takes the
 * worker's place; it clones and transfers messages, then either answers through
 * handleArtworkRequest or stays silent while a test emits events by hand. The create helper
 * records the workers in the order they start, so workers[0] is the first. A test has to set
 * nextBehaviour before the read that starts the worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apicContent, frame, pictureBytes, tag } from "./id3/testing/fixtures";
import { ArtworkWorker, loadCurrentArtwork, type WorkerLike } from "./load-current-artwork";
import { handleArtworkRequest } from "./read-artwork-from-tag";

const cover = pictureBytes(400, 9);
/**
 * Shared by the tests, so they pass on file.slice().buffer: transferring the original buffer would
 * detach it for the tests that follow.
 */
const file = tag({ version: 3, frames: [frame(3, "APIC", apicContent({ data: cover }))] });

describe("loadCurrentArtwork", () => {
  // In the second id the prefix goes at every place it occurs, not just at the start, which leaves
  // "x/" and "y.mp3".
  it.each([
    ["asset:///downloaded_assets/a.mp3", "downloaded_assets/a.mp3"],
    ["asset:///asset:///x/asset:///y.mp3", "x/y.mp3"],
    ["plain/key.mp3", "plain/key.mp3"],
  ])("loads %s as the asset %s", async (id, key) => {
    const loadAsset = vi.fn(async () => file.slice().buffer);
    const picture = await loadCurrentArtwork({
      currentItemId: () => id,
      loadAsset,
      readInWorker: async () => cover,
    });
    expect(loadAsset).toHaveBeenCalledWith(key);
    expect(picture).toBe(cover);
  });

  it("hands the loaded buffer itself to the worker", async () => {
    const buffer = file.slice().buffer;
    const readInWorker = vi.fn(async () => undefined);
    await loadCurrentArtwork({
      currentItemId: () => "asset:///a",
      loadAsset: async () => buffer,
      readInWorker,
    });
    expect(readInWorker).toHaveBeenCalledWith(buffer);
  });

  it("lets an asset failure propagate", async () => {
    const failure = new Error("no asset");
    await expect(
      loadCurrentArtwork({
        currentItemId: () => "asset:///a",
        loadAsset: () => Promise.reject(failure),
        // The worker step would succeed, so the rejection can only come from loading.
        readInWorker: async () => cover,
      }),
    ).rejects.toBe(failure);
  });

  it("answers nothing when the worker fails", async () => {
    const picture = await loadCurrentArtwork({
      currentItemId: () => "asset:///a",
      loadAsset: async () => new ArrayBuffer(8),
      // Loading succeeds here and the worker step rejects; that call alone sits inside the try
      // block of loadCurrentArtwork.
      readInWorker: () => Promise.reject(new Error("crashed")),
    });
    expect(picture).toBeUndefined();
  });

  it("answers nothing without a current item", async () => {
    const loadAsset = vi.fn();
    const readInWorker = vi.fn();
    expect(
      await loadCurrentArtwork({ currentItemId: () => undefined, loadAsset, readInWorker }),
    ).toBeUndefined();
    expect(loadAsset).not.toHaveBeenCalled();
  });
});

// structuredClone answers in Node's realm, not the test environment's.
const sameRealm = (bytes: Uint8Array | undefined): Uint8Array | undefined =>
  bytes && Uint8Array.from(bytes);

/** Stands in for a Worker; by default it answers through the real message handler. */
class FakeWorker implements WorkerLike {
  readonly listeners = new Map<string, ((event: Event) => void)[]>();
  readonly posted: { message: unknown; transfer: Transferable[] }[] = [];
  terminated = false;
  /**
   * A silent worker still records what it is sent, which leaves the request pending until the test
   * emits an event or the timeout passes.
   */
  constructor(readonly behaviour: "answer" | "silent" = "answer") {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    // Cloning with a transfer list detaches the sender's buffer, as a real postMessage does. It
    // throws when a listed buffer is already detached, before anything is recorded.
    const received = structuredClone(message, { transfer });
    this.posted.push({ message, transfer });
    if (this.behaviour === "silent") return;
    // The answer arrives in a later microtask, so postMessage returns first, and several requests
    // can be waiting at once.
    void handleArtworkRequest(received).then((answer) => {
      if (answer === undefined) return;
      const data = structuredClone(answer.reply, { transfer: answer.transfer });
      this.emit("message", new MessageEvent("message", { data }));
    });
  }

  emit(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  terminate(): void {
    // Just a flag: an answer already under way would still be emitted.
    this.terminated = true;
  }
}

describe("ArtworkWorker", () => {
  let workers: FakeWorker[];
  let nextBehaviour: "answer" | "silent";
  const create = (): FakeWorker => {
    // The behaviour is read when a worker starts. Changing nextBehaviour later affects the next
    // worker, not those running.
    const worker = new FakeWorker(nextBehaviour);
    workers.push(worker);
    return worker;
  };

  beforeEach(() => {
    workers = [];
    nextBehaviour = "answer";
  });
  afterEach(() => {
    // Some tests install fake timers, which would otherwise hold up timeouts in the tests after
    // them.
    vi.useRealTimers();
  });

  it("transfers the buffer, answers the picture and reuses one worker", async () => {
    const client = new ArtworkWorker({ create });
    const buffer = file.slice().buffer;
    // Both reads are sent before either answer arrives, so the replies have to find their own
    // request by id. The four-byte buffer has no room for a tag header and gives no picture.
    const [first, second] = await Promise.all([
      client.read(buffer),
      client.read(new ArrayBuffer(4)),
    ]);
    // A length of 0 shows that the buffer was transferred and not copied.
    expect(buffer.byteLength).toBe(0);
    expect(sameRealm(first)).toEqual(cover);
    expect(second).toBeUndefined();
    expect(workers).toHaveLength(1);
  });

  it("answers nothing on an error event, keeps it from the page and replaces the worker", async () => {
    nextBehaviour = "silent";
    const client = new ArtworkWorker({ create });
    const pending = client.read(file.slice().buffer);
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const error = new Event("error", { cancelable: true });
    // read does its work synchronously up to the post, so the worker exists and the request is
    // registered by now.
    workers[0]?.emit("error", error);
    expect(await pending).toBeUndefined();
    expect(error.defaultPrevented).toBe(true);
    expect(workers[0]?.terminated).toBe(true);
    nextBehaviour = "answer";
    // The failed worker was dropped by the client, so this read starts a second one, which
    // answers.
    expect(sameRealm(await client.read(file.slice().buffer))).toEqual(cover);
    expect(workers).toHaveLength(2);
  });

  it("answers nothing on an unreadable message", async () => {
    nextBehaviour = "silent";
    const client = new ArtworkWorker({ create });
    const pending = client.read(file.slice().buffer);
    workers[0]?.emit("messageerror", new MessageEvent("messageerror"));
    expect(await pending).toBeUndefined();
  });

  it("answers nothing when the worker does not answer in time, and ends it", async () => {
    // Fake timers have to be in place before read, which sets its timeout at once.
    vi.useFakeTimers();
    nextBehaviour = "silent";
    const client = new ArtworkWorker({ create, timeoutMs: 3000 });
    const pending = client.read(file.slice().buffer);
    // Exactly the 3000 ms given; the default of 5000 would not have run out yet.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBeUndefined();
    expect(workers[0]?.terminated).toBe(true);
  });

  it("answers nothing when no worker can be started or the message cannot be sent", async () => {
    const noWorker = new ArtworkWorker({
      create: () => {
        // Nothing has been registered when create throws, so read answers undefined without an id
        // or a timer to clear.
        throw new ReferenceError("Worker is not defined");
      },
    });
    expect(await noWorker.read(file.slice().buffer)).toBeUndefined();
    const detached = file.slice().buffer;
    // Detaches the buffer beforehand, so the worker's postMessage throws and read settles its own
    // request.
    structuredClone(detached, { transfer: [detached] });
    expect(await new ArtworkWorker({ create }).read(detached)).toBeUndefined();
  });

  it("ignores replies to requests it did not send", async () => {
    nextBehaviour = "silent";
    vi.useFakeTimers();
    const client = new ArtworkWorker({ create, timeoutMs: 100 });
    const pending = client.read(file.slice().buffer);
    // Request ids count up from 1, so 999 matches nothing pending.
    workers[0]?.emit("message", new MessageEvent("message", { data: { id: 999, picture: cover } }));
    // A text has to be turned away by its type first, since the in operator throws on a string.
    workers[0]?.emit("message", new MessageEvent("message", { data: "junk" }));
    // Only the timeout is left to settle the request. Had the stray reply been accepted, the
    // result would be the cover.
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toBeUndefined();
  });
});
