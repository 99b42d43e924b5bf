// @vitest-environment node
import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";
import { readTags } from "../../src/media/id3/read-tags";
import { TagType } from "../../src/media/id3/tag-type";
import { concatBytes, encodeMp3 } from "./encode-mp3";
import { synchsafe, writeId3Tag, type TagVersion } from "./id3-tag-writer";
import { id3v2Length, mp3Frames } from "./mp3-frames";

/**
 * Half a second of silence, encoded for real so that the parsers find genuine frames after the
 * tag.
 */
const audio = encodeMp3(new Float32Array(22050 / 2));
// Large enough that a plain 32-bit size and a synchsafe one differ (> 127 bytes).
const picture = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);

describe("writeId3Tag", () => {
  it("writes synchsafe sizes", () => {
    // 300 is 2 * 128 + 44, and each byte carries seven bits.
    expect([...synchsafe(300)]).toEqual([0, 0, 2, 44]);
    // Four bytes of seven bits end at 2 ** 28 - 1, so this is the first size that must be refused.
    expect(() => synchsafe(2 ** 28)).toThrow(RangeError);
  });

  // The artists cover the three text encodings: "Ł" lies outside Latin-1 and needs UTF-16 in 2.3,
  // "♪" needs UTF-8 in 2.4, and the plain name stays Latin-1 in 2.2, which also has shorter frame
  // ids and its own picture format codes.
  it.each<[TagVersion, string, "jpeg" | "png"]>([
    ["2.3", "Łucja Nowak", "jpeg"],
    ["2.4", "Zoë Adler ♪", "png"],
    ["2.2", "Hugo Bell", "jpeg"],
  ])("writes a %s tag that other readers understand", async (version, artist, format) => {
    const tag = writeId3Tag(version, {
      title: "Für Elise",
      artist,
      picture: { format, data: picture },
    });
    const file = concatBytes([tag, audio]);
    // The length read from the header must match the bytes written, or a reader would look for
    // audio in the wrong place.
    expect(id3v2Length(file)).toBe(tag.length);
    const parsed = await parseBuffer(file, { mimeType: "audio/mpeg" });
    expect(parsed.format.tagTypes).toEqual([`ID3v${version}`]);
    expect(parsed.common.title).toBe("Für Elise");
    expect(parsed.common.artist).toBe(artist);
    expect(parsed.common.picture?.map((p) => [p.format, p.type, p.data.length])).toEqual([
      [`image/${format}`, "Cover (front)", picture.length],
    ]);
    // Spreading both sides into plain arrays compares the bytes alone, whatever array class the
    // parser returns.
    expect([...parsed.common.picture![0]!.data]).toEqual([...picture]);
  });

  it("is read back by the app's own tag reader for 2.3 and 2.4", async () => {
    for (const version of ["2.3", "2.4"] as const) {
      const file = concatBytes([
        writeId3Tag(version, {
          title: "T",
          artist: "A",
          picture: { format: "png", data: picture },
        }),
        audio,
      ]);
      // A missing tag or picture ends up as an empty list below, so it fails as a mismatch with
      // the expected length.
      const pictures = (await readTags(file, [TagType.id3v2]))[0]?.frames.get("picture");
      expect(
        pictures instanceof Map ? [...pictures.values()].map((p) => p.data.length) : [],
      ).toEqual([picture.length]);
    }
  });

  it("leaves the MPEG frames after the tag intact", () => {
    const file = concatBytes([writeId3Tag("2.4", { title: "T", artist: "A" }), audio]);
    const frames = mp3Frames(file);
    const last = frames.at(-1)!;
    // The first frame starts right where the tag ends and the last one ends with the file, so no
    // stray bytes lie at either edge.
    expect(frames[0]!.offset).toBe(id3v2Length(file));
    expect(last.offset + last.length).toBe(file.length);
    // 576 samples per frame at 22050 Hz is what MPEG-2 layer III gives; other values would mean
    // that frame headers were misread.
    expect(frames.every((f) => f.samples === 576 && f.sampleRate === 22050)).toBe(true);
  });
});
