/** How far into a file an MP3 or ADTS frame is looked for (junk or a tag may come first). */
export const AUDIO_SNIFF_BYTES = 64 * 1024;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  text.split("").every((char, i) => bytes[at + i] === char.charCodeAt(0));

// Kilobits per second by bitrate index; index 0 (free format) and 15 are no frame's.
const MPEG1_BITRATES = {
  1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
} as const;
const MPEG2_BITRATES = {
  1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;
const SAMPLE_RATES = [44_100, 48_000, 32_000] as const;

/** The length of the MPEG audio frame whose header starts at `at`, or undefined for none. */
function mpegFrameLength(bytes: Uint8Array, at: number): number | undefined {
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3; // 0: 2.5, 1: reserved, 2: 2, 3: 1
  const layerBits = (b1 >> 1) & 3; // 0: reserved, 1: III, 2: II, 3: I
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15) {
    return undefined;
  }
  if (rateIndex === 3) return undefined;
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const kbps = (version === 3 ? MPEG1_BITRATES : MPEG2_BITRATES)[layer][bitrateIndex]!;
  const rate = SAMPLE_RATES[rateIndex]! / (version === 3 ? 1 : version === 2 ? 2 : 4);
  const padding = (b2 >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * kbps * 1000) / rate) + padding) * 4;
  const perFrame = layer === 3 && version !== 3 ? 72 : 144;
  return Math.floor((perFrame * kbps * 1000) / rate) + padding;
}

/** The length of the ADTS (AAC) frame whose header starts at `at`, or undefined for none. */
function adtsFrameLength(bytes: Uint8Array, at: number): number | undefined {
  const b1 = bytes[at + 1] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xf6) !== 0xf0) return undefined;
  if ((((bytes[at + 2] ?? 0) >> 2) & 0xf) > 12) return undefined;
  const length =
    (((bytes[at + 3] ?? 0) & 0x03) << 11) |
    ((bytes[at + 4] ?? 0) << 3) |
    ((bytes[at + 5] ?? 0) >> 5);
  return length >= 7 ? length : undefined;
}

/**
 * A frame header at `at` whose next frame starts where its length says: a lone byte pair
 * that looks like a sync word is not enough, since any binary file holds a few.
 */
function framesAt(bytes: Uint8Array, at: number): boolean {
  for (const lengthAt of [mpegFrameLength, adtsFrameLength]) {
    const length = lengthAt(bytes, at);
    if (length === undefined) continue;
    const next = at + length;
    // A file of one frame ends where it does.
    if (
      next === bytes.length ||
      (next + 3 <= bytes.length && lengthAt(bytes, next) !== undefined)
    ) {
      return true;
    }
  }
  return false;
}

/** An MP4 (or fragmented MP4) file begins with one of these boxes. */
const MP4_FIRST_BOXES = ["ftyp", "styp", "moov", "moof", "sidx"];

/**
 * True when `head`, the first bytes of a file, are those of an audio file a media element
 * plays: an ID3 tag, MP3 or ADTS frames within the first 64 KB, Ogg, FLAC, RIFF/WAVE, MP4 or
 * WebM. An error page, whatever type its server gave it, is none of these.
 */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (ascii(head, 0, "ID3") || ascii(head, 0, "OggS") || ascii(head, 0, "fLaC")) return true;
  if (ascii(head, 0, "RIFF") && ascii(head, 8, "WAVE")) return true;
  if (head.length >= 8 && MP4_FIRST_BOXES.some((box) => ascii(head, 4, box))) return true;
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  const end = Math.min(head.length, AUDIO_SNIFF_BYTES) - 1;
  for (let at = head.indexOf(0xff); at >= 0 && at < end; at = head.indexOf(0xff, at + 1)) {
    if (framesAt(head, at)) return true;
  }
  return false;
}
