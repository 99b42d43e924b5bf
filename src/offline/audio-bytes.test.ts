/*
 * Builds small byte arrays in memory and checks which of them looksLikeAudio accepts and which it
 * refuses. Two tables of named cases drive it. The frame helpers write headers whose coded lengths
 * match the arrays they return, so joining two arrays puts the second header exactly where the
 * first says the next frame starts.
 */
import { describe, expect, it } from "vitest";
import { looksLikeAudio } from "./audio-bytes";

const text = (value: string) => new TextEncoder().encode(value);
const bytes = (...parts: (string | number[] | Uint8Array)[]) => {
  const chunks = parts.map((p) =>
    typeof p === "string" ? text(p) : p instanceof Uint8Array ? p : new Uint8Array(p),
  );
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
};

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz: 417-byte frames. */
const mp3Frame = () => {
  const frame = new Uint8Array(417);
  // Byte 0x90 holds bitrate index 9 (128) and rate index 0 (44,100) with no padding: 144 * 128000
  // / 44100 is 417.96, rounded down to 417.
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return frame;
};
/** An ADTS (AAC) frame of 200 bytes. */
const adtsFrame = () => {
  const frame = new Uint8Array(200);
  // The length is spread over bytes 3 to 5: 200 >> 3 is 25 and 200 & 7 is 0, read back as 25 << 3
  // = 200.
  frame.set([0xff, 0xf1, 0x50, 0x80, (200 >> 3) & 0xff, (200 & 7) << 5, 0xfc]);
  return frame;
};

describe("looksLikeAudio", () => {
  it.each<[string, Uint8Array]>([
    ["an ID3 tag", bytes("ID3", [4, 0, 0, 0, 0, 0, 0])],
    ["MP3 frames after junk", bytes(new Uint8Array(3000), mp3Frame(), mp3Frame())],
    ["ADTS frames", bytes(adtsFrame(), adtsFrame())],
    ["Ogg", bytes("OggS", [0, 2])],
    ["FLAC", bytes("fLaC", [0, 0, 0, 34])],
    ["WAVE", bytes("RIFF", [36, 0, 0, 0], "WAVEfmt ")],
    ["MP4", bytes([0, 0, 0, 32], "ftypM4A ")],
    ["WebM", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f])],
  ])("knows %s", (_case, head) => {
    expect(looksLikeAudio(head)).toBe(true);
  });

  it.each<[string, Uint8Array]>([
    ["an HTML error page", text("<!doctype html><html><body>502 Bad Gateway</body></html>")],
    ["a JSON answer", text('{"error":"expired"}')],
    ["a JPEG picture", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF", new Uint8Array(500))],
    ["a RIFF file that is no WAVE", bytes("RIFF", [36, 0, 0, 0], "AVI LIST")],
    [
      "a lone sync word with no frame after it",
      bytes(mp3Frame().subarray(0, 4), new Uint8Array(900)),
    ],
    ["nothing", new Uint8Array(0)],
  ])("refuses %s", (_case, head) => {
    expect(looksLikeAudio(head)).toBe(false);
  });
});
