// @vitest-environment node
import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";
import { concatBytes, encodeMp3 } from "./encode-mp3";
import { hlsRendition } from "./hls-segments";
import { id3v2Length, mp3Frames } from "./mp3-frames";
import { SAMPLE_RATE } from "./synthesise";

/**
 * Seventeen seconds make three full segments and a rest of about 2 s, above the 5 / 3 s under
 * which a rest is merged.
 */
const tone = Float32Array.from({ length: SAMPLE_RATE * 17 }, (_, i) => 0.5 * Math.sin(i / 8));
const mp3 = encodeMp3(tone);

describe("hlsRendition", () => {
  const { playlist, segments } = hlsRendition(mp3, 5);

  it("cuts the MP3 on frame boundaries without losing or repeating a byte", () => {
    // Each segment starts with its own timestamp tag, which has to come off before the audio can
    // be compared with the source.
    const audio = segments.map((s) => s.bytes.subarray(id3v2Length(s.bytes)));
    for (const part of audio) {
      const frames = mp3Frames(part);
      const last = frames.at(-1)!;
      // A first frame at 0 and a last one ending at the part's end show that no frame was split.
      expect(frames[0]!.offset).toBe(0);
      expect(last.offset + last.length).toBe(part.length);
    }
    expect(concatBytes(audio)).toEqual(mp3);
  });

  it("lists the segments with their durations and the playlist's required tags", () => {
    const lines = playlist.trimEnd().split("\n");
    // The target duration is the longest segment rounded up: 5.016 s gives 6.
    expect(lines.slice(0, 3)).toEqual(["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:6"]);
    expect(lines.at(-1)).toBe("#EXT-X-ENDLIST");
    const entries = [...playlist.matchAll(/#EXTINF:([\d.]+),\n(\S+)/g)];
    expect(entries.map((e) => e[2])).toEqual(segments.map((s) => s.name));
    // 17 s in segments of about 5 s: the 2 s rest is long enough to stand alone.
    expect(entries.map((e) => Math.round(Number(e[1])))).toEqual([5, 5, 5, 2]);
  });

  it("stamps each segment with its start time on the 90 kHz clock", async () => {
    const starts: number[] = [];
    for (const segment of segments) {
      const parsed = await parseBuffer(segment.bytes, { mimeType: "audio/mpeg" });
      const priv = parsed.native["ID3v2.4"]?.find((tag) => tag.id === "PRIV")?.value as {
        owner_identifier: string;
        data: Uint8Array;
      };
      expect(priv.owner_identifier).toBe("com.apple.streaming.transportStreamTimestamp");
      const view = new DataView(priv.data.buffer, priv.data.byteOffset, 8);
      // The stamp is a 64-bit big-endian tick count read as two halves. The high half is
      // multiplied, since JavaScript shifts work on 32 bits only.
      starts.push((view.getUint32(0) * 2 ** 32 + view.getUint32(4)) / 90000);
    }
    expect(starts[0]).toBe(0);
    // A frame lasts 576 / 22050 s, so 191 frames reach 4.989 s and the 192nd takes the segment to
    // 5.016 s.
    expect(starts[1]).toBeCloseTo(5.016, 2);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it("joins a short last sliver to the segment before it", () => {
    // Two full segments take about 10.03 s, leaving roughly half a second. That is under 5 / 3 s,
    // so it extends the second segment.
    const short = encodeMp3(tone.subarray(0, SAMPLE_RATE * 10.5));
    const durations = [...hlsRendition(short, 5).playlist.matchAll(/#EXTINF:([\d.]+),/g)];
    expect(durations.map((d) => Math.round(Number(d[1])))).toEqual([5, 6]);
  });
});
