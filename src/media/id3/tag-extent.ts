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

/** Only the bytes of the tag at the start of a file, read without loading the rest. */
export async function tagBytesOf(file: Blob): Promise<Uint8Array> {
  const header = new Uint8Array(await file.slice(0, ID3V2_HEADER_LENGTH).arrayBuffer());
  const length = id3v2TagLength(header);
  if (length === undefined) return header;
  return new Uint8Array(await file.slice(0, Math.min(length, file.size)).arrayBuffer());
}
