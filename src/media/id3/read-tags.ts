import { readId3v1Tag } from "./read-id3v1-tag";
import { readId3v2Tag } from "./read-id3v2-tag";
import type { TagReader, TagRecord } from "./tag-record";
import { TagType } from "./tag-type";

/**
 * Reads the tags of the asked kinds, ID3v2 first: one record per kind found.
 * Malformed tags give fewer frames or no record; only a missing buffer fails.
 * Asynchronous because compressed frames are inflated by the platform's decompressor.
 */
export async function readTags(
  bytes: Uint8Array | null | undefined,
  kinds: readonly TagType[],
): Promise<readonly TagRecord[]> {
  if (bytes === null || bytes === undefined) throw new TypeError("Byte data can't be null");
  const records: TagRecord[] = [];
  if (kinds.includes(TagType.id3v2)) {
    const v2 = await readId3v2Tag(bytes);
    if (v2 !== undefined) records.push(v2);
  }
  if (kinds.includes(TagType.id3v1)) {
    const v1 = readId3v1Tag(bytes);
    if (v1 !== undefined) records.push(v1);
  }
  return records;
}

export const id3TagReader: TagReader = { read: readTags };
