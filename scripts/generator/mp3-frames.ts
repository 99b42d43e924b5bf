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

/** Bytes taken by the ID3v2 tag at `offset` (the start unless given), 0 when none starts there. */
export function id3v2Length(bytes: Uint8Array, offset = 0): number {
  if (
    offset + 10 > bytes.length ||
    bytes[offset] !== 0x49 ||
    bytes[offset + 1] !== 0x44 ||
    bytes[offset + 2] !== 0x33
  ) {
    return 0;
  }
  const size = bytes.subarray(offset + 6, offset + 10);
  // Mid-file, "ID3" may be chance bytes of audio: a real tag's size bytes are sync-safe.
  if (size.some((byte) => byte > 0x7f)) return 0;
  const footer = (bytes[offset + 5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + ((size[0]! << 21) | (size[1]! << 14) | (size[2]! << 7) | size[3]!) + footer;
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

/** The audio of an MP3 file as a decoder finds it. */
export interface Mp3Audio {
  readonly frames: readonly Mp3Frame[];
  /** Bytes between frames (junk, padding, another tag) that are no audio and were passed over. */
  readonly skippedBytes: number;
  /** A frame at the end was cut short and is not among the frames. */
  readonly cutShort: boolean;
}

/** What every frame of one stream shares: version, layer and sample rate. */
const streamOf = (bytes: Uint8Array, offset: number): number =>
  ((bytes[offset + 1]! & 0x1e) << 8) | (bytes[offset + 2]! & 0x0c);

/**
 * The layer III frames of an MP3 file, after any ID3v2 tag, found as decoders find them: frame
 * after frame while each starts where the one before ends, and across anything else (junk,
 * zero padding, a second tag) by searching for the next header that a header of the same
 * stream follows. One header on its own is taken for chance bytes, so a file in which no two
 * frames follow each other has no audio. A frame cut short at the end is left out, and so is
 * the first frame after data between frames.
 */
export function mp3Audio(bytes: Uint8Array): Mp3Audio {
  const frames: Mp3Frame[] = [];
  let offset = id3v2Length(bytes);
  let skippedBytes = 0;
  let cutShort = false;
  let stream: number | undefined;
  let synced = false;
  let dataInGap = false;
  while (offset + 4 <= bytes.length) {
    const header = frameHeaderAt(bytes, offset);
    const here = streamOf(bytes, offset);
    if (header !== undefined && (stream === undefined || stream === here)) {
      const end = offset + header.length;
      if (end > bytes.length && synced) {
        // Only a frame the stream leads to counts as cut short; elsewhere it is chance bytes.
        cutShort = true;
        return { frames, skippedBytes, cutShort };
      }
      const followed =
        end <= bytes.length &&
        (synced || (frameHeaderAt(bytes, end) !== undefined && streamOf(bytes, end) === here));
      if (followed) {
        stream = here;
        // Decoders drop the frame that ends a gap of data (junk, a tag; not zero padding) between
        // frames, so the copy drops it too, or it would play longer than the file does.
        if (synced || !dataInGap) frames.push({ offset, ...header });
        else skippedBytes += header.length;
        dataInGap = false;
        offset = end;
        synced = true;
        continue;
      }
    }
    synced = false;
    const tag = id3v2Length(bytes, offset);
    const step = tag > 0 ? Math.min(tag, bytes.length - offset) : 1;
    if (frames.length > 0 && (tag > 0 || bytes[offset] !== 0)) dataInGap = true;
    skippedBytes += step;
    offset += step;
  }
  skippedBytes += Math.max(0, bytes.length - offset);
  return { frames, skippedBytes, cutShort };
}

/** The frames of an MP3 file (see mp3Audio). */
export const mp3Frames = (bytes: Uint8Array): readonly Mp3Frame[] => mp3Audio(bytes).frames;

/** The frames' bytes one after another: the audio with everything between them left out. */
export function framesOnly(bytes: Uint8Array, frames: readonly Mp3Frame[]): Uint8Array {
  const out = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const { offset, length } of frames) {
    out.set(bytes.subarray(offset, offset + length), at);
    at += length;
  }
  return out;
}
