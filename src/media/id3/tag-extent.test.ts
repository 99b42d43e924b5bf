// @vitest-environment node
import { describe, expect, it } from "vitest";
import { handleArtworkRequest } from "../read-artwork-from-tag";
import { id3v2TagLength, tagBytesOfStream } from "./tag-extent";
import {
  apicContent,
  concat,
  frame,
  latin1,
  mpegFrames,
  pictureBytes,
  tag,
} from "./testing/fixtures";

/**
 * A seed of 3 and 700 bytes make the picture long enough for the 300-byte cut further down to fall
 * inside it.
 */
const cover = pictureBytes(700, 3);
/**
 * 734 bytes in all: 10 of tag header, 10 of frame header, 14 of APIC fields (encoding 1, MIME type
 * 10, zero and picture type 2, empty description's terminator 1) and the 700 of the picture.
 */
const tagged = tag({ version: 3, frames: [frame(3, "APIC", apicContent({ data: cover }))] });

describe("id3v2TagLength", () => {
  it.each([
    ["a 2.3 tag", tagged, tagged.length],
    [
      "a 2.4 tag with a footer",
      tag({ version: 4, frames: [new Uint8Array(20)], footer: true }),
      10 + 20 + 10,
    ],
    [
      "a 2.3 tag whose footer flag means nothing",
      tag({ version: 3, frames: [new Uint8Array(20)], flags: 0x10 }),
      30,
    ],
    ["no tag", mpegFrames(1), undefined],
    [
      "a size that is not synchsafe",
      concat(latin1("ID3"), Uint8Array.of(3, 0, 0, 0x80, 0, 0, 0)),
      undefined,
    ],
    ["fewer than ten bytes", latin1("ID3"), undefined],
  ])("%s", (_, bytes, length) => {
    expect(id3v2TagLength(bytes)).toBe(length);
  });
});

/** Streams the bytes in chunks of `size`, counting what was pulled and whether it was cancelled. */
function chunked(bytes: Uint8Array, size: number) {
  // pulled moves in whole chunks, so it can pass the end of the bytes: 300 bytes in chunks of 64
  // finish at 320.
  const seen = { pulled: 0, cancelled: false };
  let at = 0;
  // With a high water mark of 0, pull runs only for a waiting read. The default of 1 would fetch
  // one chunk ahead and blur the count.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // The stream closes on the pull after the last bytes, so a reader learns of the end by one
        // more read.
        if (at >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
        seen.pulled = at;
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

describe("reading a file's tag from a stream", () => {
  const audio = mpegFrames(2000);

  it.each([
    // Chunks of 7 bytes split the header, and the tag's end falls inside a chunk.
    ["a tag, in small chunks", concat(tagged, audio), 7, tagged],
    ["a tag, in one chunk with the audio", concat(tagged, audio), 1 << 20, tagged],
    ["no tag: the first ten bytes", audio, 4, audio.subarray(0, 10)],
    ["a file shorter than a header", latin1("ID3"), 2, latin1("ID3")],
    [
      "a tag cut short by the end of the file",
      tagged.subarray(0, 300),
      64,
      tagged.subarray(0, 300),
    ],
  ])("%s", async (_, bytes, size, expected) => {
    const { stream, seen } = chunked(bytes, size);
    const read = await tagBytesOfStream(stream);
    expect(read).toEqual(expected);
    // Stops at the chunk that completes what it needs: the audio behind is never fetched.
    expect(seen.pulled).toBeLessThan(expected.length + size + 10);
    // With chunks of 7, reading stops at 735 of 834734 bytes and must cancel. Inputs pulled to
    // their end skip this check. The flag is already set here because cancel reaches the source
    // synchronously, though tagBytesOfStream does not await it.
    if (seen.pulled < bytes.length) expect(seen.cancelled).toBe(true);
  });

  it("gives the worker what the whole file would give it", async () => {
    const read = await tagBytesOfStream(chunked(concat(tagged, audio), 1000).stream);
    // The buffer can go to the handler whole because tagBytesOfStream answers an array with a
    // buffer of exactly its own length.
    const answer = await handleArtworkRequest({ id: 1, buffer: read.buffer });
    expect(answer?.reply).toEqual({ id: 1, picture: cover });
  });

  it("lets a failing stream's error through", async () => {
    const failure = new TypeError("network error");
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(tagged.subarray(0, 20));
        // Erroring drops the queued 20 bytes, so the first read already rejects. The same error
        // object must come out, since adding the key is left to loadAssetTag.
        controller.error(failure);
      },
    });
    await expect(tagBytesOfStream(stream)).rejects.toBe(failure);
  });
});
