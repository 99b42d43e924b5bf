/** Where one MPEG audio frame lies in a file and how many samples it holds. */
export interface Mp3Frame {
  readonly offset: number;
  readonly length: number;
  readonly samples: number;
  readonly sampleRate: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Bytes taken by the ID3v2 tag at the start, 0 when there is none. */
export function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6]! & 0x7f) << 21) |
    ((bytes[7]! & 0x7f) << 14) |
    ((bytes[8]! & 0x7f) << 7) |
    (bytes[9]! & 0x7f);
  const footer = (bytes[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** The layer III frame header at `offset`, or undefined when none starts there. */
export function frameHeaderAt(
  bytes: Uint8Array,
  offset: number,
): Omit<Mp3Frame, "offset"> | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1]!;
  const b2 = bytes[offset + 2]!;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 0x3;
  const layer = (b1 >> 1) & 0x3;
  if (version === 1 || layer !== 1) return undefined;
  const bitrate = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[(b2 >> 4) & 0xf];
  const sampleRate = RATES[version]?.[(b2 >> 2) & 0x3];
  if (!bitrate || !sampleRate) return undefined;
  const padding = (b2 >> 1) & 0x1;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding;
  return { length, samples, sampleRate };
}

/**
 * The layer III frames of an MP3 file, after any ID3v2 tag, in order. Stops at the first
 * byte that does not start a frame (an ID3v1 tag or trailing data), or at a frame cut short.
 */
export function mp3Frames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let offset = id3v2Length(bytes);
  for (;;) {
    const header = frameHeaderAt(bytes, offset);
    if (header === undefined || offset + header.length > bytes.length) break;
    frames.push({ offset, ...header });
    offset += header.length;
  }
  return frames;
}
