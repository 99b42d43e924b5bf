// @vitest-environment node
import { describe, expect, it } from "vitest";
import { junk, tone } from "../create/testing/song-folder";
import { concatBytes } from "./encode-mp3";
import { writeId3Tag } from "./id3-tag-writer";
import { framesOnly, mp3Audio } from "./mp3-frames";

/**
 * Has to be nothing but frames back to back, since the tests compare the extracted bytes with all
 * of it.
 */
const audio = tone(2);
const { frames } = mp3Audio(audio);
/**
 * A frame's own start, so the cut leaves whole frames on both sides: with 9 frames, 9 >> 1 is 4,
 * giving 4 before and 5 after.
 */
const middle = frames[frames.length >> 1]!.offset;
const [first, second] = [audio.subarray(0, middle), audio.subarray(middle)];
const tag = (title: string) => writeId3Tag("2.4", { title, artist: "Ann Lee" });

describe("mp3Audio", () => {
  it.each<[string, Uint8Array]>([
    ["after a tag", concatBytes([tag("A"), audio])],
    ["after zero padding", concatBytes([tag("A"), new Uint8Array(215), audio])],
    ["across zero padding", concatBytes([first, new Uint8Array(300), second])],
    ["behind two tags", concatBytes([tag("A"), tag("B"), audio])],
    [
      "before an ID3v1 tag and junk",
      concatBytes([audio, new Uint8Array(128).fill(0x54), junk(50)]),
    ],
  ])("finds every frame %s, and only frames", (_, bytes) => {
    const found = mp3Audio(bytes);
    expect(found.frames).toHaveLength(frames.length);
    expect(found.cutShort).toBe(false);
    // The count alone would pass with wrong offsets; comparing bytes also proves where each frame
    // lies.
    expect(framesOnly(bytes, found.frames)).toEqual(audio);
  });

  it.each<[string, Uint8Array]>([
    ["junk", junk(333)],
    ["a second tag", tag("B")],
  ])(
    "finds the frames across %s between them, less the first after it, as decoders do",
    (_, gap) => {
      const bytes = concatBytes([first, gap, second]);
      const found = mp3Audio(bytes);
      // Index of the first frame behind the gap. Non-zero gap bytes set `dataInGap`, so that frame
      // only restores sync and the expected audio resumes one frame later.
      const after = frames.findIndex((frame) => frame.offset === middle);
      expect(found.frames).toHaveLength(frames.length - 1);
      expect(framesOnly(bytes, found.frames)).toEqual(
        concatBytes([first, audio.subarray(frames[after + 1]!.offset)]),
      );
    },
  );

  it("leaves out a last frame cut short, and says so", () => {
    // The cut must be shorter than the last frame by at least its 4 header bytes, or the loop ends
    // before `cutShort` can be set.
    const found = mp3Audio(audio.subarray(0, audio.length - 60));
    expect([found.frames.length, found.cutShort]).toEqual([frames.length - 1, true]);
  });

  it.each<[string, Uint8Array]>([
    ["junk", junk(5000)],
    [
      "one frame alone in junk",
      concatBytes([junk(200), audio.subarray(0, frames[1]!.offset), junk(200, 3)]),
    ],
    ["a tag alone", tag("A")],
  ])("finds no audio in %s", (_, bytes) => {
    expect(mp3Audio(bytes).frames).toEqual([]);
  });
});
