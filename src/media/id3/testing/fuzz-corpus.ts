/*
 * Builds well-formed ID3 files and damages copies of them, as input for fuzzing the reader. The
 * seeds combine tag versions, unsynchronisation, extended headers, text encodings, frame flags and
 * compression, all put together with the fixture builders. A seed then goes through mutate, which
 * draws one of five kinds of damage. All of its choices come from the random function passed in,
 * so the same sequence of numbers gives the same damaged file.
 */
import {
  apicContent,
  concat,
  deflate,
  frame,
  id3v1,
  mpegFrames,
  pictureBytes,
  synchsafe,
  tag,
  textFrame,
  uint32,
  unsynchronise,
} from "./fixtures";

/** Well-formed files that together use every path of the reader. */
export function fuzzSeeds(): Uint8Array[] {
  // Different seeds and lengths keep the two pictures distinguishable in one tag.
  const a = pictureBytes(300, 11);
  const b = pictureBytes(120, 12);
  // The fourth file writes a plain 32-bit frame size into a 2.4 tag. Its content is 314 bytes,
  // 0x13A, which read as synchsafe would be 128 + 58 = 186, so the two readings disagree.
  return [
    tag({
      version: 3,
      unsynchronise: true,
      frames: [textFrame(3, "TIT2", "Song"), frame(3, "APIC", apicContent({ data: a }))],
      padding: 16,
    }),
    tag({
      version: 3,
      flags: 0x40,
      extendedHeader: concat(uint32(10), Uint8Array.of(0x80, 0), uint32(0), uint32(1)),
      frames: [
        frame(3, "APIC", apicContent({ data: a, encoding: 1, description: "Ωa" }), {
          flags: [0, 0x20],
          prefix: Uint8Array.of(0x81),
        }),
        frame(3, "APIC", apicContent({ data: b }), { flags: [0, 0x80], prefix: uint32(b.length) }),
      ],
    }),
    concat(
      tag({
        version: 4,
        flags: 0xc0,
        footer: true,
        extendedHeader: Uint8Array.of(0, 0, 0, 6, 1, 0),
        frames: [
          frame(4, "APIC", unsynchronise(apicContent({ data: a, encoding: 3, description: "ü" })), {
            flags: [0, 0x43],
            prefix: concat(Uint8Array.of(0x90), synchsafe(a.length + 10)),
          }),
          frame(4, "APIC", unsynchronise(apicContent({ data: b, encoding: 2, description: "b" }))),
        ],
      }),
      mpegFrames(1),
      id3v1("Song", "Singer"),
    ),
    tag({
      version: 4,
      frames: [
        frame(4, "APIC", apicContent({ data: a }), { sizeField: apicContent({ data: a }).length }),
        textFrame(4, "TPE1", "x"),
      ],
    }),
    ...compressedSeeds(a, b),
  ];
}

/** Tags whose pictures are all compressed, so that every picture they give was inflated. */
function compressedSeeds(a: Uint8Array, b: Uint8Array): Uint8Array[] {
  // The prefixes below carry lengths from before deflating: 315 bytes for this content and 139 for
  // the second.
  const first = apicContent({ data: a, description: "z" });
  const second = apicContent({ data: b, encoding: 1, description: "y" });
  // Deflating comes first and unsynchronisation is applied over the result, so a reader has to
  // undo them in the opposite order. The 2.3 tag does this for the tag as a whole, the 2.4 tag for
  // its first frame alone.
  return [
    tag({
      version: 3,
      unsynchronise: true,
      frames: [
        frame(3, "APIC", deflate(first), { flags: [0, 0x80], prefix: uint32(first.length) }),
        frame(3, "APIC", deflate(second), {
          flags: [0, 0xa0],
          prefix: concat(uint32(second.length), Uint8Array.of(0x91)),
        }),
      ],
      padding: 8,
    }),
    tag({
      version: 4,
      frames: [
        frame(4, "APIC", unsynchronise(deflate(first)), {
          flags: [0, 0x4b],
          prefix: concat(Uint8Array.of(0x92), synchsafe(first.length)),
        }),
        frame(4, "APIC", deflate(second), { flags: [0, 0x09], prefix: synchsafe(second.length) }),
      ],
    }),
  ];
}

/** A truncated or corrupted copy of one of the seeds. */
export function mutate(seed: Uint8Array, random: () => number): Uint8Array {
  // Gives 0 to n - 1, provided random stays below 1 as Math.random does.
  const pick = (n: number): number => Math.floor(random() * n);
  const bytes = seed.slice();
  switch (pick(5)) {
    case 0:
      // The + 1 lets the cut fall anywhere from an empty file to the full length, so a copy may
      // also come out whole.
      return bytes.subarray(0, pick(bytes.length + 1));
    case 1: {
      // Overwrites one to eight bytes; the same place may be drawn twice.
      for (let i = 0, n = 1 + pick(8); i < n; i++) bytes[pick(bytes.length)] = pick(256);
      return bytes;
    }
    case 2: {
      // A size field or flag byte takes an extreme value.
      const at = pick(Math.min(bytes.length, 64));
      const value = [0x00, 0x7f, 0x80, 0xff][pick(4)] ?? 0;
      // Four bytes are the width of a size field; the second condition stops the run at the end of
      // the file.
      for (let i = 0; i < 4 && at + i < bytes.length; i++) bytes[at + i] = value;
      return bytes;
    }
    case 3: {
      const at = pick(bytes.length);
      // Removes 1 to 16 bytes, which shifts what follows against the sizes stated before it. Near
      // the end subarray clamps, so fewer go.
      return concat(bytes.subarray(0, at), bytes.subarray(at + 1 + pick(16)));
    }
    default: {
      const at = pick(bytes.length);
      const junk = Uint8Array.from({ length: 1 + pick(16) }, () => pick(256));
      return concat(bytes.subarray(0, at), junk, bytes.subarray(at));
    }
  }
}
