/** A zlib decompressor as the browser offers it: bytes in, bytes out. */
export interface InflateStream {
  readonly writable: WritableStream<BufferSource>;
  readonly readable: ReadableStream<Uint8Array>;
}

/**
 * Compressed bytes go in by slices: a decompressor may expand each slice it is given at
 * once, by up to about 1000 to 1, before anyone reads the output.
 */
const SLICE_BYTES = 4096;

function zlibStream(): InflateStream {
  return new DecompressionStream("deflate");
}

/**
 * Inflates zlib data that must come to exactly `size` bytes. Undefined when it does not
 * inflate, or inflates to more or fewer bytes; output past `size` is never read, so a
 * crafted frame cannot inflate to gigabytes.
 */
export async function inflateToSize(
  compressed: Uint8Array,
  size: number,
  createStream: () => InflateStream = zlibStream,
): Promise<Uint8Array | undefined> {
  let stream: InflateStream;
  try {
    stream = createStream();
  } catch {
    return undefined; // no decompressor here
  }
  const reader = stream.readable.getReader();
  void feed(stream.writable.getWriter(), compressed);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > size) {
        reader.cancel().catch(() => undefined);
        return undefined;
      }
      chunks.push(value);
    }
  } catch {
    return undefined; // not zlib data, or cut short
  }
  if (length !== size) return undefined;
  // One plain array of our own, whatever kind of chunks the platform gave.
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

async function feed(writer: WritableStreamDefaultWriter<BufferSource>, bytes: Uint8Array) {
  try {
    for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
      // Each slice in an ArrayBuffer of its own: the stream takes no views of shared memory.
      await writer.write(bytes.slice(at, at + SLICE_BYTES));
    }
    await writer.close();
  } catch {
    // The reading side sees the same failure, or has given up.
  }
}
