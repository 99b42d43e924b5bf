import { concatBytes } from "./encode-mp3";

export const TAG_VERSIONS = ["2.2", "2.3", "2.4"] as const;
export type TagVersion = (typeof TAG_VERSIONS)[number];

export interface TagPicture {
  readonly format: "jpeg" | "png";
  readonly data: Uint8Array;
}

export interface TagContents {
  readonly title: string;
  readonly artist: string;
  /** The track number, such as "3" or "3/12". */
  readonly track?: string;
  /** Written as the front cover (picture type 3). */
  readonly picture?: TagPicture;
}

const latin1 = (text: string): boolean => [...text].every((c) => c.charCodeAt(0) <= 0xff);

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function utf16WithBom(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[2 + i * 2] = unit & 0xff;
    out[3 + i * 2] = unit >> 8;
  }
  return out;
}

/** The encoding byte and the encoded text: Latin-1 where it fits, else UTF-16 (UTF-8 in 2.4). */
function encodeText(text: string, version: TagVersion): { encoding: number; bytes: Uint8Array } {
  if (latin1(text)) return { encoding: 0, bytes: latin1Bytes(text) };
  if (version === "2.4") return { encoding: 3, bytes: new TextEncoder().encode(text) };
  return { encoding: 1, bytes: utf16WithBom(text) };
}

/** 28 bits in four bytes of seven bits each. */
export function synchsafe(value: number): Uint8Array {
  if (value >= 1 << 28) throw new RangeError(`${value} bytes do not fit an ID3v2 size`);
  return Uint8Array.of(
    (value >> 21) & 0x7f,
    (value >> 14) & 0x7f,
    (value >> 7) & 0x7f,
    value & 0x7f,
  );
}

function bigEndian(value: number, bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) out[bytes - 1 - i] = (value >>> (8 * i)) & 0xff;
  return out;
}

function frame(id: string, body: Uint8Array, version: TagVersion): Uint8Array {
  if (version === "2.2") return concatBytes([latin1Bytes(id), bigEndian(body.length, 3), body]);
  const size = version === "2.4" ? synchsafe(body.length) : bigEndian(body.length, 4);
  return concatBytes([latin1Bytes(id), size, new Uint8Array(2), body]);
}

function textFrame(id: string, text: string, version: TagVersion): Uint8Array {
  const { encoding, bytes } = encodeText(text, version);
  return frame(id, concatBytes([Uint8Array.of(encoding), bytes]), version);
}

function pictureFrame(picture: TagPicture, version: TagVersion): Uint8Array {
  const description = encodeText("Cover", version);
  const terminator = new Uint8Array(description.encoding === 1 ? 2 : 1);
  const format =
    version === "2.2"
      ? latin1Bytes(picture.format === "png" ? "PNG" : "JPG")
      : concatBytes([latin1Bytes(`image/${picture.format}`), new Uint8Array(1)]);
  const body = concatBytes([
    Uint8Array.of(description.encoding),
    format,
    Uint8Array.of(3),
    description.bytes,
    terminator,
    picture.data,
  ]);
  return frame(version === "2.2" ? "PIC" : "APIC", body, version);
}

function tag(version: TagVersion, frames: readonly Uint8Array[]): Uint8Array {
  const body = concatBytes(frames);
  const major = Number(version.slice(2));
  return concatBytes([
    latin1Bytes("ID3"),
    Uint8Array.of(major, 0, 0),
    synchsafe(body.length),
    body,
  ]);
}

/** An ID3v2 tag of the given version with title, artist, an optional track number and front cover. */
export function writeId3Tag(version: TagVersion, contents: TagContents): Uint8Array {
  const ids = version === "2.2" ? ["TT2", "TP1", "TRK"] : ["TIT2", "TPE1", "TRCK"];
  const frames = [
    textFrame(ids[0]!, contents.title, version),
    textFrame(ids[1]!, contents.artist, version),
  ];
  if (contents.track !== undefined) frames.push(textFrame(ids[2]!, contents.track, version));
  if (contents.picture) frames.push(pictureFrame(contents.picture, version));
  return tag(version, frames);
}

/**
 * The ID3 tag that starts a packed-audio HLS segment: a PRIV frame with the segment's first
 * timestamp on the 90 kHz MPEG clock, as the HLS format asks of elementary audio streams.
 */
export function writeSegmentTimestampTag(seconds: number): Uint8Array {
  const ticks = Math.round(seconds * 90000);
  const stamp = new Uint8Array(8);
  stamp.set(bigEndian(Math.floor(ticks / 2 ** 32) & 0x1, 4), 0);
  stamp.set(bigEndian(ticks % 2 ** 32, 4), 4);
  const owner = concatBytes([
    latin1Bytes("com.apple.streaming.transportStreamTimestamp"),
    new Uint8Array(1),
  ]);
  return tag("2.4", [frame("PRIV", concatBytes([owner, stamp]), "2.4")]);
}
