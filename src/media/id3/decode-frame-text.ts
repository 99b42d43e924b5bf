import { decodeCodeUnits, decodeLatin1 } from "./byte-fields";

/** The text encodings an ID3v2 frame names in its first byte. */
export const TextEncoding = {
  latin1: 0,
  utf16WithBom: 1,
  utf16BE: 2,
  utf8: 3,
} as const;

export type TextEncoding = (typeof TextEncoding)[keyof typeof TextEncoding];

export function isTextEncoding(value: number): value is TextEncoding {
  return value >= 0 && value <= 3;
}

/**
 * Where the text that starts at `start` ends: the offset of its terminator and the
 * offset after it, or undefined when the terminator is missing. UTF-16 texts end with
 * two zero bytes on a code-unit boundary.
 */
export function findTerminator(
  bytes: Uint8Array,
  start: number,
  encoding: TextEncoding,
): { readonly end: number; readonly next: number } | undefined {
  const wide = encoding === TextEncoding.utf16WithBom || encoding === TextEncoding.utf16BE;
  if (!wide) {
    const end = bytes.indexOf(0, start);
    return end < 0 ? undefined : { end, next: end + 1 };
  }
  for (let i = start; i + 1 < bytes.length; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return { end: i, next: i + 2 };
  }
  return undefined;
}

const utf8 = new TextDecoder("utf-8");

export function decodeFrameText(bytes: Uint8Array, encoding: TextEncoding): string {
  switch (encoding) {
    case TextEncoding.latin1:
      return decodeLatin1(bytes);
    case TextEncoding.utf8:
      return utf8.decode(bytes);
    case TextEncoding.utf16BE:
      return decodeUtf16(bytes, false);
    case TextEncoding.utf16WithBom: {
      if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes.subarray(2), true);
      if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes.subarray(2), false);
      // Without a byte-order mark, UTF-16 is big-endian.
      return decodeUtf16(bytes, false);
    }
  }
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  // A lone trailing byte is no code unit and is dropped.
  return decodeCodeUnits(bytes.length >> 1, (i) => {
    const a = bytes[2 * i] ?? 0;
    const b = bytes[2 * i + 1] ?? 0;
    return littleEndian ? a | (b << 8) : (a << 8) | b;
  });
}
