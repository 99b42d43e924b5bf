// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { apicContent, concat, frame, tag, textFrame } from "../../src/media/id3/testing/fixtures";
import { id3v1Decoder } from "./id3v1-text";
import { readSongFile } from "./read-song-file";
import { flatPicture, tone } from "./testing/song-folder";

/**
 * All tests write into this one folder, which is removed after the last of them.
 */
const dir = mkdtempSync(join(tmpdir(), "read-song-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("readSongFile", () => {
  it("takes the cover of an unsynchronised ID3v2.3 tag as the app would show it", async () => {
    // JPEG data is full of 0xFF marker bytes, and unsynchronisation puts a zero after those that
    // could pass for an MPEG frame sync. The reader has to take these zeros out again to recover
    // the picture.
    const cover = flatPicture("jpeg", "#336699");
    const file = concat(
      tag({
        version: 3,
        unsynchronise: true,
        frames: [textFrame(3, "TIT2", "Sunrise"), frame(3, "APIC", apicContent({ data: cover }))],
      }),
      tone(),
    );
    writeFileSync(join(dir, "sunrise.mp3"), file);
    const song = await readSongFile(join(dir, "sunrise.mp3"), "sunrise.mp3");
    // The tag holds no artist frame, hence the fallback singer.
    expect(song).toMatchObject({
      title: "Sunrise",
      singer: "Unknown artist",
      cover: { format: "jpeg" },
    });
  });
});

/** An ID3v1 tag of raw field bytes, as taggers in any code page wrote them. */
function id3v1Bytes(title: Uint8Array, artist: Uint8Array): Uint8Array {
  const out = new Uint8Array(128);
  out.set([0x54, 0x41, 0x47], 0);
  // Clipping keeps a long title out of the artist field at byte 33. The 34-byte title below keeps
  // ten kana of three bytes each and loses its last two characters. Shorter text leaves zeros
  // behind it, which decodeField takes as the end.
  out.set(title.subarray(0, 30), 3);
  out.set(artist.subarray(0, 30), 33);
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
// サンプルのタイトル and 山田 in Shift-JIS.
const SHIFT_JIS_TITLE = Uint8Array.from([
  0x83, 0x54, 0x83, 0x93, 0x83, 0x76, 0x83, 0x8b, 0x82, 0xcc, 0x83, 0x5e, 0x83, 0x43, 0x83, 0x67,
  0x83, 0x8b,
]);
/**
 * 0x8e cannot start a UTF-8 character, so without a named encoding these bytes would be read as
 * Latin-1.
 */
const SHIFT_JIS_ARTIST = Uint8Array.from([0x8e, 0x52, 0x93, 0x63]);

describe("ID3v1 text", () => {
  // Title and artist are decoded separately: the Latin-1 row pairs a Latin-1 title with a UTF-8
  // artist, and both must come out right.
  it.each([
    {
      what: "UTF-8, read as UTF-8",
      tag: id3v1Bytes(utf8("サンプル"), utf8("Zoë")),
      encoding: undefined,
      title: "サンプル",
      singer: "Zoë",
    },
    {
      what: "UTF-8 cut short by the field's 30 bytes, its last character dropped",
      tag: id3v1Bytes(utf8("ありがとうございました!"), utf8("A")),
      encoding: undefined,
      title: "ありがとうございまし",
      singer: "A",
    },
    {
      what: "Latin-1, read as Latin-1",
      tag: id3v1Bytes(Uint8Array.from([0x43, 0x61, 0x66, 0xe9]), utf8("Ren\u00e9")),
      encoding: undefined,
      title: "Café",
      singer: "René",
    },
    {
      what: "Shift-JIS, with --id3v1-encoding shift_jis",
      tag: id3v1Bytes(SHIFT_JIS_TITLE, SHIFT_JIS_ARTIST),
      encoding: "shift_jis",
      title: "サンプルのタイトル",
      singer: "山田",
    },
  ])("$what", async ({ tag, encoding, title, singer }) => {
    const path = join(dir, "v1.mp3");
    // The tag goes after the audio because an ID3v1 tag is looked for in the last 128 bytes. Each
    // row overwrites the same file before reading it.
    writeFileSync(path, concat(tone(), tag));
    const options = encoding === undefined ? {} : { id3v1Decoder: id3v1Decoder(encoding) };
    expect(await readSongFile(path, "v1.mp3", options)).toMatchObject({ title, singer });
  });

  it("names an encoding it does not know", () => {
    // A string given to toThrow matches part of the message, so the suggested encodings that
    // follow can change freely.
    expect(() => id3v1Decoder("klingon")).toThrow(
      '--id3v1-encoding "klingon" is no encoding this tool knows',
    );
  });

  it("shows a title clean of escape sequences and direction overrides, joiners kept", async () => {
    const path = join(dir, "esc.mp3");
    // The colour codes must vanish whole, and the window title sequence together with its text up
    // to the bell character. The zero-width joiner U+200D stays, since it fuses the last two emoji
    // into one.
    const title = "\u001b[31mRED \u001b[0mAlert\u001b]0;owned\u0007 \u202egnp.exe\u202c 👩\u200d🎤";
    // Text encoding 3: UTF-8, in an ID3v2.4 tag.
    const tit2 = frame(4, "TIT2", concat(Uint8Array.of(3), utf8(title)));
    writeFileSync(path, concat(tag({ version: 4, frames: [tit2] }), tone()));
    expect((await readSongFile(path, "esc.mp3")).title).toBe("RED Alert gnp.exe 👩\u200d🎤");
  });
});
