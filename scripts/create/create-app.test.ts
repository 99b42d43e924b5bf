// @vitest-environment node
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, Image } from "@napi-rs/canvas";
import { afterAll, describe, expect, it } from "vitest";
import { readContent } from "../generator/read-content";
import { createApp, CreateError, type CreateOptions, type SongProgress } from "./create-app";
import {
  awkwardSongs,
  COVER_COLOURS,
  exampleSongs,
  flatPicture,
  taggedMp3,
  tone,
  writeFolder,
} from "./testing/song-folder";

/**
 * The real repository, because createApp reads its content/manifest.json for the defaults. Tests
 * must pass an appsFolder of their own, or the app would land in the repository's apps/.
 */
const repo = join(__dirname, "..", "..");
const MEDIA = "https://media.example.com";
/**
 * Every directory that place makes is noted here and removed after the last test, including those
 * of failed tests.
 */
const scratch: string[] = [];

afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

/** A scratch place with the author's folder `name` holding `files`, and an empty apps/. */
function place(files: Readonly<Record<string, Uint8Array | string>>, name = "summer-songs") {
  // Each call gets a directory of its own, so tests cannot see each other's apps. The apps path is
  // only named here; createApp makes that directory once it starts to write.
  const dir = mkdtempSync(join(tmpdir(), "create-"));
  scratch.push(dir);
  return { folder: writeFolder(join(dir, name), files), apps: join(dir, "apps") };
}

/**
 * One hash over a whole tree, taken before and after a run to show that nothing in it changed.
 * Names are sorted because the order of a directory listing is not guaranteed.
 */
function digest(dir: string): string {
  const hash = createHash("sha256");
  const walk = (path: string) => {
    for (const name of readdirSync(path).sort()) {
      const full = join(path, name);
      // The path goes in as well as the bytes, so a renamed file or a new empty folder also
      // changes the digest.
      hash.update(full);
      if (statSync(full).isDirectory()) walk(full);
      else hash.update(readFileSync(full));
    }
  };
  walk(dir);
  return hash.digest("hex");
}

/** The colour at the middle of a picture file. */
async function middleColour(file: string): Promise<number[]> {
  const image = new Image();
  image.src = readFileSync(file);
  await image.decode();
  const g = createCanvas(image.width, image.height).getContext("2d");
  g.drawImage(image, 0, 0);
  // The shift halves and rounds down, which keeps the point a whole number for odd sizes. The
  // slice drops alpha, leaving red, green and blue.
  return [...g.getImageData(image.width >> 1, image.height >> 1, 1, 1).data.slice(0, 3)];
}

/**
 * Reads the two hex digits at 1, 3 and 5, after the #: "#0a141e" gives 10, 20 and 30.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/**
 * Runs createApp where it should refuse and gives back its problems. Success becomes undefined, so
 * both outcomes reach the check below as a value.
 */
async function problemsOf(options: Omit<CreateOptions, "root">): Promise<readonly string[]> {
  const error = await createApp({ root: repo, ...options }).then(
    () => undefined,
    (e: unknown) => e,
  );
  // undefined is no CreateError either, so an app made by mistake fails the test here, and an
  // unexpected error is thrown on unchanged.
  if (!(error instanceof CreateError)) throw error ?? new Error("the app was made");
  return error.problems;
}

const manifestOf = (apps: string, name: string) =>
  JSON.parse(readFileSync(join(apps, name, "content/manifest.json"), "utf8")) as {
    title: string;
    brand: string;
    credit: string;
    createdAt: string;
    songs: Record<string, unknown>[];
  };

describe("createApp", () => {
  it("makes an app of every kind of file in the folder, which the generator accepts", async () => {
    const demo = digest(join(repo, "content"));
    const { folder, apps } = place(exampleSongs(MEDIA));
    const seen: SongProgress[] = [];
    const summary = await createApp({
      folder,
      root: repo,
      appsFolder: apps,
      now: new Date("2025-06-01T10:00:00.400Z"),
      onSong: (p) => seen.push(p),
    });

    expect(summary).toMatchObject({
      name: "summer-songs",
      shipped: 5,
      streamed: 2,
      coversFound: 3,
      coversGenerated: 2,
      skipped: [{ entry: "notes.txt", reason: expect.stringContaining("is not an MP3") }],
      notes: [],
    });
    const manifest = manifestOf(apps, "summer-songs");
    expect(manifest).toMatchObject({
      title: "Summer Songs",
      brand: "Summer Songs",
      credit: "Songs by Ann Lee, Bo Kim and Cy Park.",
      createdAt: "2025-06-01T10:00:00Z",
    });
    const shipped = (name: string, singer: string, slug: string, picture?: "jpg" | "png") => ({
      name,
      singer,
      audio: `songs/${slug}.mp3`,
      ...(picture ? { picture: `pictures/${slug}.${picture}` } : { hue: expect.any(Number) }),
      source: "shipped",
      cover: picture === "png" ? "png" : "jpeg",
      tag: "2.3",
      theme: "player",
    });
    const streamed = (name: string, singer: string, streamUrl: string) => ({
      name,
      singer,
      streamUrl,
      source: "stream",
      cover: "none",
      tag: "2.3",
      theme: "playerOnline",
      hue: expect.any(Number),
    });
    expect(manifest.songs).toEqual([
      shipped("Dawn Chorus", "Ann Lee", "01-dawn-chorus", "jpg"),
      shipped("Rain on Glass", "Bo Kim", "02-rain-on-glass", "png"),
      shipped("Far Hills", "Ann Lee", "03-far-hills", "jpg"),
      shipped("Evening", "Cy Park", "04-evening"),
      shipped("My Song", "Unknown artist", "05-my-song"),
      streamed("Night Drive", "Dee Ray", `${MEDIA}/fixtures/one-second.mp3`),
      streamed("Morning Walk", "Unknown artist", `${MEDIA}/fixtures/morning_walk.mp3`),
    ]);
    expect(
      seen.map((p) => `${p.done}/${p.total} ${p.entry} ${"picture" in p && p.picture}`),
    ).toEqual([
      "1/7 01 - dawn.mp3 from its tag",
      "2/7 02 - rain.mp3 from its tag",
      "3/7 03 - hills.mp3 from its tag",
      "4/7 04 - evening.mp3 generated",
      "5/7 05 - my_song.mp3 generated",
      "6/7 radio.m3u line 3 streamed",
      "7/7 radio.m3u line 4 streamed",
    ]);

    const content = join(apps, "summer-songs", "content");
    expect(readContent(join(apps, "summer-songs")).plan.songs).toHaveLength(7);
    // Copies, not links, of the author's files.
    const copy = join(content, "songs/05-my-song.mp3");
    expect(lstatSync(copy).isFile()).toBe(true);
    expect(readFileSync(copy)).toEqual(readFileSync(join(folder, "05 - my_song.mp3")));
    // The covers of the 2.3, 2.4 and 2.2 tags, decoded and written again.
    for (const [file, colour] of [
      ["01-dawn-chorus.jpg", COVER_COLOURS.dawn],
      ["02-rain-on-glass.png", COVER_COLOURS.rain],
      ["03-far-hills.jpg", COVER_COLOURS.hills],
    ] as const) {
      const [r, g, b] = await middleColour(join(content, "pictures", file));
      const [er, eg, eb] = rgb(colour);
      expect(Math.abs(r! - er!) + Math.abs(g! - eg!) + Math.abs(b! - eb!)).toBeLessThan(12);
    }
    expect(readdirSync(apps)).toEqual(["summer-songs"]);
    expect(digest(join(repo, "content"))).toBe(demo);
  }, 30_000);

  // Without a track number the frame is left out altogether, which is what makes readFolder fall
  // back to file names.
  const numbered = (track: string | undefined, title: string) =>
    taggedMp3("2.3", { title, artist: "Ann Lee", ...(track ? { track } : {}) });

  // In the first case "1/3" counts as track 1. In the second b.mp3 has no number, so the numbers 3
  // and 2 of the others are ignored and the order is a, b, c. In the third the names compare as
  // numbers, 1, 2, 10, where plain text order would put 10 before 2.
  it.each<{ when: string; files: Record<string, Uint8Array>; order: string[] }>([
    {
      when: "every file has a track number",
      files: {
        "a.mp3": numbered("3", "Third"),
        "b.mp3": numbered("1/3", "First"),
        "c.mp3": numbered("2", "Second"),
      },
      order: ["First", "Second", "Third"],
    },
    {
      when: "one file has none",
      files: {
        "a.mp3": numbered("3", "Third"),
        "b.mp3": numbered(undefined, "First"),
        "c.mp3": numbered("2", "Second"),
      },
      order: ["Third", "First", "Second"],
    },
    {
      when: "file names hold numbers of different lengths",
      files: { "10 - ten.mp3": tone(), "2 - two.mp3": tone(), "1 - one.mp3": tone() },
      order: ["One", "Two", "Ten"],
    },
  ])("orders the songs by file name unless $when", async ({ files, order }) => {
    const { folder, apps } = place(files);
    await createApp({ folder, root: repo, appsFolder: apps, name: "ordered" });
    expect(manifestOf(apps, "ordered").songs.map((s) => s.name)).toEqual(order);
  });

  it("reads a library folder by folder, each as a single folder is read; links to folders are not followed", async () => {
    const { folder, apps } = place({
      "intro.mp3": numbered(undefined, "Intro"),
      "Ann Lee/Second Album/b.mp3": numbered("2", "Second Two"),
      "Ann Lee/Second Album/a.mp3": numbered("1", "Second One"),
      "Ann Lee/First Album/2 - two.mp3": tone(),
      "Ann Lee/First Album/10 - ten.mp3": tone(),
      "Ann Lee/First Album/cover.flac": "fLaC",
      "Ann Lee/.Trash/junk.mp3": tone(),
    });
    symlinkSync(join(folder, "Ann Lee"), join(folder, "Loop"));
    const summary = await createApp({ folder, root: repo, appsFolder: apps, name: "library" });
    expect(manifestOf(apps, "library").songs.map((s) => s.name)).toEqual([
      "Intro",
      "Two",
      "Ten",
      "Second One",
      "Second Two",
    ]);
    expect(summary.skipped.map(({ entry, reason }) => `${entry}: ${reason}`)).toEqual([
      expect.stringMatching(/^Loop: is a link to a folder: links to folders are not followed/),
      "Ann Lee/.Trash: is a hidden folder",
      expect.stringMatching(/^Ann Lee\/First Album\/cover\.flac: is not an MP3/),
    ]);
  });

  it("takes the order of a playlist of the folder's files, and skips a line naming a file outside it", async () => {
    const { folder, apps } = place({
      "Album/a.mp3": numbered("1", "Alpha"),
      "Album/b.mp3": numbered("2", "Beta"),
      "Album/c.mp3": numbered("3", "Gamma"),
      "Album/album.m3u8": [
        "#EXTM3U",
        "#EXTINF:1,Ann Lee - Gamma",
        "c.mp3",
        "..\\Album\\A.MP3",
        "../../outside.mp3",
        "missing.mp3",
        `${MEDIA}/live.mp3`,
        "c.mp3",
      ].join("\r\n"),
      "zzz.mp3": numbered(undefined, "Last"),
    });
    writeFileSync(join(folder, "..", "outside.mp3"), tone());
    const summary = await createApp({ folder, root: repo, appsFolder: apps, name: "listed" });
    // The songs it names take their places in its order; Beta, not named, keeps its own.
    expect(manifestOf(apps, "listed").songs.map((s) => s.name)).toEqual([
      "Last",
      "Gamma",
      "Beta",
      "Alpha",
      "Live",
    ]);
    expect(summary.skipped.map(({ entry, reason }) => `${entry}: ${reason}`)).toEqual([
      expect.stringMatching(
        /^Album\/album\.m3u8 line 5 "\.\.\/\.\.\/outside\.mp3": names a file outside the folder/,
      ),
      'Album/album.m3u8 line 6 "missing.mp3": names no file of the folder',
    ]);
  });

  it("notes a title with a character no face of the pictures draws", async () => {
    const { folder, apps } = place({ "ก.mp3": tone(), "b.mp3": tone() });
    const summary = await createApp({ folder, root: repo, appsFolder: apps, name: "notes" });
    expect(summary.notes).toEqual([
      "ก.mp3: its title holds U+0E01, which no face of the drawn pictures has, so its tile and cover show a box for each",
    ]);
  });

  it("names a file in its message with its controls escaped, never sent to the terminal", async () => {
    const { folder, apps } = place({ "\u001b]0;owned\u0007c.mp3": "not audio", "d.mp3": tone() });
    const error = await createApp({ folder, root: repo, appsFolder: apps, strict: true }).catch(
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(CreateError);
    expect((error as Error).message).toContain(
      "  - \\u001B]0;owned\\u0007c.mp3 holds no MP3 audio",
    );
    expect((error as Error).message).not.toContain("\u001b");
    expect((error as Error).message).not.toContain("\u0007");
  });

  it("takes --name and --title, and replaces an app only with --force", async () => {
    // The folder's name serves twice: reduced to my-album for the app's folder, and with its
    // exclamation mark kept for the title.
    const { folder, apps } = place({ "song.mp3": tone() }, "My Album!");
    await createApp({ folder, root: repo, appsFolder: apps });
    expect(manifestOf(apps, "my-album").title).toBe("My Album!");
    // The message always says apps/, even though this test's apps folder lies elsewhere.
    expect(await problemsOf({ folder, appsFolder: apps })).toEqual([
      "apps/my-album already exists: give --force to replace it, or another --name",
    ]);
    // The second song tells the new app from the old one: the manifest must list two songs after
    // the forced run.
    writeFileSync(join(folder, "other.mp3"), tone());
    // The tab in the title becomes a space and the trailing space goes.
    await createApp({ folder, root: repo, appsFolder: apps, force: true, title: "Fair\tSongs " });
    expect(manifestOf(apps, "my-album")).toMatchObject({ title: "Fair Songs", songs: [{}, {}] });
    // Another name needs no force, and the earlier app stays beside the new one.
    await createApp({ folder, root: repo, appsFolder: apps, name: "Fair 2" });
    expect(readdirSync(apps).sort()).toEqual(["fair-2", "my-album"]);
  });
});

describe("createApp makes the app in one pass, leaving out only what cannot be a song", () => {
  it("takes audio across junk, padding and a second tag, mends covers, titles and a cut frame", async () => {
    const { files, unusable } = awkwardSongs();
    const { folder, apps } = place(files);
    const seen: string[] = [];
    const summary = await createApp({
      folder,
      root: repo,
      appsFolder: apps,
      name: "awkward",
      onSong: (p) => seen.push(`${p.done}/${p.total} ${"leftOut" in p ? "left out" : p.title}`),
    });
    expect(summary.leftOut).toEqual(
      unusable.map((entry) => ({ entry, reason: expect.stringContaining("holds no MP3 audio") })),
    );
    expect(seen).toContain("5/9 left out");
    expect(summary.notes).toEqual([
      expect.stringMatching(/^04 cut short\.mp3: its last audio frame is cut short/),
      expect.stringMatching(/^07 tiff cover\.mp3: the cover picture in its tag cannot be decoded/),
      expect.stringMatching(
        /^09 home again\.mp3: its title "Home" is also that of 08 home\.mp3, so it is "Home \(2\)"/,
      ),
    ]);
    const { songs } = manifestOf(apps, "awkward");
    expect(songs.map((song) => [song.name, song.picture ?? "drawn"])).toEqual([
      ["Junk Between", "drawn"],
      ["Zero Padding", "drawn"],
      ["Two Tags", "drawn"],
      ["Cut Short", "drawn"],
      ["Padded Cover", "pictures/05-padded-cover.png"],
      ["Tiff Cover", "drawn"],
      ["Home", "drawn"],
      ["Home (2)", "drawn"],
    ]);
    const { plan } = readContent(join(apps, "awkward"));
    expect(new Set(plan.songs.map((song) => song.route)).size).toBe(8);
  }, 30_000);

  it("refuses instead with --strict, naming every file at once, and writes nothing", async () => {
    const { folder, apps } = place(awkwardSongs().files);
    const problems = await problemsOf({ folder, appsFolder: apps, strict: true });
    expect(
      problems.map((problem) => problem.split(/ |:/)[0] + " " + problem.split(" ")[1]),
    ).toEqual(["05 no", "04 cut", "07 tiff", "09 home"]);
    expect(existsSync(apps)).toBe(false);
  });

  it("says what a name that is no file is, and leaves out a link to nothing", async () => {
    const { folder, apps } = place({ "song.mp3": tone() });
    symlinkSync(join(folder, "missing.mp3"), join(folder, "a.mp3"));
    symlinkSync(tmpdir(), join(folder, "elsewhere"));
    symlinkSync("/dev/null", join(folder, "null.mp3"));
    execFileSync("mkfifo", [join(folder, "pipe.mp3")]);
    const summary = await createApp({ folder, root: repo, appsFolder: apps });
    expect(summary.skipped).toEqual([
      {
        entry: "elsewhere",
        reason: expect.stringMatching(/^is a link to a folder: links to folders are not followed/),
      },
      { entry: "null.mp3", reason: "is a link to a device, not a file of songs" },
      { entry: "pipe.mp3", reason: "is a fifo (a named pipe), not a file of songs" },
    ]);
    expect(summary.leftOut).toEqual([{ entry: "a.mp3", reason: "cannot be read (ENOENT)" }]);
    expect(summary.shipped).toBe(1);
  });
});

describe("createApp refuses, naming the file, and makes no app", () => {
  it.each<[string, Record<string, Uint8Array | string>, string]>([
    ["an empty folder", {}, "the folder is empty: put the MP3 files of the app's songs in it"],
    [
      "a folder without songs",
      { "notes.txt": "hello", "cover.jpg": flatPicture("jpeg", "#000000") },
      "the folder holds no songs: no MP3 files, and no web addresses in playlists (.m3u, .m3u8) or shortcuts (.url) (left out: cover.jpg, notes.txt)",
    ],
  ])("%s", async (_, files, message) => {
    const { folder, apps } = place(files);
    const problems = await problemsOf({ folder, appsFolder: apps });
    expect(problems).toEqual([expect.stringContaining(message)]);
    expect(existsSync(apps) ? readdirSync(apps) : []).toEqual([]);
  });

  it("leaves out an address no policy can name or holding a password, never showing the secret; --strict refuses it", async () => {
    const { folder, apps } = place({
      "song.mp3": tone(),
      "Live.url": "[InternetShortcut]\r\nURL=http://a;sandbox/x.mp3\r\n",
      "radio.m3u": [
        "http://*/x.mp3",
        "https://ann:hunter2@cdn.example.com/y.mp3",
        `${MEDIA}/z.mp3`,
      ].join("\n"),
    });
    const summary = await createApp({ root: repo, folder, appsFolder: apps });
    expect(summary.streamed).toBe(1);
    expect(summary.leftOut.map(({ entry, reason }) => `${entry} ${reason}`)).toEqual([
      expect.stringMatching(
        /^Live\.url is refused: "http:\/\/a;sandbox\/x\.mp3" has the host name "a;sandbox"/,
      ),
      expect.stringMatching(
        /^radio\.m3u line 1 is refused: "http:\/\/\*\/x\.mp3" has the host name "\*"/,
      ),
      expect.stringMatching(
        /^radio\.m3u line 2 is refused: "https:\/\/…@cdn\.example\.com\/y\.mp3" holds a user name or password/,
      ),
    ]);
    const manifest = readFileSync(join(summary.folder, "content", "manifest.json"), "utf8");
    expect(manifest).not.toMatch(/sandbox|hunter2|http:\/\/\*/);
    const problems = await problemsOf({ folder, appsFolder: apps, force: true, strict: true });
    expect(problems).toHaveLength(3);
    expect(problems.join("\n")).not.toContain("hunter2");
  });

  it("a folder whose every song is left out, saying why for each", async () => {
    const truncatedTag = taggedMp3("2.3", { title: "Cut", artist: "Ann Lee" }).subarray(0, 30);
    const { folder, apps } = place({
      "a.mp3": "not audio",
      "b.mp3": truncatedTag,
      "old.m3u": "C:\\a.mp3\nC:\\b.mp3\n",
    });
    expect(await problemsOf({ folder, appsFolder: apps })).toEqual([
      "the folder holds no song the app can use (left out: a.mp3, b.mp3, 2 playlist lines)",
      expect.stringContaining("a.mp3 holds no MP3 audio"),
      expect.stringContaining("b.mp3 is truncated: it ends inside its ID3 tag"),
    ]);
  });

  it.each([
    {
      what: "one file",
      files: 1,
      megabytes: 13,
      message: "big-0.mp3 would ship as at least 13.0 MB, over the 12.0 MB",
    },
    {
      what: "all of them",
      files: 44,
      megabytes: 11.5,
      message: "the app would ship at least 506.",
    },
  ])(
    "media over the size limits for $what, before reading any",
    async ({ files, megabytes, message }) => {
      const { folder, apps } = place({});
      for (let i = 0; i < files; i++) {
        // Sparse: long, almost nothing on disk, and zeros that would not pass as audio if read.
        writeFileSync(join(folder, `big-${i}.mp3`), "");
        truncateSync(join(folder, `big-${i}.mp3`), Math.round(megabytes * 1024 * 1024));
      }
      expect(await problemsOf({ folder, appsFolder: apps })).toEqual([
        expect.stringContaining(message),
      ]);
      expect(existsSync(apps)).toBe(false);
    },
  );

  it.each([
    {
      what: "far over, before reading any song",
      lines: 100_000,
      message:
        /^the app would ship at least \d{3}\.\d MB \(0\.0 MB of audio, \d{3}\.\d MB of pictures: .*\(largest: song\.mp3 \d+ kB, radio\.m3u line 1 \d+ kB, radio\.m3u line 2 \d+ kB\): make an app of fewer songs/,
    },
    {
      what: "over, measured on a sample of them",
      lines: 49_999,
      message:
        /^the app made of it fails the generator's checks: the media shipped with the app would come to about \d{3}\.\d MB \(0\.0 MB of audio, \d{3}\.\d MB of pictures, measured on 33 of its 50000 songs/,
    },
  ])(
    "a playlist whose drawn pictures pass the limit: $what",
    async ({ lines, message }) => {
      const addresses = Array.from({ length: lines }, (_, i) => `${MEDIA}/live/${i}.mp3`);
      const { folder, apps } = place({ "song.mp3": tone(), "radio.m3u": addresses.join("\n") });
      expect(await problemsOf({ folder, appsFolder: apps })).toEqual([
        expect.stringMatching(message),
      ]);
      expect(existsSync(apps) ? readdirSync(apps) : []).toEqual([]);
    },
    60_000,
  );

  // The second value is a folder beside the author's: "nowhere" is missing, while "summer-songs"
  // leads back to the real one, so that only the name is at fault.
  it.each([
    ["a folder that does not exist", "nowhere", {}, "the folder does not exist"],
    [
      "a name without letters or digits",
      "summer-songs",
      { name: "♪ ♪" },
      'an app\'s name needs a letter or a digit, and "♪ ♪" has none',
    ],
  ])("%s", async (_, sub, extra, message) => {
    const { folder, apps } = place({ "song.mp3": tone() });
    const problems = await problemsOf({
      folder: join(folder, "..", sub),
      appsFolder: apps,
      ...extra,
    });
    expect(problems).toEqual([expect.stringContaining(message)]);
  });
});
