// @vitest-environment node
import { describe, expect, it } from "vitest";
import { handleArtworkFileRequest } from "../read-artwork-from-tag";
import { id3v2TagLength, tagBytesOf } from "./tag-extent";
import { apicContent, concat, frame, latin1, mpegFrames, pictureBytes, tag } from "./test-fixtures";

const cover = pictureBytes(700, 3);
const tagged = tag({ version: 3, frames: [frame(3, "APIC", apicContent({ data: cover }))] });

describe("id3v2TagLength", () => {
  it.each([
    ["a 2.3 tag", tagged, tagged.length],
    [
      "a 2.4 tag with a footer",
      tag({ version: 4, frames: [new Uint8Array(20)], footer: true }),
      10 + 20 + 10,
    ],
    [
      "a 2.3 tag whose footer flag means nothing",
      tag({ version: 3, frames: [new Uint8Array(20)], flags: 0x10 }),
      30,
    ],
    ["no tag", mpegFrames(1), undefined],
    [
      "a size that is not synchsafe",
      concat(latin1("ID3"), Uint8Array.of(3, 0, 0, 0x80, 0, 0, 0)),
      undefined,
    ],
    ["fewer than ten bytes", latin1("ID3"), undefined],
  ])("%s", (_, bytes, length) => {
    expect(id3v2TagLength(bytes)).toBe(length);
  });
});

describe("reading a whole file from a Blob", () => {
  const file = new Blob([tagged as BlobPart, mpegFrames(2000) as BlobPart]);

  it("reads only the tag's bytes", async () => {
    expect((await tagBytesOf(file)).length).toBe(tagged.length);
  });

  it("answers the cover, or nothing for a file without a tag", async () => {
    const shown = await handleArtworkFileRequest({ id: 7, file });
    expect(shown.reply).toEqual({ id: 7, picture: cover });
    const none = await handleArtworkFileRequest({
      id: 8,
      file: new Blob([mpegFrames(3) as BlobPart]),
    });
    expect(none.reply).toEqual({ id: 8 });
  });
});
