/** Folders of songs for the tests and the benchmark, made as the generator makes its media. */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { concatBytes, encodeMp3 } from "../../generator/encode-mp3";
import { writeId3Tag, type TagVersion } from "../../generator/id3-tag-writer";
import { mp3Frames } from "../../generator/mp3-frames";
import type { PictureFormat } from "../../generator/pictures";
import { synthesise } from "../../generator/synthesise";
import { id3v1 } from "../../../src/media/id3/testing/fixtures";

const tones = new Map<number, Uint8Array>();

/** Untagged MP3 audio of a two-note tone. */
export function tone(seconds = 1): Uint8Array {
  let bytes = tones.get(seconds);
  if (bytes === undefined) {
    const notes = [
      { pitch: 69, beats: 1 },
      { pitch: 76, beats: 1 },
    ];
    bytes = encodeMp3(
      synthesise({ notes, beatsPerMinute: 120, transpose: 0, voice: "sine", seconds }),
    );
    tones.set(seconds, bytes);
  }
  return bytes;
}

/** A cover of one flat colour ("#rrggbb"), easy to tell from any drawn design. */
export function flatPicture(format: PictureFormat, colour: string, size = 96): Uint8Array {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext("2d");
  g.fillStyle = colour;
  g.fillRect(0, 0, size, size);
  return format === "png" ? canvas.encodeSync("png") : canvas.encodeSync("jpeg", 90);
}

export interface TagFields {
  readonly title: string;
  readonly artist: string;
  readonly track?: string;
  readonly picture?: { readonly format: PictureFormat; readonly data: Uint8Array };
}

/** An MP3 with an ID3v2 tag of the given version, or untagged. */
export function taggedMp3(
  version: TagVersion | undefined,
  fields?: TagFields,
  seconds = 1,
): Uint8Array {
  if (version === undefined || fields === undefined) return tone(seconds);
  return concatBytes([writeId3Tag(version, fields), tone(seconds)]);
}

/** An MP3 with only an ID3v1.1 tag at its end. */
export function id3v1Mp3(fields: { title: string; artist: string; track: number }): Uint8Array {
  return concatBytes([tone(), id3v1(fields.title, fields.artist, fields.track)]);
}

/** Writes the files (name to bytes or text) into a new folder. */
export function writeFolder(
  folder: string,
  files: Readonly<Record<string, Uint8Array | string>>,
): string {
  mkdirSync(folder, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) {
    // "Artist/Album/01.mp3": subfolders as a music library has them.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), bytes);
  }
  return folder;
}

/** The colours of the example folder's covers. */
export const COVER_COLOURS = { dawn: "#d81b60", rain: "#1e88e5", hills: "#43a047" } as const;

/**
 * A folder of every kind the tool reads: covers in ID3v2.3 (JPEG), 2.4 (PNG) and 2.2 (JPEG)
 * tags, an ID3v1 tag, a song without tags, a note that is no song, and a playlist of two
 * addresses on `mediaHost` (one named by #EXTINF, one by its file name).
 */
export function exampleSongs(mediaHost: string): Record<string, Uint8Array | string> {
  return {
    "01 - dawn.mp3": taggedMp3("2.3", {
      title: "Dawn Chorus",
      artist: "Ann Lee",
      track: "1/5",
      picture: { format: "jpeg", data: flatPicture("jpeg", COVER_COLOURS.dawn) },
    }),
    "02 - rain.mp3": taggedMp3("2.4", {
      title: "Rain on Glass",
      artist: "Bo Kim",
      track: "2/5",
      picture: { format: "png", data: flatPicture("png", COVER_COLOURS.rain) },
    }),
    "03 - hills.mp3": taggedMp3("2.2", {
      title: "Far Hills",
      artist: "Ann Lee",
      track: "3/5",
      picture: { format: "jpeg", data: flatPicture("jpeg", COVER_COLOURS.hills) },
    }),
    "04 - evening.mp3": id3v1Mp3({ title: "Evening", artist: "Cy Park", track: 4 }),
    "05 - my_song.mp3": taggedMp3(undefined),
    "notes.txt": "Songs for the summer fair.\n",
    "radio.m3u": [
      "#EXTM3U",
      "#EXTINF:1,Dee Ray - Night Drive",
      `${mediaHost}/fixtures/one-second.mp3`,
      `${mediaHost}/fixtures/morning_walk.mp3`,
      "",
    ].join("\r\n"),
  };
}

/** Bytes that are no audio: a pattern rich in 0xFF, so a careless search for frames trips on it. */
export function junk(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[i] = i % 5 === 0 ? 0xff : state >>> 24;
  }
  return out;
}

/** The audio split in two at a frame boundary near its middle. */
function halves(audio: Uint8Array): [Uint8Array, Uint8Array] {
  const frames = mp3Frames(audio);
  const middle = frames[frames.length >> 1]!.offset;
  return [audio.subarray(0, middle), audio.subarray(middle)];
}

const tagged = (title: string, extra: Partial<TagFields> = {}) =>
  writeId3Tag("2.3", { title, artist: "Fay Moss", ...extra });

/**
 * Text where audio should be, as a tool that appends lyrics leaves it. (Junk full of 0xFF bytes
 * makes Chromium's decoder take chance bytes for frames and lose a real one or two beside them.)
 */
const STRAY_TEXT = new TextEncoder().encode("LYRICSBEGIN some words of a song LYRICS200".repeat(8));

/** A TIFF's first bytes: what a tagger labelled "image/jpeg" may hold. */
const TIFF = concatBytes([Uint8Array.of(0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0), new Uint8Array(120)]);

/**
 * A folder of the files that music folders really hold beside clean MP3s, each under the title
 * its tag gives: audio across junk and a second tag, after zero padding, behind two tags, with
 * its last frame cut short; a file with no audio frames at all; covers of a padded PNG and of a
 * TIFF labelled as JPEG; two songs of one title. `unusable` names the files no browser plays.
 */
export function awkwardSongs(): {
  readonly files: Record<string, Uint8Array>;
  readonly unusable: readonly string[];
} {
  const [first, second] = halves(tone(2));
  const whole = tone(2);
  return {
    files: {
      "01 junk between.mp3": concatBytes([
        tagged("Junk Between"),
        first,
        STRAY_TEXT,
        writeId3Tag("2.4", { title: "Inner", artist: "Inner" }),
        second,
      ]),
      "02 zero padding.mp3": concatBytes([tagged("Zero Padding"), new Uint8Array(215), whole]),
      "03 two tags.mp3": concatBytes([
        tagged("Two Tags"),
        writeId3Tag("2.4", { title: "Two Tags", artist: "Fay Moss" }),
        whole,
      ]),
      "04 cut short.mp3": concatBytes([tagged("Cut Short"), whole.subarray(0, whole.length - 60)]),
      "05 no frames.mp3": concatBytes([tagged("No Frames"), junk(4000)]),
      "06 padded png.mp3": concatBytes([
        writeId3Tag("2.4", {
          title: "Padded Cover",
          artist: "Fay Moss",
          picture: {
            format: "png",
            data: concatBytes([flatPicture("png", "#8e24aa"), new Uint8Array(64)]),
          },
        }),
        whole,
      ]),
      "07 tiff cover.mp3": concatBytes([
        tagged("Tiff Cover", { picture: { format: "jpeg", data: TIFF } }),
        whole,
      ]),
      "08 home.mp3": concatBytes([tagged("Home"), tone(1)]),
      "09 home again.mp3": concatBytes([tagged("Home"), whole]),
    },
    unusable: ["05 no frames.mp3"],
  };
}

/** サンプルのタイトル in Shift-JIS, as a Japanese tagger writes ID3v1. */
const SHIFT_JIS_TITLE = Uint8Array.from([
  0x83, 0x54, 0x83, 0x93, 0x83, 0x76, 0x83, 0x8b, 0x82, 0xcc, 0x83, 0x5e, 0x83, 0x43, 0x83, 0x67,
  0x83, 0x8b,
]);

/** An MP3 whose only tag is an ID3v1 one with its title in Shift-JIS. */
export function shiftJisMp3(): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set([0x54, 0x41, 0x47], 0);
  tag.set(SHIFT_JIS_TITLE, 3);
  tag.set(new TextEncoder().encode("Yamada"), 33);
  return concatBytes([tone(), tag]);
}

/**
 * A music library laid out Artist/Album/track.mp3 with a title in every script the pictures
 * draw, a long one, an album playlist and an ID3v1 title in Shift-JIS (read with
 * `id3v1Encoding: "shift_jis"`), and the titles in the order the app shows them.
 */
export function librarySongs(): { files: Record<string, Uint8Array | string>; titles: string[] } {
  const song = (title: string, track: string) =>
    taggedMp3("2.4", { title, artist: "Ann Lee", track });
  return {
    files: {
      "Ann Lee/First Album/01.mp3": song("Ode to Joy", "1"),
      "Ann Lee/First Album/02.mp3": song("Ωδή στη χαρά", "2"),
      "Ann Lee/First Album/03.mp3": song("Катюша", "3"),
      "Ann Lee/First Album/album.m3u8": "#EXTM3U\n03.mp3\n01.mp3\n02.mp3\n",
      "World/1 - he.mp3": song("הבה נגילה", "1"),
      "World/2 - ar.mp3": song("أغنية الصباح", "2"),
      "World/3 - zh.mp3": song("月亮代表我的心", "3"),
      "World/4 - ja.mp3": shiftJisMp3(),
      "World/5 - ko.mp3": song("아리랑 고개", "5"),
      "World/6 - emoji.mp3": song("Party 🎉👩🏽‍🎤🇯🇵", "6"),
      "World/7 - long.mp3": song(
        "The Extraordinarily Long and Winding Title of a Song That Never Seems to End at All, " +
          "Nor Ever Will, However Long One Listens",
        "7",
      ),
    },
    titles: [
      "Катюша",
      "Ode to Joy",
      "Ωδή στη χαρά",
      "הבה נגילה",
      "أغنية الصباح",
      "月亮代表我的心",
      "サンプルのタイトル",
      "아리랑 고개",
      "Party 🎉👩🏽‍🎤🇯🇵",
      "The Extraordinarily Long and Winding Title of a Song That Never Seems to End at All, " +
        "Nor Ever Will, However Long One Listens",
    ],
  };
}
