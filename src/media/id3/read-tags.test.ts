import { describe, expect, it } from "vitest";
import { readTags } from "./read-tags";
import type { AttachedPicture, PictureMap, TagRecord } from "./tag-record";
import { TagType } from "./tag-type";
import {
  apicContent,
  concat,
  frame,
  id3v1,
  latin1,
  mpegFrames,
  pictureBytes,
  synchsafe,
  tag,
  textFrame,
  uint32,
  unsynchronise,
} from "./test-fixtures";

const cover = pictureBytes(3000, 1);
const back = pictureBytes(1200, 2);

function pictures(bytes: Uint8Array): AttachedPicture[] {
  const [record] = readTags(bytes, [TagType.id3v2]);
  const map = record?.frames.get("picture") as PictureMap | undefined;
  return map === undefined ? [] : [...map.values()];
}

function firstPicture(bytes: Uint8Array): Uint8Array | undefined {
  return pictures(bytes)[0]?.data;
}

function withAudio(tagBytes: Uint8Array): Uint8Array {
  return concat(tagBytes, mpegFrames(4));
}

describe("readTags on ID3v2.3 and ID3v2.4", () => {
  it.each([3, 4] as const)("gives the one picture of a 2.%i tag with its fields", (version) => {
    const bytes = withAudio(
      tag({
        version,
        frames: [
          textFrame(version, "TIT2", "Song"),
          frame(version, "APIC", apicContent({ data: cover, description: "Front" })),
        ],
        padding: 64,
      }),
    );
    const [record] = readTags(bytes, [TagType.id3v2]);
    expect(record).toMatchObject({ type: "ID3", version: `2.${version}.0` });
    expect(pictures(bytes)).toEqual([
      { mimeType: "image/jpeg", pictureType: 3, description: "Front", data: cover },
    ]);
  });

  it.each([3, 4] as const)("keeps several pictures of a 2.%i tag in tag order", (version) => {
    const bytes = tag({
      version,
      frames: [
        frame(version, "APIC", apicContent({ data: cover, description: "a" })),
        textFrame(version, "TPE1", "Singer"),
        frame(version, "APIC", apicContent({ data: back, pictureType: 4, description: "b" })),
        frame(version, "APIC", apicContent({ data: back, pictureType: 0, description: "a" })),
      ],
    });
    const [record] = readTags(bytes, [TagType.id3v2]);
    const map = record?.frames.get("picture") as PictureMap;
    expect([...map.keys()]).toEqual(["a", "b", "a#2"]);
    expect(map.values().next().value?.data).toEqual(cover);
  });

  it("undoes 2.3 tag-level unsynchronisation before reading frames", () => {
    const bytes = tag({
      version: 3,
      unsynchronise: true,
      frames: [
        frame(3, "APIC", apicContent({ data: cover })),
        frame(3, "APIC", apicContent({ data: back, description: "x" })),
      ],
    });
    expect(bytes.length).toBeGreaterThan(10 + 2 * 10 + cover.length + back.length + 30);
    expect(pictures(bytes).map((p) => p.data)).toEqual([cover, back]);
  });

  it.each([
    ["frame flag", 0, [0, 0x02]],
    ["tag flag meaning every frame", 0x80, [0, 0]],
    ["both flags", 0x80, [0, 0x02]],
  ] as const)("undoes 2.4 unsynchronisation set by the %s", (_, tagFlags, frameFlags) => {
    const bytes = tag({
      version: 4,
      flags: tagFlags,
      frames: [
        frame(4, "APIC", unsynchronise(apicContent({ data: cover })), { flags: frameFlags }),
      ],
    });
    expect(firstPicture(bytes)).toEqual(cover);
  });

  it.each([
    ["2.3 with CRC", 3, concat(uint32(10), Uint8Array.of(0x80, 0), uint32(0), uint32(0xdeadbeef))],
    ["2.3 without CRC", 3, concat(uint32(6), Uint8Array.of(0, 0), uint32(0))],
    ["minimal 2.4", 4, Uint8Array.of(0, 0, 0, 6, 1, 0)],
    [
      "2.4 with CRC",
      4,
      concat(synchsafe(12), Uint8Array.of(1, 0x20, 5, 0x01, 0x7f, 0x7f, 0x7f, 0x7f)),
    ],
  ] as const)("skips the %s extended header", (_, version, extendedHeader) => {
    const bytes = tag({
      version,
      flags: 0x40,
      extendedHeader,
      frames: [frame(version, "APIC", apicContent({ data: cover }))],
    });
    expect(firstPicture(bytes)).toEqual(cover);
  });

  it("reads a 2.3 extended header after undoing unsynchronisation", () => {
    const extendedHeader = concat(
      uint32(10),
      Uint8Array.of(0x80, 0),
      uint32(0),
      Uint8Array.of(0xff, 0xff, 0xff, 0xff),
    );
    const bytes = tag({
      version: 3,
      flags: 0x40,
      unsynchronise: true,
      extendedHeader,
      frames: [frame(3, "APIC", apicContent({ data: cover }))],
    });
    expect(firstPicture(bytes)).toEqual(cover);
  });

  it.each([
    ["an extended header longer than the tag", 4, Uint8Array.of(0, 0, 0x7f, 0x7f, 1, 0)],
    ["a 2.4 extended header shorter than its own fields", 4, Uint8Array.of(0, 0, 0, 2, 1, 0)],
    [
      "a 2.3 extended header longer than the tag",
      3,
      concat(uint32(0xfffffff0), Uint8Array.of(0, 0)),
    ],
  ] as const)("gives nothing for %s", (_, version, extendedHeader) => {
    const bytes = tag({
      version,
      flags: 0x40,
      extendedHeader,
      frames: [frame(version, "APIC", apicContent({ data: cover }))],
    });
    expect(pictures(bytes)).toEqual([]);
  });

  it.each([
    ["data length indicator", [0, 0x01], synchsafe(0)],
    ["grouping byte", [0, 0x40], Uint8Array.of(0x81)],
    [
      "grouping byte and data length indicator",
      [0, 0x41],
      concat(Uint8Array.of(0x81), synchsafe(0)),
    ],
  ] as const)("skips the 2.4 %s before the frame data", (_, flags, prefix) => {
    const content = apicContent({ data: cover });
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", content, { flags, prefix })] });
    expect(firstPicture(bytes)).toEqual(cover);
  });

  it("skips the 2.3 grouping byte", () => {
    const bytes = tag({
      version: 3,
      frames: [
        frame(3, "APIC", apicContent({ data: cover }), {
          flags: [0, 0x20],
          prefix: Uint8Array.of(0x90),
        }),
      ],
    });
    expect(firstPicture(bytes)).toEqual(cover);
  });

  it("undoes 2.4 frame unsynchronisation after the data length indicator", () => {
    const content = unsynchronise(apicContent({ data: cover }));
    const bytes = tag({
      version: 4,
      frames: [frame(4, "APIC", content, { flags: [0, 0x03], prefix: synchsafe(content.length) })],
    });
    expect(firstPicture(bytes)).toEqual(cover);
  });

  it.each([
    ["2.3 compressed", 3, [0, 0x80]],
    ["2.3 encrypted", 3, [0, 0x40]],
    ["2.4 compressed", 4, [0, 0x09]],
    ["2.4 encrypted", 4, [0, 0x04]],
  ] as const)("skips a %s picture and reads the next", (_, version, flags) => {
    const bytes = tag({
      version,
      frames: [
        frame(version, "APIC", apicContent({ data: back }), { flags, prefix: uint32(back.length) }),
        frame(version, "APIC", apicContent({ data: cover, description: "plain" })),
      ],
    });
    expect(pictures(bytes).map((p) => p.description)).toEqual(["plain"]);
  });

  it("reads a 2.4 tag with a footer and ignores the footer", () => {
    const bytes = withAudio(
      tag({ version: 4, footer: true, frames: [frame(4, "APIC", apicContent({ data: cover }))] }),
    );
    expect(firstPicture(bytes)).toEqual(cover);
  });

  it("reads 2.4 frame sizes that were written as plain integers", () => {
    // 514 written plainly is 0x00000202, which read as synchsafe is 258: mid-picture.
    const content = apicContent({ data: pictureBytes(500, 3) });
    expect(content.length).toBe(514);
    const bytes = tag({
      version: 4,
      frames: [frame(4, "APIC", content, { sizeField: 514 }), textFrame(4, "TIT2", "x")],
    });
    expect(firstPicture(bytes)).toEqual(pictureBytes(500, 3));
  });
});

describe("readTags bounds", () => {
  it("gives a picture that lies before a frame claiming 0xFFFFFFFF bytes, and nothing of the rest", () => {
    const bytes = tag({
      version: 3,
      frames: [
        frame(3, "APIC", apicContent({ data: cover })),
        frame(3, "APIC", apicContent({ data: back }), { sizeField: 0xffffffff }),
      ],
    });
    expect(pictures(bytes).map((p) => p.data)).toEqual([cover]);
  });

  it.each([3, 4] as const)("gives nothing for a 2.%i picture frame claiming 4 GB", (version) => {
    const bytes = tag({
      version,
      sizeField: synchsafe(0x0fffffff),
      frames: [frame(version, "APIC", apicContent({ data: cover }), { sizeField: 0xfffffff0 })],
    });
    expect(readTags(bytes, [TagType.id3v2])[0]?.frames.size).toBe(0);
  });

  it("looks only at the bytes the tag occupies", () => {
    const inside = frame(3, "APIC", apicContent({ data: cover }));
    const outside = frame(3, "APIC", apicContent({ data: back }));
    const bytes = concat(tag({ version: 3, frames: [inside] }), outside);
    expect(pictures(bytes).map((p) => p.data)).toEqual([cover]);
    // A frame that runs past the declared end of the tag is not read either.
    const cut = tag({ version: 3, frames: [inside], sizeField: synchsafe(inside.length - 1) });
    expect(pictures(concat(cut, mpegFrames(2)))).toEqual([]);
  });

  it("gives nothing for a truncated picture", () => {
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", apicContent({ data: cover }))] });
    expect(pictures(bytes.subarray(0, bytes.length - 1))).toEqual([]);
  });

  it.each([
    [
      "an unknown text encoding",
      concat(Uint8Array.of(7), latin1("image/png"), Uint8Array.of(0, 3, 0), cover),
    ],
    ["a MIME type without terminator", concat(Uint8Array.of(0), latin1("image/png"))],
    [
      "a description without terminator",
      concat(Uint8Array.of(1), latin1("image/png"), Uint8Array.of(0, 3, 0xff, 0xfe, 0x41)),
    ],
    ["no image data", apicContent({ data: new Uint8Array(0) })],
    [
      "a link in place of the image",
      apicContent({ mimeType: "-->", data: latin1("http://example.com/a.jpg") }),
    ],
    ["an empty frame", new Uint8Array(0)],
  ])("skips a picture frame with %s", (_, content) => {
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", content)] });
    expect(pictures(bytes)).toEqual([]);
  });

  it.each([
    ["latin-1", 0, "Café"],
    ["UTF-16 with a little-endian mark", 1, "Ωmega A"],
    ["UTF-16 big-endian", 2, "Ωmega A"],
    ["UTF-8", 3, "Ωmega ♫"],
  ] as const)("decodes a %s description up to its terminator", (_, encoding, description) => {
    // Image data starting with zero bytes tests that UTF-16 terminators are found on a code-unit boundary.
    const data = concat(Uint8Array.of(0, 0, 0), cover);
    const bytes = tag({
      version: 4,
      frames: [frame(4, "APIC", apicContent({ encoding, description, data }))],
    });
    expect(pictures(bytes)[0]).toMatchObject({ description, data });
  });

  it("decodes UTF-16 with a big-endian mark", () => {
    const content = concat(
      Uint8Array.of(1),
      latin1("image/png"),
      Uint8Array.of(0, 3, 0xfe, 0xff, 0, 0x41, 0, 0),
      cover,
    );
    const bytes = tag({ version: 3, frames: [frame(3, "APIC", content)] });
    expect(pictures(bytes)[0]).toMatchObject({
      mimeType: "image/png",
      description: "A",
      data: cover,
    });
  });
});

describe("readTags kinds and versions", () => {
  const v23 = tag({ version: 3, frames: [frame(3, "APIC", apicContent({ data: cover }))] });

  it.each([
    [
      "v2.2",
      tag({
        version: 2,
        frames: [concat(latin1("PIC"), Uint8Array.of(0, 0, 20), new Uint8Array(20))],
      }),
      ["2.2.0"],
    ],
    ["v1 only", concat(mpegFrames(2), id3v1("Song", "Singer")), []],
    ["no tag", mpegFrames(3), []],
    ["an empty buffer", new Uint8Array(0), []],
    ["a bad version byte", concat(latin1("ID3"), Uint8Array.of(0xff, 0, 0, 0, 0, 0, 0)), []],
    [
      "a size that is not synchsafe",
      concat(latin1("ID3"), Uint8Array.of(3, 0, 0, 0, 0, 0x80, 0)),
      [],
    ],
  ])("gives no picture for %s", (_, bytes, versions) => {
    const records = readTags(bytes, [TagType.id3v2]);
    expect(records.map((r) => r.version)).toEqual(versions);
    expect(records.every((r) => !r.frames.has("picture"))).toBe(true);
  });

  it("answers the asked kinds, ID3v2 first", () => {
    const bytes = concat(v23, mpegFrames(2), id3v1("Song", "Singer", 7));
    const versions = (kinds: TagType[]): string[] =>
      readTags(bytes, kinds).map((r: TagRecord) => r.version);
    expect(versions([TagType.id3v2])).toEqual(["2.3.0"]);
    expect(versions([TagType.id3v1])).toEqual(["1.1"]);
    expect(versions([TagType.id3v1, TagType.id3v2])).toEqual(["2.3.0", "1.1"]);
    expect(Object.fromEntries(readTags(bytes, [TagType.id3v1])[0]?.frames ?? [])).toEqual({
      title: "Song",
      artist: "Singer",
      album: "",
      year: "2026",
      comment: "",
      track: "7",
    });
  });

  it("rejects a missing buffer", () => {
    expect(() => readTags(null, [TagType.id3v2])).toThrow("Byte data can't be null");
  });
});
