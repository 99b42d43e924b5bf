/**
 * ID3v1 fields have no declared encoding: taggers wrote Latin-1, UTF-8 or the system's code
 * page (Shift-JIS on Japanese Windows). Read as Latin-1, UTF-8 shows as "ã µã ³ã…".
 */

export interface Id3v1Text {
  readonly title: string;
  readonly artist: string;
}

/** The decoder for `--id3v1-encoding NAME`, or a RangeError naming the encoding. */
export function id3v1Decoder(name: string): TextDecoder {
  try {
    return new TextDecoder(name);
  } catch {
    throw new RangeError(
      `--id3v1-encoding ${JSON.stringify(name)} is no encoding this tool knows: give one such as ` +
        "utf-8, latin1, shift_jis, euc-kr, gbk, big5 or windows-1251",
    );
  }
}

/** A field's bytes up to its first NUL: UTF-8 when they are valid UTF-8, else Latin-1. */
function decodeField(bytes: Uint8Array, decoder: TextDecoder | undefined): string {
  const end = bytes.indexOf(0);
  const field = end < 0 ? bytes : bytes.subarray(0, end);
  if (decoder !== undefined) return decoder.decode(field);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(field);
  } catch {
    // A full field may end inside a character the 30 bytes cut short: UTF-8 all the same
    // when what comes before it is, and holds characters beyond ASCII.
    if (field.length === bytes.length) {
      try {
        const text = new TextDecoder("utf-8", { fatal: true }).decode(field, { stream: true });
        if (/[^\0-\x7f]/.test(text)) return text;
      } catch {
        // Latin-1, below.
      }
    }
    return new TextDecoder("latin1").decode(field);
  }
}

/** The title and artist of the ID3v1 tag at the end of `bytes`, if there is one. */
export function readId3v1Text(bytes: Uint8Array, decoder?: TextDecoder): Id3v1Text | undefined {
  if (bytes.length < 128) return undefined;
  const tag = bytes.subarray(bytes.length - 128);
  if (tag[0] !== 0x54 || tag[1] !== 0x41 || tag[2] !== 0x47) return undefined;
  return {
    title: decodeField(tag.subarray(3, 33), decoder),
    artist: decodeField(tag.subarray(33, 63), decoder),
  };
}
