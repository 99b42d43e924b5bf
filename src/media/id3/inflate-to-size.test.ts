/*
 * Checks inflateToSize on zlib data for an exact-size result, an early stop on oversized output
 * and a missing decompressor; the last two cases pass their own stream factory to count output or
 * to fail.
 */
import { describe, expect, it } from "vitest";
import { inflateToSize, type InflateStream } from "./inflate-to-size";
import { deflate, pictureBytes } from "./testing/fixtures";

/** The platform's decompressor, counting the bytes that come out of it. */
function countingStream(): { create: () => InflateStream; produced: () => number } {
  let produced = 0;
  return {
    create: () => {
      const stream = new DecompressionStream("deflate");
      const count = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          produced += chunk.length;
          controller.enqueue(chunk);
        },
      });
      // The counter sits behind the decompressor, so it sees only chunks passed on towards the
      // reader.
      return { writable: stream.writable, readable: stream.readable.pipeThrough(count) };
    },
    produced: () => produced,
  };
}

describe("inflateToSize", () => {
  it("gives exactly the declared bytes, fed in slices, in an array of its own", async () => {
    const data = pictureBytes(20_000, 7);
    const inflated = await inflateToSize(deflate(data), data.length);
    expect(inflated).toEqual(data);
    expect(inflated?.constructor).toBe(Uint8Array);
  });

  it("stops reading a bomb once it passes the declared size", async () => {
    const zeros = 64 * 1024 * 1024;
    const bomb = deflate(new Uint8Array(zeros));
    const stream = countingStream();
    expect(await inflateToSize(bomb, 1000, stream.create)).toBeUndefined();
    // More than 1000 bytes shows that undefined came from the overrun, not from data that failed
    // to inflate.
    expect(stream.produced()).toBeGreaterThan(1000);
    // 67108864 / 256 = 262144 bytes, which leaves room for whole chunks already in the pipe.
    expect(stream.produced()).toBeLessThan(zeros / 256);
  });

  it("gives undefined where there is no decompressor", async () => {
    const create = (): InflateStream => {
      // Throws at creation, before there is a stream to read.
      throw new ReferenceError("DecompressionStream is not defined");
    };
    expect(await inflateToSize(deflate(pictureBytes(10)), 10, create)).toBeUndefined();
  });
});
