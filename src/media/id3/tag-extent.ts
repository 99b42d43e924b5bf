import { synchsafe32 } from "./byte-fields";

export const ID3V2_HEADER_LENGTH = 10;

/**
 * How many bytes at the start of a file an ID3v2 tag occupies, from its 10-byte header
 * (plus the footer its flag announces), or undefined when the file does not start with one.
 */
export function id3v2TagLength(header: Uint8Array): number | undefined {
  if (header.length < ID3V2_HEADER_LENGTH) return undefined;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined;
  const size = synchsafe32(header, 6);
  if (size === undefined) return undefined;
  const footer = header[3] === 4 && ((header[5] ?? 0) & 0x10) !== 0 ? ID3V2_HEADER_LENGTH : 0;
  return ID3V2_HEADER_LENGTH + size + footer;
}

/**
 * Only the bytes of the tag at the start of a streamed file (its first ten bytes when it has
 * none, fewer when the file is shorter). Reading stops, and the rest of the stream is
 * cancelled, as soon as the tag is complete: a cover need not wait for the whole track.
 */
export async function tagBytesOfStream(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let wanted: number | undefined;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (wanted === undefined && received >= ID3V2_HEADER_LENGTH) {
        wanted = id3v2TagLength(joined(chunks, ID3V2_HEADER_LENGTH)) ?? ID3V2_HEADER_LENGTH;
      }
      if (wanted !== undefined && received >= wanted) break;
    }
  } finally {
    // Ends the download of what follows the tag; a stream that already ended ignores it.
    reader.cancel().catch(() => {});
  }
  return joined(chunks, Math.min(wanted ?? received, received));
}

/** The first `length` bytes of the chunks, as one array of its own. */
function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= length) break;
    const part = chunk.subarray(0, length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}
