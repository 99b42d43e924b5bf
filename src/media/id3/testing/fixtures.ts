/** Builders of ID3 tags byte by byte, for the reader's tests. */
import { deflateSync } from "node:zlib";

export function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

export function synchsafe(value: number): Uint8Array {
  return Uint8Array.of(
    (value >>> 21) & 0x7f,
    (value >>> 14) & 0x7f,
    (value >>> 7) & 0x7f,
    value & 0x7f,
  );
}

export function uint32(value: number): Uint8Array {
  return Uint8Array.of(value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

/** Inserts a zero after every 0xFF that is followed by 0xE0 or more, by zero, or by nothing. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    out.push(byte);
    const next = bytes[i + 1];
    if (byte === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

/** zlib data, as compressed frames hold it. */
export function deflate(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(deflateSync(bytes));
}

/**
 * Image-like bytes: a JPEG start, then a deterministic pattern rich in 0xFF followed by
 * zero and by 0xE0 or more, so that unsynchronisation changes them.
 */
export function pictureBytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  const head = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const r = state >>> 24;
    out[i] = head[i] ?? (r < 40 ? 0xff : r < 60 ? 0x00 : r < 80 ? 0xe5 : r);
  }
  return out;
}

export type Encoding = 0 | 1 | 2 | 3;

export interface PictureDesign {
  readonly encoding?: Encoding;
  readonly mimeType?: string;
  readonly pictureType?: number;
  readonly description?: string;
  readonly data: Uint8Array;
}

/** The content of an APIC frame. */
export function apicContent(picture: PictureDesign): Uint8Array {
  const encoding = picture.encoding ?? 0;
  return concat(
    Uint8Array.of(encoding),
    latin1(picture.mimeType ?? "image/jpeg"),
    Uint8Array.of(0, picture.pictureType ?? 3),
    encodeText(picture.description ?? "", encoding),
    picture.data,
  );
}

/** The text with its terminator in the given frame encoding. */
export function encodeText(text: string, encoding: Encoding): Uint8Array {
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  switch (encoding) {
    case 0:
      return concat(latin1(text), Uint8Array.of(0));
    case 3:
      return concat(new TextEncoder().encode(text), Uint8Array.of(0));
    case 1:
      return Uint8Array.from([0xff, 0xfe, ...units.flatMap((u) => [u & 0xff, u >> 8]), 0, 0]);
    case 2:
      return Uint8Array.from([...units.flatMap((u) => [u >> 8, u & 0xff]), 0, 0]);
  }
}

export interface FrameOptions {
  /** Both flag bytes of the frame header. */
  readonly flags?: readonly [number, number];
  /** Written before the content, after the header: group id, data length indicator and so on. */
  readonly prefix?: Uint8Array;
  /** Overrides the size field, as a plain 32-bit number. */
  readonly sizeField?: number;
}

/** One frame of a 2.3 (plain size) or 2.4 (synchsafe size) tag. */
export function frame(
  version: 3 | 4,
  id: string,
  content: Uint8Array,
  options: FrameOptions = {},
): Uint8Array {
  const body = concat(options.prefix ?? new Uint8Array(0), content);
  const size =
    options.sizeField !== undefined
      ? uint32(options.sizeField)
      : version === 4
        ? synchsafe(body.length)
        : uint32(body.length);
  return concat(latin1(id), size, Uint8Array.from(options.flags ?? [0, 0]), body);
}

export function textFrame(version: 3 | 4, id: string, text: string): Uint8Array {
  return frame(version, id, concat(Uint8Array.of(0), latin1(text)));
}

export interface TagOptions {
  readonly version: 2 | 3 | 4;
  readonly frames: readonly Uint8Array[];
  readonly flags?: number;
  /** Placed before the frames; counted in the tag size. */
  readonly extendedHeader?: Uint8Array;
  readonly padding?: number;
  /** Applies 2.3 tag-level unsynchronisation to everything after the header and sets its flag. */
  readonly unsynchronise?: boolean;
  /** Appends a footer and sets its flag (2.4). */
  readonly footer?: boolean;
  /** Overrides the size field. */
  readonly sizeField?: Uint8Array;
}

export function tag(options: TagOptions): Uint8Array {
  const plain = concat(
    options.extendedHeader ?? new Uint8Array(0),
    ...options.frames,
    new Uint8Array(options.padding ?? 0),
  );
  const body = options.unsynchronise ? unsynchronise(plain) : plain;
  const flags =
    (options.flags ?? 0) | (options.unsynchronise ? 0x80 : 0) | (options.footer ? 0x10 : 0);
  const size = options.sizeField ?? synchsafe(body.length);
  const head = (magic: string): Uint8Array =>
    concat(latin1(magic), Uint8Array.of(options.version, 0, flags), size);
  return options.footer ? concat(head("ID3"), body, head("3DI")) : concat(head("ID3"), body);
}

/** A 128-byte ID3v1.1 tag. */
export function id3v1(title: string, artist: string, track = 1): Uint8Array {
  const out = new Uint8Array(128);
  out.set(latin1("TAG"), 0);
  out.set(latin1(title.slice(0, 30)), 3);
  out.set(latin1(artist.slice(0, 30)), 33);
  out.set(latin1("2026"), 93);
  out[126] = track;
  out[127] = 255;
  return out;
}

/**
 * A few MPEG-1 Layer III frame headers (128 kbit/s, 44.1 kHz) with silent bodies, so
 * that files built here look like MP3s to other parsers.
 */
export function mpegFrames(count: number): Uint8Array {
  const frameLength = 417;
  const out = new Uint8Array(count * frameLength);
  for (let i = 0; i < count; i++) out.set([0xff, 0xfb, 0x90, 0x64], i * frameLength);
  return out;
}
