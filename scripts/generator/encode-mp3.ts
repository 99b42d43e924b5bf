/*
 * Turns float samples into MP3 bytes, and joins byte arrays for this encoder and for the tag and
 * segment writers. Samples are scaled to 16-bit integers, encoded block by block and joined in
 * order.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { SAMPLE_RATE } from "./synthesise";

export const MP3_KBPS = 48;
const FRAME_SAMPLES = 1152;

/** Mono MP3 (MPEG-2 layer III at 22050 Hz) of samples in [-1, 1], without any tag. */
export function encodeMp3(samples: Float32Array, kbps: number = MP3_KBPS): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Without the clamp, 1.2 would scale to 39320 and wrap round to -26216 in the 16-bit array.
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    pcm[i] = Math.round(s * 32767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  }
  // The encoder holds back samples between calls; without the flush the end of the sound would be
  // lost.
  parts.push(encoder.flush());
  return concatBytes(
    parts.map((part) => new Uint8Array(part.buffer, part.byteOffset, part.length)),
  );
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
