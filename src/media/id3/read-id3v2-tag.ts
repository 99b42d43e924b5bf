import { synchsafe32, uint32BE } from "./byte-fields";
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
 */
export function readId3v2Tag(bytes: Uint8Array): TagRecord | undefined {
  const header = readHeader(bytes);
  if (header === undefined) return undefined;
  const version = `2.${header.major}.${header.revision}`;
  const frames = new Map<string, FrameValue>();
  if (header.major === 3 || header.major === 4) {
    const end = Math.min(bytes.length, HEADER_SIZE + header.size);
    const pictures = readPictures(bytes.subarray(HEADER_SIZE, end), header);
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

function readPictures(stored: Uint8Array, header: Header): Map<string, AttachedPicture> {
  const pictures = new Map<string, AttachedPicture>();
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
      const picture = content === undefined ? undefined : readAttachedPicture(content);
      if (picture !== undefined) pictures.set(uniqueKey(pictures, picture.description), picture);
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

function contentV3(frame: Uint8Array, flags: number): Uint8Array | undefined {
  if ((flags & (V3_COMPRESSED | V3_ENCRYPTED)) !== 0) return undefined;
  const offset = (flags & V3_GROUPED) !== 0 ? 1 : 0;
  return offset > frame.length ? undefined : frame.subarray(offset);
}

function contentV4(
  frame: Uint8Array,
  flags: number,
  tagUnsynchronised: boolean,
): Uint8Array | undefined {
  if ((flags & (V4_COMPRESSED | V4_ENCRYPTED)) !== 0) return undefined;
  // Group id byte, then the four-byte data length indicator; the data follows them.
  const offset = ((flags & V4_GROUPED) !== 0 ? 1 : 0) + ((flags & V4_DATA_LENGTH) !== 0 ? 4 : 0);
  if (offset > frame.length) return undefined;
  const data = frame.subarray(offset);
  const unsynchronised = tagUnsynchronised || (flags & V4_UNSYNCHRONISED) !== 0;
  return unsynchronised ? removeUnsynchronisation(data) : data;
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

function uniqueKey(pictures: ReadonlyMap<string, AttachedPicture>, description: string): string {
  if (!pictures.has(description)) return description;
  let n = 2;
  while (pictures.has(`${description}#${n}`)) n++;
  return `${description}#${n}`;
}
