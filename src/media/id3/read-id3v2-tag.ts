import { synchsafe32, uint32BE } from "./byte-fields";
import { inflateToSize } from "./inflate-to-size";
import { readAttachedPicture } from "./read-attached-picture";
import { removeUnsynchronisation } from "./remove-unsynchronisation";
import type { AttachedPicture, FrameValue, TagRecord } from "./tag-record";

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;

const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;

// Second flag byte of a frame header, ID3v2.3.
const V3_COMPRESSED = 0x80;
const V3_ENCRYPTED = 0x40;
const V3_GROUPED = 0x20;

// Second flag byte of a frame header, ID3v2.4.
const V4_GROUPED = 0x40;
const V4_COMPRESSED = 0x08;
const V4_ENCRYPTED = 0x04;
const V4_UNSYNCHRONISED = 0x02;
const V4_DATA_LENGTH = 0x01;

/**
 * What the inflated pictures of one tag may take together: the largest tag the format
 * allows. Each frame is inflated only up to its declared size, but a tag of crafted
 * frames could declare gigabytes between them.
 */
const INFLATED_BYTES_LIMIT = 0x0fffffff;

/** A picture frame's content as stored: plain, or zlib data with the size it inflates to. */
type StoredContent =
  { readonly content: Uint8Array } | { readonly compressed: Uint8Array; readonly size: number };

interface Header {
  readonly major: number;
  readonly revision: number;
  readonly flags: number;
  /** Bytes after the header that the tag occupies (a footer lies beyond them). */
  readonly size: number;
}

/**
 * Reads the ID3v2 tag at the start of `bytes`, or undefined when there is none.
 * Versions 2.3 and 2.4 yield their pictures; other versions a record without frames.
 * Only the bytes inside the tag are looked at, every size is checked against the bytes
 * really there, and each step of the frame loop moves forward by at least ten bytes.
 * Compressed pictures are inflated, each to exactly the size its frame declares.
 */
export async function readId3v2Tag(bytes: Uint8Array): Promise<TagRecord | undefined> {
  const header = readHeader(bytes);
  if (header === undefined) return undefined;
  const version = `2.${header.major}.${header.revision}`;
  const frames = new Map<string, FrameValue>();
  if (header.major === 3 || header.major === 4) {
    const end = Math.min(bytes.length, HEADER_SIZE + header.size);
    const stored = storedPictures(bytes.subarray(HEADER_SIZE, end), header);
    const pictures = await readPictures(stored);
    if (pictures.size > 0) frames.set("picture", pictures);
  }
  return { type: "ID3", version, frames };
}

function readHeader(bytes: Uint8Array): Header | undefined {
  if (bytes.length < HEADER_SIZE) return undefined;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined; // "ID3"
  const major = bytes[3] ?? 0xff;
  const revision = bytes[4] ?? 0xff;
  if (major === 0xff || revision === 0xff) return undefined;
  const size = synchsafe32(bytes, 6);
  if (size === undefined) return undefined;
  return { major, revision, flags: bytes[5] ?? 0, size };
}

/** The APIC frames' contents in tag order, not yet inflated or parsed. */
function storedPictures(stored: Uint8Array, header: Header): StoredContent[] {
  const pictures: StoredContent[] = [];
  const v4 = header.major === 4;
  const tagUnsynchronised = (header.flags & TAG_UNSYNCHRONISED) !== 0;
  // In 2.3 the whole tag is unsynchronised; in 2.4 each frame is.
  const body = !v4 && tagUnsynchronised ? removeUnsynchronisation(stored) : stored;
  let pos = 0;
  if ((header.flags & TAG_EXTENDED_HEADER) !== 0) {
    const skip = extendedHeaderLength(body, v4);
    if (skip === undefined) return pictures;
    pos = skip;
  }
  while (pos + FRAME_HEADER_SIZE <= body.length) {
    if (body[pos] === 0) break; // padding
    if (!isFrameId(body, pos)) break;
    const size = v4 ? frameSizeV4(body, pos) : uint32BE(body, pos + 4);
    const start = pos + FRAME_HEADER_SIZE;
    if (size > body.length - start) break; // claims more than the tag holds
    const next = start + size;
    if (isApic(body, pos)) {
      const flags = body[pos + 9] ?? 0;
      const frame = body.subarray(start, next);
      const content = v4 ? contentV4(frame, flags, tagUnsynchronised) : contentV3(frame, flags);
      if (content !== undefined) pictures.push(content);
    }
    pos = next;
  }
  return pictures;
}

/** The bytes the extended header takes, or undefined when it does not fit. */
function extendedHeaderLength(body: Uint8Array, v4: boolean): number | undefined {
  if (body.length < 4) return undefined;
  // 2.4: a synchsafe size that counts itself (at least 6); 2.3: a plain size without its own four bytes.
  const length = v4 ? synchsafe32(body, 0) : uint32BE(body, 0) + 4;
  if (length === undefined || length < 6 || length > body.length) return undefined;
  return length;
}

async function readPictures(
  stored: readonly StoredContent[],
): Promise<Map<string, AttachedPicture>> {
  const pictures = new Map<string, AttachedPicture>();
  const keys = new UniqueKeys(pictures);
  let inflatable = INFLATED_BYTES_LIMIT;
  for (const entry of stored) {
    let content: Uint8Array | undefined;
    if ("content" in entry) {
      content = entry.content;
    } else if (entry.size <= inflatable) {
      content = await inflateToSize(entry.compressed, entry.size);
      inflatable -= content?.length ?? 0;
    }
    const picture = content === undefined ? undefined : readAttachedPicture(content);
    if (picture !== undefined) pictures.set(keys.keyFor(picture.description), picture);
  }
  return pictures;
}

/** 2.3: the decompressed size, the encryption method and the group id come in that order. */
function contentV3(frame: Uint8Array, flags: number): StoredContent | undefined {
  if ((flags & V3_ENCRYPTED) !== 0) return undefined;
  const compressed = (flags & V3_COMPRESSED) !== 0;
  const offset = (compressed ? 4 : 0) + ((flags & V3_GROUPED) !== 0 ? 1 : 0);
  if (offset > frame.length) return undefined;
  const data = frame.subarray(offset);
  return compressed ? { compressed: data, size: uint32BE(frame, 0) } : { content: data };
}

/** 2.4: the group id, then the data length indicator; unsynchronisation is undone before inflating. */
function contentV4(
  frame: Uint8Array,
  flags: number,
  tagUnsynchronised: boolean,
): StoredContent | undefined {
  if ((flags & V4_ENCRYPTED) !== 0) return undefined;
  const grouped = (flags & V4_GROUPED) !== 0 ? 1 : 0;
  const hasLength = (flags & V4_DATA_LENGTH) !== 0;
  const offset = grouped + (hasLength ? 4 : 0);
  if (offset > frame.length) return undefined;
  const stored = frame.subarray(offset);
  const unsynchronised = tagUnsynchronised || (flags & V4_UNSYNCHRONISED) !== 0;
  const data = unsynchronised ? removeUnsynchronisation(stored) : stored;
  if ((flags & V4_COMPRESSED) === 0) return { content: data };
  // A compressed frame must say what it inflates to.
  const size = hasLength ? synchsafe32(frame, grouped) : undefined;
  return size === undefined ? undefined : { compressed: data, size };
}

/**
 * 2.4 frame sizes are synchsafe, but some writers stored plain integers there. The
 * plain reading is taken only when the synchsafe one lands on no frame and it does.
 */
function frameSizeV4(body: Uint8Array, pos: number): number {
  const plain = uint32BE(body, pos + 4);
  const safe = synchsafe32(body, pos + 4);
  if (safe === undefined) return plain;
  if (safe === plain) return safe;
  const start = pos + FRAME_HEADER_SIZE;
  if (endsCleanly(body, start + safe)) return safe;
  if (endsCleanly(body, start + plain)) return plain;
  return safe;
}

/** Whether a frame ending at `pos` is followed by the tag's end, padding or another frame. */
function endsCleanly(body: Uint8Array, pos: number): boolean {
  if (pos === body.length) return true;
  if (pos > body.length) return false;
  if (pos + 4 <= body.length && isFrameId(body, pos)) return true;
  // Padding: a zeroed frame header (or zeros up to the end).
  const end = Math.min(body.length, pos + FRAME_HEADER_SIZE);
  for (let i = pos; i < end; i++) if (body[i] !== 0) return false;
  return true;
}

function isFrameId(body: Uint8Array, pos: number): boolean {
  for (let i = pos; i < pos + 4; i++) {
    const c = body[i] ?? 0;
    const upper = c >= 0x41 && c <= 0x5a;
    const digit = c >= 0x30 && c <= 0x39;
    if (!upper && !digit) return false;
  }
  return true;
}

function isApic(body: Uint8Array, pos: number): boolean {
  return (
    body[pos] === 0x41 && body[pos + 1] === 0x50 && body[pos + 2] === 0x49 && body[pos + 3] === 0x43
  );
}

/**
 * Keys pictures by description, a repeated one as "description#2", "#3" and so on: the
 * lowest free number. Each description remembers the last number it used, as keys are
 * never taken back, so thousands of pictures with one description take one pass.
 */
class UniqueKeys {
  readonly #taken: ReadonlyMap<string, unknown>;
  readonly #nextNumber = new Map<string, number>();

  constructor(taken: ReadonlyMap<string, unknown>) {
    this.#taken = taken;
  }

  keyFor(description: string): string {
    if (!this.#taken.has(description)) return description;
    let n = this.#nextNumber.get(description) ?? 2;
    while (this.#taken.has(`${description}#${n}`)) n++;
    this.#nextNumber.set(description, n + 1);
    return `${description}#${n}`;
  }
}
