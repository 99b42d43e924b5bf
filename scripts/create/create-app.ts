import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, extname, join, posix, relative, resolve, sep } from "node:path";
import { APPS_FOLDER } from "../generator/app-folder";
import { slugOf } from "../generator/plan-app";
import { shownText } from "../generator/shown-text";
import { undrawnTitleNote } from "../generator/title-faces";
import { SHIPPED_FILE_LIMIT_BYTES } from "../generator/precache-limit";
import { readContent } from "../generator/read-content";
import { ManifestError } from "../generator/read-manifest";
import {
  APP_PICTURES_MOST_BYTES,
  leadingTagBytes,
  mb,
  SHIPPED_MEDIA_LIMIT_BYTES,
  SHIPPED_MEDIA_WARNING_BYTES,
  sizeText,
  songPictureBytes,
  type SongPictures,
} from "../generator/shipped-size";
import { appManifest, type AppSong } from "./app-manifest";
import { checkDrawnSizes } from "./drawn-sizes";
import { id3v1Decoder as decoderFor } from "./id3v1-text";
import { readSongFile, SongFileError, type ReadOptions, type SongFile } from "./read-song-file";
import { appNameOf, cleanText, tidyName } from "./song-names";
import {
  decodePlaylistText,
  readPlaylist,
  type LocalEntry,
  readShortcut,
  type Skipped,
  type StreamedSong,
} from "./streamed-songs";

/** The app cannot be made; each problem names its file. */
export class CreateError extends Error {
  override readonly name = "CreateError";
  readonly problems: readonly string[];
  constructor(folder: string, problems: readonly string[]) {
    // Names from the author's files may hold escape sequences: shown, never sent to the terminal.
    const listed = problems.map((p) => `  - ${shownText(p)}`).join("\n");
    super(`No app was made of ${shownText(folder)}:\n${listed}`);
    this.problems = problems;
  }
}

export interface CreateOptions {
  /** The author's folder of songs. */
  readonly folder: string;
  readonly name?: string;
  readonly title?: string;
  /** Replace an app of the same name. */
  readonly force?: boolean;
  /** Refuse, writing nothing, rather than leave a file out or mend one. */
  readonly strict?: boolean;
  /** The encoding of ID3v1 text (`shift_jis`...); else UTF-8 when valid, else Latin-1. */
  readonly id3v1Encoding?: string;
  /** The repository: its content/manifest.json gives everything the folder does not. */
  readonly root: string;
  /** Where the app's folder is made; the repository's apps/ unless a test says otherwise. */
  readonly appsFolder?: string;
  readonly now?: Date;
  /** Called once per song as it is read, with the count so far. */
  readonly onSong?: (progress: SongProgress) => void;
}

export type SongProgress = {
  readonly done: number;
  readonly total: number;
  /** The file or playlist line. */
  readonly entry: string;
} & (
  | {
      readonly title: string;
      readonly singer: string;
      readonly picture: "from its tag" | "generated" | "streamed";
    }
  | { readonly leftOut: string }
);

export interface CreateSummary {
  readonly name: string;
  /** The app's folder. */
  readonly folder: string;
  readonly shipped: number;
  readonly streamed: number;
  readonly coversFound: number;
  readonly coversGenerated: number;
  readonly skipped: readonly Skipped[];
  /** Files that should have been songs but cannot be used, with the reason. */
  readonly leftOut: readonly Skipped[];
  /** What the author should know although the app was made. */
  readonly notes: readonly string[];
}

/** File names in natural order: "2 - b.mp3" before "10 - a.mp3", the same on every machine. */
const byName = new Intl.Collator("en", { numeric: true, sensitivity: "base" }).compare;

const OTHER_AUDIO = new Set([
  ".aac",
  ".aif",
  ".aiff",
  ".flac",
  ".m4a",
  ".ogg",
  ".opus",
  ".wav",
  ".wma",
]);
const PICTURES = new Set([".bmp", ".gif", ".jpeg", ".jpg", ".png", ".webp"]);

type Entry =
  | { readonly kind: "mp3" | "playlist" | "shortcut"; readonly file: string; readonly path: string }
  | { readonly kind: "skipped"; readonly file: string; readonly reason: string };

/**
 * What each entry of the folder and its subfolders is, a folder's files before its subfolders,
 * each in name order: so the entries come in folder-path order. `file` is the path within the
 * folder, written with "/". Links to folders are not followed.
 */
function entriesOf(folder: string, fail: (...problems: string[]) => never): Entry[] {
  const entries: Entry[] = [];
  const walk = (within: string): void => {
    let names: string[] = [];
    try {
      names = readdirSync(join(folder, within));
    } catch (error) {
      if (within === "") fail(`the folder ${cannotRead(error)}`);
      entries.push({
        kind: "skipped",
        file: within,
        reason: `is a folder that ${cannotRead(error)}`,
      });
      return;
    }
    const subfolders: string[] = [];
    for (const name of names.sort(byName)) {
      const file = within === "" ? name : `${within}/${name}`;
      const entry = entryOf(file, join(folder, file));
      if (entry === "folder") subfolders.push(file);
      else entries.push(entry);
    }
    for (const subfolder of subfolders) walk(subfolder);
  };
  walk("");
  return entries;
}

function entryOf(file: string, path: string): Entry | "folder" {
  const extension = extname(file).toLowerCase();
  const hidden = basename(file).startsWith(".");
  const other = notAFile(path);
  if (other === "folder") {
    return hidden ? { kind: "skipped", file, reason: "is a hidden folder" } : "folder";
  }
  if (other !== undefined) return { kind: "skipped", file, reason: other };
  if (hidden) return { kind: "skipped", file, reason: "is a hidden file" };
  if (extension === ".mp3") return { kind: "mp3", file, path };
  if (extension === ".m3u" || extension === ".m3u8") return { kind: "playlist", file, path };
  if (extension === ".url") return { kind: "shortcut", file, path };
  if (OTHER_AUDIO.has(extension)) {
    return {
      kind: "skipped",
      file,
      reason: "is not an MP3: the app ships MP3 files only (convert it to MP3)",
    };
  }
  if (PICTURES.has(extension)) {
    return {
      kind: "skipped",
      file,
      reason: "is a picture: covers are taken from the songs' tags",
    };
  }
  return {
    kind: "skipped",
    file,
    reason: "is not an MP3, a playlist (.m3u, .m3u8) or a shortcut (.url)",
  };
}

/**
 * Why a name in the folder is no file to read (a fifo, a link to a device or a folder...), if
 * it is not; "folder" for a folder to read in turn.
 */
function notAFile(path: string): string | undefined {
  let link = false;
  let stats;
  try {
    stats = lstatSync(path);
    if (stats.isSymbolicLink()) {
      link = true;
      stats = statSync(path);
    }
  } catch {
    // A link to nothing: told as unreadable when it should be a song.
    return undefined;
  }
  if (stats.isFile()) return undefined;
  if (stats.isDirectory() && !link) return "folder";
  const what = stats.isDirectory()
    ? "folder"
    : stats.isFIFO()
      ? "fifo (a named pipe)"
      : stats.isCharacterDevice() || stats.isBlockDevice()
        ? "device"
        : stats.isSocket()
          ? "socket"
          : "special file";
  const is = link ? `is a link to a ${what}` : `is a ${what}`;
  return stats.isDirectory()
    ? `${is}: links to folders are not followed (the folder itself and its subfolders are read)`
    : `${is}, not a file of songs`;
}

/** One song's share of what the app ships: its audio and its pictures. */
interface SongShare {
  readonly entry: string;
  readonly audio: number;
  readonly pictures: SongPictures;
}

/**
 * What the generator would refuse for size: a shipped track over what the service worker stores
 * of one file, or everything shipped over the limit, with each picture at the least or at the
 * most the generator's drawing of it weighs. Over at the least, the app is refused at once; not
 * over at the most, it surely generates; in between, only drawing the pictures tells.
 */
function sizeProblems(shares: readonly SongShare[], bound: "least" | "most"): string[] {
  const problems: string[] = [];
  const about = bound === "least" ? "at least " : "up to ";
  for (const { entry, audio, pictures } of shares) {
    // The track ships with a new tag around its cover.
    const track =
      audio === 0 ? 0 : audio + (pictures.shipped ? songPictureBytes(pictures, bound) : 0);
    if (track > SHIPPED_FILE_LIMIT_BYTES) {
      problems.push(
        `${entry} would ship as ${about}${sizeText(track)}, over the ` +
          `${mb(SHIPPED_FILE_LIMIT_BYTES)} that the service worker stores of one shipped file: ` +
          "use a shorter or lower-bitrate MP3, or stream it (put its address in a .m3u " +
          "playlist in the folder)",
      );
    }
  }
  const all = shares.map(({ entry, audio, pictures }) => ({
    entry,
    audio,
    pictures: songPictureBytes(pictures, bound),
  }));
  const audio = all.reduce((sum, share) => sum + share.audio, 0);
  const appPictures = bound === "most" ? APP_PICTURES_MOST_BYTES : 0;
  const pictures = all.reduce((sum, share) => sum + share.pictures, appPictures);
  if (audio + pictures > SHIPPED_MEDIA_LIMIT_BYTES) {
    const largest = [...all]
      .sort((a, b) => b.audio + b.pictures - (a.audio + a.pictures))
      .slice(0, 3)
      .map(({ entry, audio, pictures }) => `${entry} ${sizeText(audio + pictures)}`)
      .join(", ");
    const remedy =
      pictures > audio
        ? "make an app of fewer songs (each one, streamed or not, ships its drawn pictures)"
        : "make an app of fewer songs, or stream some of them";
    problems.push(
      `the app would ship ${about}${mb(audio + pictures)} (${mb(audio)} of audio, ` +
        `${mb(pictures)} of pictures: each song's tile and background, a shipped song's ` +
        `cover), over the generator's limit of ${mb(SHIPPED_MEDIA_LIMIT_BYTES)} for media ` +
        `shipped with the app, which every phone stores whole (largest: ${largest}): ${remedy}`,
    );
  }
  return problems;
}

/** The audio each MP3 can hold at most (its size less its tag), and files that cannot be looked at. */
function fileSizesOf(mp3s: readonly { readonly file: string; readonly path: string }[]): {
  readonly audio: ReadonlyMap<string, number>;
  readonly unreadable: ReadonlyMap<string, string>;
} {
  const audio = new Map<string, number>();
  const unreadable = new Map<string, string>();
  for (const { file, path } of mp3s) {
    try {
      audio.set(file, Math.max(0, statSync(path).size - leadingTagBytes(path)));
    } catch (error) {
      unreadable.set(file, cannotRead(error));
    }
  }
  return { audio, unreadable };
}

function cannotRead(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return `cannot be read${code ? ` (${code})` : ""}`;
}

/** Takes the one place in apps/ for the app, replacing an earlier one only when told to. */
function moveIntoPlace(staging: string, target: string): void {
  const previous = `${staging}-previous`;
  const hadOne = existsSync(target);
  if (hadOne) renameSync(target, previous);
  try {
    renameSync(staging, target);
  } catch (error) {
    if (hadOne) renameSync(previous, target);
    throw error;
  }
  rmSync(previous, { recursive: true, force: true });
}

type ReadSong = SongFile & { readonly path: string };

interface FolderSongs {
  /** In the app's order: by track number when every file has one, else by file name. */
  readonly shipped: readonly ReadSong[];
  readonly streamed: readonly StreamedSong[];
  readonly skipped: readonly Skipped[];
  readonly leftOut: readonly Skipped[];
  readonly notes: readonly string[];
  /** What was mended to take a file, named by the file. */
  readonly repairs: readonly string[];
  /** Whether only drawing the pictures tells if the app keeps within the size limits. */
  readonly sizesUncertain: boolean;
}

/**
 * Reads and checks every file of the folder. A file that cannot be a song is left out, with its
 * reason; only an empty result or media over the size limits throw (a CreateError naming each).
 */
async function readFolder(
  folder: string,
  fail: (...problems: string[]) => never,
  onSong: CreateOptions["onSong"],
  readOptions: ReadOptions,
): Promise<FolderSongs> {
  const entries = entriesOf(folder, fail);
  if (entries.length === 0) fail("the folder is empty: put the MP3 files of the app's songs in it");
  const skipped: Skipped[] = entries.flatMap((e) =>
    e.kind === "skipped" ? [{ entry: e.file, reason: e.reason }] : [],
  );
  const leftOut: Skipped[] = [];
  const mp3s = entries.flatMap((e) => (e.kind === "mp3" ? [e] : []));

  const streamed: StreamedSong[] = [];
  const local: (LocalEntry & { readonly within: string })[] = [];
  for (const entry of entries) {
    if (entry.kind !== "playlist" && entry.kind !== "shortcut") continue;
    let text: string;
    try {
      text = decodePlaylistText(new Uint8Array(readFileSync(entry.path)));
    } catch (error) {
      leftOut.push({ entry: entry.file, reason: cannotRead(error) });
      continue;
    }
    if (entry.kind === "playlist") {
      const found = readPlaylist(entry.file, text);
      const within = posix.dirname(entry.file);
      local.push(...found.local.map((line) => ({ ...line, within })));
      streamed.push(...found.songs);
      skipped.push(...found.skipped);
      leftOut.push(...found.refused);
    } else {
      const found = readShortcut(entry.file, text);
      streamed.push(...found.songs);
      skipped.push(...found.skipped);
      leftOut.push(...found.refused);
    }
  }

  const named = namedFiles(local, folder, skipped);

  // Sizes first, from the files' lengths: a folder far over the limits is refused at once.
  const sizes = fileSizesOf(mp3s);
  const streamedShare = (song: StreamedSong): SongShare => ({
    entry: song.entry,
    audio: 0,
    pictures: { photo: false, cover: "none", shipped: false },
  });
  const early = sizeProblems(
    [
      ...[...sizes.audio].map(([entry, audio]): SongShare => ({
        entry,
        audio,
        pictures: { photo: false, cover: "jpeg", shipped: true },
      })),
      ...streamed.map(streamedShare),
    ],
    "least",
  );
  if (early.length > 0) fail(...early);

  const total = mp3s.length + streamed.length;
  let done = 0;
  const read: ReadSong[] = [];
  const notes: string[] = [];
  const repairs: string[] = [];
  for (const { file, path } of mp3s) {
    const unreadable = sizes.unreadable.get(file);
    let song: SongFile | undefined;
    let reason = unreadable;
    if (reason === undefined) {
      try {
        song = await readSongFile(path, file, readOptions);
      } catch (error) {
        if (!(error instanceof SongFileError)) throw error;
        reason = error.reason;
      }
    }
    if (song === undefined) {
      leftOut.push({ entry: file, reason: reason! });
      onSong?.({ done: ++done, total, entry: file, leftOut: reason! });
      continue;
    }
    read.push({ ...song, path });
    notes.push(...song.notes.map((note) => `${file}: ${note}`));
    repairs.push(...song.repairs.map((repair) => `${file}: ${repair}`));
    const picture = song.cover ? "from its tag" : "generated";
    onSong?.({ done: ++done, total, entry: file, title: song.title, singer: song.singer, picture });
  }
  for (const { entry, title, singer } of streamed) {
    onSong?.({ done: ++done, total, entry, title, singer, picture: "streamed" });
  }
  if (read.length + streamed.length === 0) {
    const lines = skipped.filter((s) => s.line).length;
    const left = [
      ...[...leftOut, ...skipped].flatMap((s) => (s.line ? [] : [s.entry])),
      ...(lines > 0 ? [`${lines.toLocaleString("en")} playlist lines`] : []),
    ].join(", ");
    const what =
      leftOut.length > 0
        ? "no song the app can use"
        : "no songs: no MP3 files, and no web addresses in playlists (.m3u, .m3u8) or " +
          "shortcuts (.url)";
    fail(
      `the folder holds ${what}${left !== "" ? ` (left out: ${left})` : ""}`,
      ...leftOut.map(({ entry, reason }) => `${entry} ${reason}`),
    );
  }

  // Now with the audio as it ships and the covers found.
  const shares = [
    ...read.map((song): SongShare => ({
      entry: song.file,
      audio: song.audioBytes,
      pictures: {
        photo: song.cover !== undefined,
        cover: song.cover?.format ?? "jpeg",
        shipped: true,
      },
    })),
    ...streamed.map(streamedShare),
  ];
  const late = sizeProblems(shares, "least");
  if (late.length > 0) fail(...late);
  const sizesUncertain = sizeProblems(shares, "most").length > 0;
  const audioBytes = read.reduce((sum, song) => sum + song.audioBytes, 0);
  if (audioBytes > SHIPPED_MEDIA_WARNING_BYTES) {
    notes.push(
      `the songs come to ${mb(audioBytes)}: every phone that opens the app stores them all`,
    );
  }

  const byFolder = inFolderOrder(read);
  const shipped = inPlaylistOrder(byFolder, named, skipped, entries);
  return { shipped, streamed, skipped, leftOut, notes, repairs, sizesUncertain };
}

/**
 * Folder by folder in folder-path order (the songs come so), and within a folder by disc and
 * track number when every file there has one, else by file name: a partial numbering says
 * nothing.
 */
function inFolderOrder(read: readonly ReadSong[]): ReadSong[] {
  const folders = new Map<string, ReadSong[]>();
  for (const song of read) {
    const within = posix.dirname(song.file);
    const songs = folders.get(within);
    if (songs) songs.push(song);
    else folders.set(within, [song]);
  }
  return [...folders.values()].flatMap((songs) =>
    songs.every((song) => song.track !== undefined)
      ? [...songs].sort(
          (a, b) => (a.disc ?? 1) - (b.disc ?? 1) || a.track! - b.track! || byName(a.file, b.file),
        )
      : songs,
  );
}

/** A playlist line naming a file of the folder by its path in it. */
interface NamedFile {
  readonly entry: string;
  readonly file: string;
}

/**
 * The file of the folder each line names, by its path from the playlist's own folder (or an
 * absolute one inside the folder); a line naming a file outside it is skipped with the reason.
 */
function namedFiles(
  lines: readonly (LocalEntry & { readonly within: string })[],
  folder: string,
  skipped: Skipped[],
): NamedFile[] {
  return lines.flatMap(({ entry, path, within }) => {
    // "C:/..." names another machine.
    const file = /^[a-z]:\//i.test(path)
      ? undefined
      : path.startsWith("/")
        ? relative(folder, path).split(sep).join("/")
        : posix.join(within, path);
    if (file === undefined || file === ".." || file.startsWith("../") || file.startsWith("/")) {
      skipped.push({
        entry,
        reason:
          "names a file outside the folder, which is not read: put the file in the folder " +
          "and name it in the playlist by its path from there",
        line: true,
      });
      return [];
    }
    return [{ entry, file }];
  });
}

/**
 * The songs that playlists name take the places those songs had, in the playlists' order (an
 * album's playlist orders the album where it stands); the first naming of a song counts. A
 * line naming a file outside the folder, or no song of it, is skipped with the reason.
 */
function inPlaylistOrder(
  songs: readonly ReadSong[],
  lines: readonly NamedFile[],
  skipped: Skipped[],
  entries: readonly Entry[],
): ReadSong[] {
  const key = (file: string) => file.normalize("NFC").toLowerCase();
  const byFile = new Map(songs.map((song) => [key(song.file), song]));
  const inFolder = new Set(entries.map((entry) => key(entry.file)));
  const listed: ReadSong[] = [];
  const taken = new Set<ReadSong>();
  for (const { entry, file } of lines) {
    const song = byFile.get(key(file));
    if (song === undefined) {
      skipped.push({
        entry,
        reason: inFolder.has(key(file))
          ? "names a file that is not one of the app's songs (listed with its reason)"
          : "names no file of the folder",
        line: true,
      });
    } else if (!taken.has(song)) {
      taken.add(song);
      listed.push(song);
    }
  }
  let next = 0;
  return songs.map((song) => (taken.has(song) ? listed[next++]! : song));
}

/**
 * Titles made distinct (case aside), in the app's order: the second "Home" is "Home (2)". Two
 * tiles or search results that look one would be a trap. Gives the renamings as notes.
 */
function distinctTitles(songs: FolderSongs): {
  readonly shipped: readonly ReadSong[];
  readonly streamed: readonly StreamedSong[];
  readonly renamed: readonly string[];
} {
  const taken = new Set<string>();
  const firstOf = new Map<string, string>();
  const renamed: string[] = [];
  const all = [
    ...songs.shipped.map((song) => ({ entry: song.file, title: song.title })),
    ...songs.streamed,
  ];
  const key = (title: string) => title.toLocaleLowerCase("en");
  for (const { title } of all) taken.add(key(title));
  const seen = new Set<string>();
  const titles = all.map(({ entry, title }) => {
    if (!seen.has(key(title))) {
      seen.add(key(title));
      firstOf.set(key(title), entry);
      return title;
    }
    let n = 2;
    while (taken.has(key(`${title} (${n})`))) n++;
    const distinct = `${title} (${n})`;
    taken.add(key(distinct));
    renamed.push(
      `${entry}: its title "${title}" is also that of ${firstOf.get(key(title))}, so it is ` +
        `"${distinct}" in the app. Change the title in its tags (or its file name, or its ` +
        "#EXTINF line) to choose another",
    );
    return distinct;
  });
  const shipped = songs.shipped.map((song, i) => ({ ...song, title: titles[i]! }));
  const streamed = songs.streamed.map((song, i) => ({
    ...song,
    title: titles[songs.shipped.length + i]!,
  }));
  return { shipped, streamed, renamed };
}

/**
 * Makes apps/<name>/content/ from a folder of songs: MP3s (shipped, with their tags' titles,
 * singers and covers), playlists and shortcuts (streamed). Everything is read and checked before
 * anything is written, and a file that cannot be used is left out (refused when strict); the
 * app is written aside, checked as the generator checks it, and only then moved into place, so
 * it appears whole or not at all.
 */
export async function createApp(options: CreateOptions): Promise<CreateSummary> {
  const folder = resolve(options.folder);
  const fail = (...problems: string[]): never => {
    throw new CreateError(options.folder, problems);
  };
  if (!existsSync(folder)) fail("the folder does not exist");
  if (!statSync(folder).isDirectory()) fail("it is a file, not a folder");
  const given = options.name ?? basename(folder);
  const name = appNameOf(given);
  if (name === "") {
    fail(
      `an app's name needs a letter or a digit, and ${JSON.stringify(given)} has none: give one with --name`,
    );
  }
  const title = cleanText(options.title) || tidyName(basename(folder)) || name;
  const appsFolder = options.appsFolder ?? join(options.root, APPS_FOLDER);
  const target = join(appsFolder, name);
  if (existsSync(target) && options.force !== true) {
    fail(`${APPS_FOLDER}/${name} already exists: give --force to replace it, or another --name`);
  }

  let id3v1Decoder: TextDecoder | undefined;
  try {
    if (options.id3v1Encoding !== undefined) id3v1Decoder = decoderFor(options.id3v1Encoding);
  } catch (error) {
    fail((error as Error).message);
  }
  const read = await readFolder(folder, fail, options.onSong, id3v1Decoder ? { id3v1Decoder } : {});
  const titled = distinctTitles(read);
  const undrawn = [
    ...titled.shipped.map((song) => ({ entry: song.file, title: song.title })),
    ...titled.streamed,
  ].flatMap(({ entry, title }) => {
    const note = undrawnTitleNote(title);
    return note === undefined ? [] : [`${entry}: ${note}`];
  });
  const found = { ...read, ...titled };
  if (options.strict === true) {
    const refused = [
      ...found.leftOut.map(({ entry, reason }) => `${entry} ${reason}`),
      ...found.repairs,
      ...found.renamed,
    ];
    if (refused.length > 0) fail(...refused);
  }

  const files = found.shipped.map((song, index) => {
    const slug = slugOf({ name: song.title, position: index + 1 });
    const extension = song.cover?.format === "png" ? "png" : "jpg";
    return {
      song,
      audio: `songs/${slug}.mp3`,
      ...(song.cover ? { picture: `pictures/${slug}.${extension}` } : {}),
    };
  });
  const songs: AppSong[] = [
    ...files.map(({ song, audio, picture }): AppSong => ({
      kind: "shipped",
      title: song.title,
      singer: song.singer,
      audio,
      ...(picture !== undefined && song.cover
        ? { picture: { path: picture, format: song.cover.format } }
        : {}),
    })),
    ...found.streamed.map(({ title, singer, address }): AppSong => ({
      kind: "streamed",
      title,
      singer,
      address,
    })),
  ];
  const artists = [
    ...new Set(found.shipped.flatMap((s) => (s.taggedArtist ? [s.taggedArtist] : []))),
  ];
  const demo = JSON.parse(
    readFileSync(join(options.root, "content", "manifest.json"), "utf8"),
  ) as Record<string, unknown>;
  const manifest = appManifest(demo, {
    name,
    title,
    createdAt: options.now ?? new Date(),
    songs,
    artists,
  });

  mkdirSync(appsFolder, { recursive: true });
  const staging = join(appsFolder, `.create-${name}-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  try {
    const content = join(staging, "content");
    mkdirSync(join(content, "songs"), { recursive: true });
    mkdirSync(join(content, "pictures"));
    for (const { song, audio, picture } of files) {
      // A copy of the bytes, never a link: the app must not change when the folder does.
      copyFileSync(song.path, join(content, audio));
      if (picture !== undefined && song.cover)
        writeFileSync(join(content, picture), song.cover.data);
    }
    writeFileSync(join(content, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
    writeFileSync(join(content, "tunes.json"), "{}\n");
    try {
      const content = readContent(staging);
      if (found.sizesUncertain) await checkDrawnSizes(options.root, content);
    } catch (error) {
      if (!(error instanceof ManifestError)) throw error;
      fail(...error.problems.map((p) => `the app made of it fails the generator's checks: ${p}`));
    }
    moveIntoPlace(staging, target);
  } catch (error) {
    if (error instanceof CreateError) throw error;
    // A full disk, a file that vanished meanwhile: the staged app goes, the old one stays.
    fail(
      `writing ${APPS_FOLDER}/${name} failed, and nothing was kept: ${(error as Error).message}`,
    );
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  const coversFound = found.shipped.filter((song) => song.cover !== undefined).length;
  return {
    name,
    folder: target,
    shipped: found.shipped.length,
    streamed: found.streamed.length,
    coversFound,
    coversGenerated: found.shipped.length - coversFound,
    skipped: found.skipped,
    leftOut: found.leftOut,
    notes: [...found.repairs, ...found.renamed, ...undrawn, ...found.notes],
  };
}
