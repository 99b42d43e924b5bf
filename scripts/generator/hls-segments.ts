import { concatBytes } from "./encode-mp3";
import { writeSegmentTimestampTag } from "./id3-tag-writer";
import { mp3Frames } from "./mp3-frames";

export interface HlsRendition {
  readonly playlist: string;
  /** Segment file names in playlist order, with their bytes. */
  readonly segments: readonly { readonly name: string; readonly bytes: Uint8Array }[];
}

/**
 * Cuts an MP3 into packed-audio segments of about `targetSeconds` on frame boundaries and
 * writes the media playlist that lists them.
 */
export function hlsRendition(mp3: Uint8Array, targetSeconds = 5): HlsRendition {
  const frames = mp3Frames(mp3);
  if (frames.length === 0) throw new RangeError("the MP3 holds no frames to cut into segments");
  const segments: { name: string; bytes: Uint8Array; seconds: number }[] = [];
  let start = 0;
  let elapsed = 0;
  while (start < frames.length) {
    let end = start;
    let seconds = 0;
    while (end < frames.length && seconds < targetSeconds) {
      const frame = frames[end]!;
      seconds += frame.samples / frame.sampleRate;
      end++;
    }
    // A last sliver joins the segment before it instead of standing alone.
    let rest = 0;
    for (let i = end; i < frames.length; i++) rest += frames[i]!.samples / frames[i]!.sampleRate;
    if (rest > 0 && rest < targetSeconds / 3) {
      seconds += rest;
      end = frames.length;
    }
    const first = frames[start]!;
    const last = frames[end - 1]!;
    const audio = mp3.subarray(first.offset, last.offset + last.length);
    const name = `segment-${String(segments.length).padStart(3, "0")}.mp3`;
    segments.push({
      name,
      bytes: concatBytes([writeSegmentTimestampTag(elapsed), audio]),
      seconds,
    });
    elapsed += seconds;
    start = end;
  }
  const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${target}`,
    "#EXT-X-MEDIA-SEQUENCE:0",
    "#EXT-X-PLAYLIST-TYPE:VOD",
    ...segments.flatMap((s) => [`#EXTINF:${s.seconds.toFixed(3)},`, s.name]),
    "#EXT-X-ENDLIST",
    "",
  ];
  return {
    playlist: lines.join("\n"),
    segments: segments.map(({ name, bytes }) => ({ name, bytes })),
  };
}
