// @vitest-environment node
import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";
import { readTags } from "./read-tags";
import type { PictureMap } from "./tag-record";
import { TagType } from "./tag-type";
import {
  apicContent,
  concat,
  frame,
  mpegFrames,
  pictureBytes,
  synchsafe,
  tag,
  textFrame,
  uint32,
  unsynchronise,
} from "./testing/fixtures";

/**
 * The two pictures differ in length, 2500 and 700 bytes, so a swapped order or a picture cut at
 * the wrong place can't compare as equal.
 */
const a = pictureBytes(2500, 21);
const b = pictureBytes(700, 22);

/*
 * Fixtures where the library is known to be wrong are left out: 2.3 tag-level
 * unsynchronisation (it keeps the inserted zeros), a minimal 2.4 extended header (it
 * misses the picture after it) and a frame size of 0xFFFFFFFF (it returns the rest of
 * the tag as the image).
 */
const fixtures: readonly (readonly [string, Uint8Array])[] = [
  [
    "2.3 with one picture",
    tag({
      version: 3,
      frames: [textFrame(3, "TIT2", "Song"), frame(3, "APIC", apicContent({ data: a }))],
      padding: 100,
    }),
  ],
  [
    "2.3 with several pictures",
    tag({
      version: 3,
      frames: [
        frame(3, "APIC", apicContent({ data: a })),
        frame(
          3,
          "APIC",
          apicContent({ data: b, pictureType: 4, encoding: 1, description: "Back" }),
        ),
      ],
    }),
  ],
  [
    "2.4 with one picture",
    tag({
      version: 4,
      frames: [frame(4, "APIC", apicContent({ data: a, encoding: 3, description: "Café" }))],
    }),
  ],
  [
    "2.4 with several pictures",
    tag({
      version: 4,
      frames: [
        frame(4, "APIC", apicContent({ data: b, encoding: 2, description: "x" })),
        textFrame(4, "TPE1", "Singer"),
        frame(4, "APIC", apicContent({ data: a })),
      ],
    }),
  ],
  [
    "2.4 with frame-level unsynchronisation",
    tag({
      version: 4,
      frames: [frame(4, "APIC", unsynchronise(apicContent({ data: a })), { flags: [0, 0x02] })],
    }),
  ],
  [
    "2.3 with an extended header",
    tag({
      version: 3,
      flags: 0x40,
      extendedHeader: concat(uint32(6), Uint8Array.of(0, 0), uint32(0)),
      frames: [frame(3, "APIC", apicContent({ data: a }))],
    }),
  ],
  [
    "2.4 with a data length indicator",
    tag({
      version: 4,
      frames: [
        frame(4, "APIC", apicContent({ data: a }), {
          flags: [0, 0x01],
          prefix: synchsafe(a.length + 14),
        }),
      ],
    }),
  ],
  [
    "2.4 with a footer",
    tag({ version: 4, footer: true, frames: [frame(4, "APIC", apicContent({ data: a }))] }),
  ],
];

// Each fixture goes through both parsers and the picture bytes are compared in tag order. MIME
// types, picture types and descriptions are not compared here.
describe("our reader against music-metadata", () => {
  it.each(fixtures)("gives the same picture bytes for %s", async (_, tagBytes) => {
    // Audio follows the tag because music-metadata is given the buffer as a whole MPEG file, while
    // readTags needs the tag alone.
    const file = concat(tagBytes, mpegFrames(8));
    const theirs = await parseBuffer(file, { mimeType: "audio/mpeg" }, { skipCovers: false });
    // One kind is asked for, so index 0 is the ID3v2 record if there is one. The cast hides a
    // missing picture map, in which case the next line throws and the test still fails.
    const map = (await readTags(file, [TagType.id3v2]))[0]?.frames.get("picture") as PictureMap;
    // Both sides are turned into Buffers, because toEqual would otherwise compare a Uint8Array
    // with whatever byte type the library returns.
    const ours = [...map.values()].map((p) => Buffer.from(p.data));
    // Without this check, two readers that both found no picture would count as agreeing.
    expect(ours.length).toBeGreaterThan(0);
    expect(ours).toEqual((theirs.common.picture ?? []).map((p) => Buffer.from(p.data)));
  });
});
