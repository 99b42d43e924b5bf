/*
 * Checks readTags against ID3 tags assembled in memory, so that a test can set each flag, size
 * field and prefix byte itself, wrong values included. Most cases build a frame's content, wrap it
 * in a frame and a tag, and look at the resulting pictures through two small helpers that ask for
 * ID3v2 alone. Malformed input is expected to lose the affected picture or the whole record, not
 * to reject. Where a bad frame can be stepped over, a good one after it shows that reading goes
 * on. The test pictures are shared constants, so no test may change their bytes.
 */
import { describe, expect, it, vi } from "vitest";
import { readTags } from "./read-tags";
import type { AttachedPicture, PictureMap, TagRecord } from "./tag-record";
import { TagType } from "./tag-type";
import {
  apicContent,
  concat,
  deflate,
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
} from "./testing/fixtures";

/**
 * The pictures have different lengths and contents, so that an assertion can tell which of the two
 * was returned.
 */
const cover = pictureBytes(3000, 1);
const back = pictureBytes(1200, 2);

/**
 * Gives the pictures in the map's insertion order, which the tests rely on as tag order. A missing
 * record and a record without pictures both give an empty list, so tests that must tell them apart
 * call readTags themselves.
 */
async function pictures(bytes: Uint8Array): Promise<AttachedPicture[]> {
  const [record] = await readTags(bytes, [TagType.id3v2]);
  const map = record?.frames.get("picture") as PictureMap | undefined;
  return map === undefined ? [] : [...map.values()];
}

/**
 * Looks at the first picture alone and gives undefined when there is none, so a test that cares
 * about further pictures has to use the list.
 */
async function firstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  return (await pictures(bytes))[0]?.data;
}

/**
 * Puts audio right behind the tag, so that the reader has to stop at the tag's declared end and
 * not at the end of the buffer.
 */
function withAudio(tagBytes: Uint8Array): Uint8Array {
  return concat(tagBytes, mpegFrames(4));
}

describe("readTags on ID3v2.3 and ID3v2.4", () => {
  it.each([3, 4] as const)(
    "gives the one picture of a 2.%i tag with its fields",
    async (version) => {
      // A text frame before the picture and 64 bytes of padding behind it make the reader step
      // over another frame and then stop at the padding.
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
      const [record] = await readTags(bytes, [TagType.id3v2]);
      expect(record).toMatchObject({ type: "ID3", version: `2.${version}.0` });
      // The MIME type and picture type 3 are not set above: they are what apicContent writes when
      // they are left out.
      expect(await pictures(bytes)).toEqual([
        { mimeType: "image/jpeg", pictureType: 3, description: "Front", data: cover },
      ]);
    },
  );

  it.each([3, 4] as const)("keeps several pictures of a 2.%i tag in tag order", async (version) => {
    const bytes = tag({
      version,
      frames: [
        frame(version, "APIC", apicContent({ data: cover, description: "a" })),
        textFrame(version, "TPE1", "Singer"),
        frame(version, "APIC", apicContent({ data: back, pictureType: 4, description: "b" })),
        frame(version, "APIC", apicContent({ data: back, pictureType: 0, description: "a" })),
      ],
    });
    const [record] = await readTags(bytes, [TagType.id3v2]);
    const map = record?.frames.get("picture") as PictureMap;
    // The third picture repeats the description "a", so it gets the key "a#2" and does not replace
    // the first one.
    expect([...map.keys()]).toEqual(["a", "b", "a#2"]);
    expect(map.values().next().value?.data).toEqual(cover);
  });

  // Each row gives the descriptions in tag order, then the expected keys. In the first row the
  // third picture takes the free "a#2", and the fourth finds "a#3" taken by a literal description
  // and moves on to "a#4". In the last row the suffix is added to the whole description, so a
  // second "a#2" becomes "a#2#2".
  it.each([
    ["the lowest free number", ["a", "a#3", "a", "a"], ["a", "a#3", "a#2", "a#4"]],
    ["a numbered description taken later", ["a", "a", "a#3", "a"], ["a", "a#2", "a#3", "a#4"]],
    ["a numbered description repeated", ["a", "a", "a#2"], ["a", "a#2", "a#2#2"]],
  ])("keys repeated descriptions by %s", async (_, descriptions, keys) => {
    const bytes = tag({
      version: 3,
      frames: descriptions.map((description) =>
        frame(3, "APIC", apicContent({ data: back, description })),
      ),
    });
    const [record] = await readTags(bytes, [TagType.id3v2]);
    expect([...(record?.frames.get("picture") as PictureMap).keys()]).toEqual(keys);
  });

  it("keys a thousand pictures that share one description with a linear number of look-ups", async () => {
    const count = 1000;
    const one = frame(3, "APIC", apicContent({ data: Uint8Array.of(1), description: "a" }));
    const bytes = tag({ version: 3, frames: Array.from({ length: count }, () => one) });
    // The spy still calls the real method and counts the look-ups on every Map in the process,
    // which is why the bound below leaves room above one per picture.
    const has = vi.spyOn(Map.prototype, "has");
    const [record] = await readTags(bytes, [TagType.id3v2]);
    // The count is taken before mockRestore, which also clears the recorded calls.
    const lookups = has.mock.calls.length;
    has.mockRestore();
    const keys = [...(record?.frames.get("picture") as PictureMap).keys()];
    // The index i runs from 0 to 998, so the expected suffixes run from "#2" to "#1000" without a
    // gap.
    expect(keys).toEqual(["a", ...Array.from({ length: count - 1 }, (_, i) => `a#${i + 2}`)]);
    // Probing from "#2" for each picture takes half a million here, and 40,000 pictures took minutes.
    expect(lookups).toBeLessThan(10 * count);
  });

  it("undoes 2.3 tag-level unsynchronisation before reading frames", async () => {
    const bytes = tag({
      version: 3,
      unsynchronise: true,
      frames: [
        frame(3, "APIC", apicContent({ data: cover })),
        frame(3, "APIC", apicContent({ data: back, description: "x" })),
      ],
    });
    // Without inserted zeros the tag would take 10 + 20 + 4200 + 29 = 4259 bytes, 14 and 15 of
    // them being the fields before each image. A longer tag proves that there is something to
    // undo.
    expect(bytes.length).toBeGreaterThan(10 + 2 * 10 + cover.length + back.length + 30);
    expect((await pictures(bytes)).map((p) => p.data)).toEqual([cover, back]);
  });

  // In 2.4 the content is unsynchronised frame by frame, and either flag alone must be enough to
  // have it undone. With both set it must still be undone once: FF 00 00 becomes FF 00, and a
  // second pass would shorten that to FF.
  it.each([
    ["frame flag", 0, [0, 0x02]],
    ["tag flag meaning every frame", 0x80, [0, 0]],
    ["both flags", 0x80, [0, 0x02]],
  ] as const)("undoes 2.4 unsynchronisation set by the %s", async (_, tagFlags, frameFlags) => {
    const bytes = tag({
      version: 4,
      flags: tagFlags,
      frames: [
        frame(4, "APIC", unsynchronise(apicContent({ data: cover })), { flags: frameFlags }),
      ],
    });
    expect(await firstPicture(bytes)).toEqual(cover);
  });

  // The two versions count the header's size differently. In 2.3 the size leaves out its own four
  // bytes, so 10 stands for 14 bytes in all. In 2.4 it covers the whole header: 12 is four size
  // bytes, a count, a flag byte, a length byte and five CRC bytes.
  it.each([
    ["2.3 with CRC", 3, concat(uint32(10), Uint8Array.of(0x80, 0), uint32(0), uint32(0xdeadbeef))],
    ["2.3 without CRC", 3, concat(uint32(6), Uint8Array.of(0, 0), uint32(0))],
    ["minimal 2.4", 4, Uint8Array.of(0, 0, 0, 6, 1, 0)],
    [
      "2.4 with CRC",
      4,
      concat(synchsafe(12), Uint8Array.of(1, 0x20, 5, 0x01, 0x7f, 0x7f, 0x7f, 0x7f)),
    ],
  ] as const)("skips the %s extended header", async (_, version, extendedHeader) => {
    // Tag flag 0x40 announces the extended header. Frames start after it, so a size taken by the
    // wrong version's rule would put the reader off the first frame.
    const bytes = tag({
      version,
      flags: 0x40,
      extendedHeader,
      frames: [frame(version, "APIC", apicContent({ data: cover }))],
    });
    expect(await firstPicture(bytes)).toEqual(cover);
  });

  it("reads a 2.3 extended header after undoing unsynchronisation", async () => {
    // The run of 0xFF bytes gets zeros inserted when the tag is unsynchronised, while the size 10
    // still counts the bytes before that. Skipping the header first would therefore end inside it.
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
    expect(await firstPicture(bytes)).toEqual(cover);
  });

  // In the first row 0x7F 0x7F reads as 127 * 128 + 127 = 16383, well past this tag of about 3000
  // bytes. The second row says 2, less than the six bytes of a minimal header. The third would be
  // -16 as a signed 32-bit number and so slip under an upper bound.
  it.each([
    ["an extended header longer than the tag", 4, Uint8Array.of(0, 0, 0x7f, 0x7f, 1, 0)],
    ["a 2.4 extended header shorter than its own fields", 4, Uint8Array.of(0, 0, 0, 2, 1, 0)],
    [
      "a 2.3 extended header longer than the tag",
      3,
      concat(uint32(0xfffffff0), Uint8Array.of(0, 0)),
    ],
  ] as const)("gives nothing for %s", async (_, version, extendedHeader) => {
    const bytes = tag({
      version,
      flags: 0x40,
      extendedHeader,
      frames: [frame(version, "APIC", apicContent({ data: cover }))],
    });
    expect(await pictures(bytes)).toEqual([]);
  });

  // When both prefixes are present the grouping byte comes first. The data length is written as 0
  // although the picture has 3000 bytes, so for an uncompressed frame the four bytes have to be
  // skipped without relying on their value.
  it.each([
    ["data length indicator", [0, 0x01], synchsafe(0)],
    ["grouping byte", [0, 0x40], Uint8Array.of(0x81)],
    [
      "grouping byte and data length indicator",
      [0, 0x41],
      concat(Uint8Array.of(0x81), synchsafe(0)),
    ],
  ] as const)("skips the 2.4 %s before the frame data", async (_, flags, prefix) => {
    const content = apicContent({ data: cover });
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", content, { flags, prefix })] });
    expect(await firstPicture(bytes)).toEqual(cover);
  });

  // The flag bits differ by version: grouping is 0x20 in 2.3 but 0x40 in 2.4, and 0x40 in a 2.3
  // frame means encryption.
  it("skips the 2.3 grouping byte", async () => {
    const bytes = tag({
      version: 3,
      frames: [
        frame(3, "APIC", apicContent({ data: cover }), {
          flags: [0, 0x20],
          prefix: Uint8Array.of(0x90),
        }),
      ],
    });
    expect(await firstPicture(bytes)).toEqual(cover);
  });

  it("undoes 2.4 frame unsynchronisation after the data length indicator", async () => {
    const content = unsynchronise(apicContent({ data: cover }));
    // Flags 0x03 combine the data length indicator, 0x01, with unsynchronisation, 0x02. The four
    // length bytes stand before the unsynchronised content, so they are taken off first.
    const bytes = tag({
      version: 4,
      frames: [frame(4, "APIC", content, { flags: [0, 0x03], prefix: synchsafe(content.length) })],
    });
    expect(await firstPicture(bytes)).toEqual(cover);
  });

  it.each([3, 4] as const)(
    "skips an encrypted 2.%i picture and reads the next",
    async (version) => {
      // The encryption bit is 0x40 in 2.3 and 0x04 in 2.4. Mixing them up would turn the frame
      // into a grouped one in 2.4 and let its content through.
      const flags = version === 3 ? 0x40 : 0x04;
      const bytes = tag({
        version,
        frames: [
          frame(version, "APIC", apicContent({ data: back }), {
            flags: [0, flags],
            prefix: Uint8Array.of(0x80),
          }),
          frame(version, "APIC", apicContent({ data: cover, description: "plain" })),
        ],
      });
      expect((await pictures(bytes)).map((p) => p.description)).toEqual(["plain"]);
    },
  );

  it("reads a 2.4 tag with a footer and ignores the footer", async () => {
    const bytes = withAudio(
      tag({ version: 4, footer: true, frames: [frame(4, "APIC", apicContent({ data: cover }))] }),
    );
    expect(await firstPicture(bytes)).toEqual(cover);
  });

  it("reads 2.4 frame sizes that were written as plain integers", async () => {
    // 514 written plainly is 0x00000202, which read as synchsafe is 258: mid-picture.
    const content = apicContent({ data: pictureBytes(500, 3) });
    // Guards the arithmetic of this case: 1 encoding byte, 10 for "image/jpeg", its terminator,
    // the picture type, an empty description's terminator and 500 image bytes.
    expect(content.length).toBe(514);
    // The text frame gives the plain reading something to land on: 514 bytes on another frame
    // begins, while 258 bytes on there are only picture bytes.
    const bytes = tag({
      version: 4,
      frames: [frame(4, "APIC", content, { sizeField: 514 }), textFrame(4, "TIT2", "x")],
    });
    expect(await firstPicture(bytes)).toEqual(pictureBytes(500, 3));
  });
});

describe("readTags on compressed frames", () => {
  const content = apicContent({ data: cover, description: "Front" });
  const zipped = deflate(content);
  // The inflated length, 3019, is stored as a plain integer in 2.3 (0x0B 0xCB in the low bytes)
  // and with seven bits per byte in 2.4 (0x17 0x4B, that is 23 * 128 + 75).
  const v3Size = uint32(content.length);
  const v4Size = synchsafe(content.length);
  // No 0xFF: the same bytes with unsynchronisation undone or not.
  const plain = Uint8Array.of(0x42, 0x4d, 0x00);

  // The order of the prefixes is reversed between versions: 2.3 puts the inflated size before the
  // group id, 2.4 puts the group id before the data length. The 2.4 flags add up from 0x08 for
  // compression, 0x01 for the data length, 0x40 for grouping and 0x02 for unsynchronisation.
  it.each([
    ["2.3", {}, frame(3, "APIC", zipped, { flags: [0, 0x80], prefix: v3Size })],
    [
      "2.3, its size before a group id, in an unsynchronised tag",
      { version: 3, unsynchronise: true },
      frame(3, "APIC", zipped, {
        flags: [0, 0xa0],
        prefix: concat(v3Size, Uint8Array.of(0xff)),
      }),
    ],
    ["2.4", { version: 4 }, frame(4, "APIC", zipped, { flags: [0, 0x09], prefix: v4Size })],
    [
      "2.4, a group id before its data length",
      { version: 4 },
      frame(4, "APIC", zipped, {
        flags: [0, 0x49],
        prefix: concat(Uint8Array.of(0x81), v4Size),
      }),
    ],
    [
      "2.4, unsynchronised by the frame's flag",
      { version: 4 },
      frame(4, "APIC", unsynchronise(zipped), { flags: [0, 0x0b], prefix: v4Size }),
    ],
    [
      "2.4, unsynchronised by the tag's flag",
      { version: 4, flags: 0x80 },
      frame(4, "APIC", unsynchronise(zipped), { flags: [0, 0x09], prefix: v4Size }),
    ],
  ] as const)("inflates a compressed picture of %s", async (_, options, compressed) => {
    // Otherwise the unsynchronised cases would not show that it is undone.
    expect(unsynchronise(zipped)).not.toEqual(zipped);
    // The first row has empty options, so its version falls back to 3. The "in" test is also what
    // lets TypeScript read the property from the union of row types.
    const version = "version" in options ? options.version : 3;
    const bytes = tag({
      ...options,
      version,
      // The frame after it is read from where the compressed one ends.
      frames: [compressed, frame(version, "APIC", apicContent({ data: plain, description: "b" }))],
    });
    expect(await pictures(bytes)).toEqual([
      { mimeType: "image/jpeg", pictureType: 3, description: "Front", data: cover },
      { mimeType: "image/jpeg", pictureType: 3, description: "b", data: plain },
    ]);
  });

  // A zlib stream ends with its checksum, so inverting the last byte spoils that and leaves the
  // compressed data intact. The negative result of ~ wraps back into a byte: 0x12 gives -19,
  // stored as 0xED.
  const flipped = concat(zipped.subarray(0, -1), Uint8Array.of(~(zipped.at(-1) ?? 0)));
  // The declared length must match the inflated 3019 bytes exactly, so 3020 and 3018 are both
  // refused. The uncompressed content fails as zlib data at its first byte, and 0x80 has the high
  // bit that a synchsafe byte must leave clear.
  it.each([
    ["declares one byte more than it inflates to", 3, zipped, uint32(content.length + 1)],
    ["declares one byte less than it inflates to", 3, zipped, uint32(content.length - 1)],
    ["declares 4 GB", 3, zipped, uint32(0xffffffff)],
    ["holds no zlib data", 3, content, v3Size],
    ["has a data length more than it inflates to", 4, zipped, synchsafe(content.length + 9)],
    ["has a data length that is not synchsafe", 4, zipped, Uint8Array.of(0, 0, 0x80, 0)],
    ["is cut short", 4, zipped.subarray(0, -8), v4Size],
    ["fails its checksum", 4, flipped, v4Size],
  ] as const)("skips a compressed picture that %s", async (_, version, data, size) => {
    const bytes = tag({
      version,
      frames: [
        frame(version, "APIC", data, { flags: [0, version === 3 ? 0x80 : 0x09], prefix: size }),
        frame(version, "APIC", apicContent({ data: back, description: "plain" })),
      ],
    });
    // The next picture is still found because the frame's own size field says where it starts,
    // whatever the declared inflated length claims.
    expect((await pictures(bytes)).map((p) => p.description)).toEqual(["plain"]);
  });

  // Flag 0x08 stands without 0x01, so there is no declared length to hold the inflated data
  // against, and the frame is refused although its zlib data is good.
  it("skips a 2.4 compressed picture without a data length indicator", async () => {
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", zipped, { flags: [0, 0x08] })] });
    expect(await pictures(bytes)).toEqual([]);
  });

  it("inflates nothing beyond what the largest tag could hold", async () => {
    // The real class is kept before the global is replaced, because the counting class extends it
    // and must still inflate.
    const Platform = DecompressionStream;
    let started = 0;
    vi.stubGlobal(
      "DecompressionStream",
      class extends Platform {
        constructor(format: CompressionFormat) {
          super(format);
          started++;
        }
      },
    );
    try {
      // The first frame declares 0x10000000 bytes, one more than 0x0FFFFFFF, the largest size a
      // synchsafe tag header can express. The second declares its true length.
      const bytes = tag({
        version: 3,
        frames: [
          frame(3, "APIC", zipped, { flags: [0, 0x80], prefix: uint32(0x10000000) }),
          frame(3, "APIC", zipped, { flags: [0, 0x80], prefix: v3Size }),
        ],
      });
      expect((await pictures(bytes)).map((p) => p.data)).toEqual([cover]);
      // The one stream belongs to the second frame, so the first was refused on its declared size
      // before any inflating began.
      expect(started).toBe(1);
    } finally {
      // Runs even when an expectation fails, so that later tests don't inflate through the
      // counting class.
      vi.unstubAllGlobals();
    }
  });

  it("skips a picture that would inflate to 64 MB but declares 4 KB", async () => {
    // The stream starts with a well-formed picture of 1214 bytes followed by zeros. Cutting the
    // output at the declared 4096 bytes would thus still give a plausible picture, and the test
    // shows that it is not accepted.
    const bomb = deflate(concat(apicContent({ data: back }), new Uint8Array(64 * 1024 * 1024)));
    expect(bomb.length).toBeLessThan(100_000);
    const bytes = tag({
      version: 3,
      frames: [frame(3, "APIC", bomb, { flags: [0, 0x80], prefix: uint32(4096) })],
    });
    expect(await pictures(bytes)).toEqual([]);
  });
});

describe("readTags bounds", () => {
  it("gives a picture that lies before a frame claiming 0xFFFFFFFF bytes, and nothing of the rest", async () => {
    // The oversized claim ends the reading of frames but must not discard what was read before it.
    // As a signed 32-bit number the size would be -1, which an upper bound alone would let pass.
    const bytes = tag({
      version: 3,
      frames: [
        frame(3, "APIC", apicContent({ data: cover })),
        frame(3, "APIC", apicContent({ data: back }), { sizeField: 0xffffffff }),
      ],
    });
    expect((await pictures(bytes)).map((p) => p.data)).toEqual([cover]);
  });

  it.each([3, 4] as const)(
    "gives nothing for a 2.%i picture frame claiming 4 GB",
    async (version) => {
      // The tag header claims the largest size it can hold, so both the tag and the frame reach
      // far beyond the buffer.
      const bytes = tag({
        version,
        sizeField: synchsafe(0x0fffffff),
        frames: [frame(version, "APIC", apicContent({ data: cover }), { sizeField: 0xfffffff0 })],
      });
      // Stricter than an empty picture list: the record itself must exist, with no frames in it.
      expect((await readTags(bytes, [TagType.id3v2]))[0]?.frames.size).toBe(0);
    },
  );

  it("looks only at the bytes the tag occupies", async () => {
    const inside = frame(3, "APIC", apicContent({ data: cover }));
    const outside = frame(3, "APIC", apicContent({ data: back }));
    // The second frame is valid and starts exactly where the tag ends, so a reader that ran on
    // would pick it up.
    const bytes = concat(tag({ version: 3, frames: [inside] }), outside);
    expect((await pictures(bytes)).map((p) => p.data)).toEqual([cover]);
    // A frame that runs past the declared end of the tag is not read either.
    const cut = tag({ version: 3, frames: [inside], sizeField: synchsafe(inside.length - 1) });
    // The buffer does hold the whole frame. It is the declared tag size, one byte short of it,
    // that rules the picture out.
    expect(await pictures(concat(cut, mpegFrames(2)))).toEqual([]);
  });

  it("gives nothing for a truncated picture", async () => {
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", apicContent({ data: cover }))] });
    // One byte is missing from the end while the size fields still claim it, so the picture is
    // dropped and not returned shortened.
    expect(await pictures(bytes.subarray(0, bytes.length - 1))).toEqual([]);
  });

  // Each row breaks one field of the frame content. In the third, UTF-16 text ends after half a
  // code unit, so no terminator can follow. The link row is well formed, but its data is an
  // address and not image bytes.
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
  ])("skips a picture frame with %s", async (_, content) => {
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", content)] });
    expect(await pictures(bytes)).toEqual([]);
  });

  it.each([
    ["latin-1", 0, "Café"],
    ["UTF-16 with a little-endian mark", 1, "Ωmega A"],
    ["UTF-16 big-endian", 2, "Ωmega A"],
    ["UTF-8", 3, "Ωmega ♫"],
  ] as const)("decodes a %s description up to its terminator", async (_, encoding, description) => {
    // Image data starting with zero bytes tests that UTF-16 terminators are found on a code-unit boundary.
    const data = concat(Uint8Array.of(0, 0, 0), cover);
    // With a little-endian mark the final "A" and the terminator are 41 00 00 00. A search byte by
    // byte would find two zeros one byte early and shift the image data.
    const bytes = tag({
      version: 4,
      frames: [frame(4, "APIC", apicContent({ encoding, description, data }))],
    });
    // The three leading zeros must survive in the data, since what gets dropped is a single zero
    // right before a known image signature.
    expect((await pictures(bytes))[0]).toMatchObject({ description, data });
  });

  const png = concat(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), back);
  it.each([
    ["a JPEG, after a latin-1 description", 0, cover],
    ["a PNG, after a UTF-16 description", 1, png],
    ["a JPEG, after a UTF-8 description", 3, cover],
  ] as const)("drops a stray zero right before %s", async (_, encoding, data) => {
    // The extra zero comes after the description's own terminator, so it is the first byte of what
    // would otherwise be the image.
    const content = apicContent({
      encoding,
      description: "Front",
      data: concat(Uint8Array.of(0), data),
    });
    const bytes = tag({ version: 3, frames: [frame(3, "APIC", content)] });
    expect(await firstPicture(bytes)).toEqual(data);
  });

  // These bound the rule above: two zeros are left as they are, and so is one zero before bytes
  // that are neither JPEG nor PNG. Dropping a lone zero would leave no image data at all.
  it.each([
    ["two zeros before a JPEG", concat(Uint8Array.of(0, 0), cover)],
    ["a zero before other data", Uint8Array.of(0, 0x47, 0x49, 0x46, 0x38)],
    ["a lone zero", Uint8Array.of(0)],
  ])("keeps a leading zero of %s", async (_, data) => {
    const bytes = tag({ version: 4, frames: [frame(4, "APIC", apicContent({ data }))] });
    expect(await firstPicture(bytes)).toEqual(data);
  });

  it("decodes UTF-16 with a big-endian mark", async () => {
    // Written out byte by byte for the big-endian mark: FE FF, then 00 41 for "A", then 00 00 as
    // terminator. The earlier table covers encoding 1 with the little-endian mark.
    const content = concat(
      Uint8Array.of(1),
      latin1("image/png"),
      Uint8Array.of(0, 3, 0xfe, 0xff, 0, 0x41, 0, 0),
      cover,
    );
    const bytes = tag({ version: 3, frames: [frame(3, "APIC", content)] });
    expect((await pictures(bytes))[0]).toMatchObject({
      mimeType: "image/png",
      description: "A",
      data: cover,
    });
  });
});

describe("readTags kinds and versions", () => {
  const v23 = tag({ version: 3, frames: [frame(3, "APIC", apicContent({ data: cover }))] });

  // The last column lists the versions of the records expected. A 2.2 tag gives a record without
  // pictures, and it also hides the 2.3 tag behind it. Broken headers give no record at all, and
  // neither does the v1 tag, because that kind is not asked for.
  it.each([
    [
      "v2.2",
      tag({
        version: 2,
        frames: [concat(latin1("PIC"), Uint8Array.of(0, 0, 20), new Uint8Array(20))],
      }),
      ["2.2.0"],
    ],
    [
      "v2.2 followed by a v2.3 tag with a picture",
      concat(tag({ version: 2, frames: [new Uint8Array(20)] }), v23),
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
  ])("gives no picture for %s", async (_, bytes, versions) => {
    const records = await readTags(bytes, [TagType.id3v2]);
    expect(records.map((r) => r.version)).toEqual(versions);
    // This holds trivially for an empty list, so for the rows without records the version check
    // above does the work.
    expect(records.every((r) => !r.frames.has("picture"))).toBe(true);
  });

  it("reads only the first of two ID3v2 tags", async () => {
    const second = tag({ version: 4, frames: [frame(4, "APIC", apicContent({ data: back }))] });
    const records = await readTags(concat(v23, second, mpegFrames(2)), [TagType.id3v2]);
    expect(records.map((r) => r.version)).toEqual(["2.3.0"]);
    expect(await pictures(concat(v23, second))).toEqual([expect.objectContaining({ data: cover })]);
  });

  it("answers the asked kinds, ID3v2 first", async () => {
    const bytes = concat(v23, mpegFrames(2), id3v1("Song", "Singer", 7));
    const versions = async (kinds: TagType[]): Promise<string[]> =>
      (await readTags(bytes, kinds)).map((r: TagRecord) => r.version);
    expect(await versions([TagType.id3v2])).toEqual(["2.3.0"]);
    expect(await versions([TagType.id3v1])).toEqual(["1.1"]);
    // The kinds are asked for in reverse, which shows that the order of the records is fixed and
    // doesn't follow the argument.
    expect(await versions([TagType.id3v1, TagType.id3v2])).toEqual(["2.3.0", "1.1"]);
    // Comparing the whole object shows that empty fields stay as empty strings, that the track
    // number is text, and that there are no further keys.
    expect(Object.fromEntries((await readTags(bytes, [TagType.id3v1]))[0]?.frames ?? [])).toEqual({
      title: "Song",
      artist: "Singer",
      album: "",
      year: "2026",
      comment: "",
      track: "7",
    });
  });

  it("rejects a missing buffer", async () => {
    // The function is async, so its TypeError arrives as a rejected promise and not as an
    // exception at the call.
    await expect(readTags(null, [TagType.id3v2])).rejects.toThrow("Byte data can't be null");
  });
});
