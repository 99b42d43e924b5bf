import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, extname, join, resolve } from "node:path";
import { APPS_FOLDER } from "../generator/app-folder";
import { slugOf } from "../generator/plan-app";
import { SHIPPED_FILE_LIMIT_BYTES } from "../generator/precache-limit";
import { readContent } from "../generator/read-content";
import { ManifestError } from "../generator/read-manifest";
import {
  leadingTagBytes,
  mb,
  SHIPPED_MEDIA_LIMIT_BYTES,
  SHIPPED_MEDIA_WARNING_BYTES,
} from "../generator/shipped-size";
import { appManifest, type AppSong } from "./app-manifest";
import { readSongFile, SongFileError, type SongFile } from "./read-song-file";
import { appNameOf, cleanText, tidyName } from "./song-names";
import {
  decodePlaylistText,
  readPlaylist,
  readShortcut,
  type Skipped,
  type StreamedSong,
} from "./streamed-songs";

/** The app cannot be made; each problem names its file. */
export class CreateError extends Error {
  override readonly name = "CreateError";
  readonly problems: readonly string[];
  constructor(folder: string, problems: readonly string[]) {
    super(`No app was made of ${folder}:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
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
  /** The repository: its content/manifest.json gives everything the folder does not. */
  readonly root: string;
  /** Where the app's folder is made; the repository's apps/ unless a test says otherwise. */
  readonly appsFolder?: string;
  readonly now?: Date;
  /** Called once per song as it is read, with the count so far. */
  readonly onSong?: (progress: SongProgress) => void;
}

export interface SongProgress {
  readonly done: number;
  readonly total: number;
  /** The file or playlist line. */
  readonly entry: string;
  readonly title: string;
  readonly singer: string;
  readonly picture: "from its tag" | "generated" | "streamed";
}

export interface CreateSummary {
  readonly name: string;
  /** The app's folder. */
  readonly folder: string;
  readonly shipped: number;
  readonly streamed: number;
  readonly coversFound: number;
  readonly coversGenerated: number;
  readonly skipped: readonly Skipped[];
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

/** What each entry of the folder is; only files directly in it are read. */
function entriesOf(folder: string, fail: (...problems: string[]) => never): Entry[] {
  let names: string[] = [];
  try {
    names = readdirSync(folder);
  } catch (error) {
    fail(cannotRead("the folder", error));
  }
  return names.sort(byName).map((file): Entry => {
    const path = join(folder, file);
    const extension = extname(file).toLowerCase();
    let isFile: boolean;
    try {
      isFile = statSync(path).isFile();
    } catch {
      // A link to nothing: told as unreadable when it should be a song.
      isFile = true;
    }
    if (!isFile)
      return {
        kind: "skipped",
        file,
        reason: "is a folder: only the files directly in the folder are read",
      };
    if (file.startsWith(".")) return { kind: "skipped", file, reason: "is a hidden file" };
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
  });
}

interface Sizes {
  /** Files over a limit, and the total when over the limit: refused before anything is read. */
  readonly tooLarge: readonly string[];
  /** Files that cannot even be looked at, by name, with the reason. */
  readonly unreadable: ReadonlyMap<string, string>;
  readonly total: number;
}

/** The audio each MP3 will ship, from its size less its tag, and the limits the generator sets. */
function sizesOf(mp3s: readonly { readonly file: string; readonly path: string }[]): Sizes {
  const tooLarge: string[] = [];
  const unreadable = new Map<string, string>();
  const sizes: { file: string; bytes: number }[] = [];
  for (const { file, path } of mp3s) {
    let bytes: number;
    try {
      bytes = Math.max(0, statSync(path).size - leadingTagBytes(path));
    } catch (error) {
      unreadable.set(file, cannotRead(file, error));
      continue;
    }
    sizes.push({ file, bytes });
    if (bytes > SHIPPED_FILE_LIMIT_BYTES) {
      tooLarge.push(
        `${file} holds ${mb(bytes)} of audio, over the ${mb(SHIPPED_FILE_LIMIT_BYTES)} that the ` +
          "service worker stores of one shipped file: use a shorter or lower-bitrate MP3, or " +
          "stream it (put its address in a .m3u playlist in the folder)",
      );
    }
  }
  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  if (total > SHIPPED_MEDIA_LIMIT_BYTES) {
    const largest = [...sizes]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 3)
      .map(({ file, bytes }) => `${file} ${mb(bytes)}`)
      .join(", ");
    tooLarge.push(
      `the songs come to ${mb(total)}, over the generator's limit of ` +
        `${mb(SHIPPED_MEDIA_LIMIT_BYTES)} for media shipped with the app, which every phone ` +
        `stores whole (largest: ${largest}): make an app of fewer songs, or stream some of them`,
    );
  }
  return { tooLarge, unreadable, total };
}

function cannotRead(file: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return `${file} cannot be read${code ? ` (${code})` : ""}`;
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

interface FolderSongs {
  /** In the app's order: by track number when every file has one, else by file name. */
  readonly shipped: readonly (SongFile & { readonly path: string })[];
  readonly streamed: readonly StreamedSong[];
  readonly skipped: readonly Skipped[];
  readonly notes: readonly string[];
}

/** Reads and checks every file of the folder; throws a CreateError naming each fault. */
async function readFolder(
  folder: string,
  fail: (...problems: string[]) => never,
  onSong: CreateOptions["onSong"],
): Promise<FolderSongs> {
  const entries = entriesOf(folder, fail);
  if (entries.length === 0) fail("the folder is empty: put the MP3 files of the app's songs in it");
  const skipped: Skipped[] = entries.flatMap((e) =>
    e.kind === "skipped" ? [{ entry: e.file, reason: e.reason }] : [],
  );
  const mp3s = entries.flatMap((e) => (e.kind === "mp3" ? [e] : []));
  const sizes = sizesOf(mp3s);
  if (sizes.tooLarge.length > 0) fail(...sizes.unreadable.values(), ...sizes.tooLarge);
  const problems = [...sizes.unreadable.values()];
  const notes: string[] = [];
  if (sizes.total > SHIPPED_MEDIA_WARNING_BYTES) {
    notes.push(
      `the songs come to ${mb(sizes.total)}: every phone that opens the app stores them all`,
    );
  }

  const streamed: StreamedSong[] = [];
  for (const entry of entries) {
    if (entry.kind !== "playlist" && entry.kind !== "shortcut") continue;
    let text: string;
    try {
      text = decodePlaylistText(new Uint8Array(readFileSync(entry.path)));
    } catch (error) {
      problems.push(cannotRead(entry.file, error));
      continue;
    }
    const found = (entry.kind === "playlist" ? readPlaylist : readShortcut)(entry.file, text);
    streamed.push(...found.songs);
    skipped.push(...found.skipped);
  }

  const total = mp3s.length - sizes.unreadable.size + streamed.length;
  let done = 0;
  const read: (SongFile & { readonly path: string })[] = [];
  for (const { file, path } of mp3s) {
    if (sizes.unreadable.has(file)) continue;
    let song: SongFile;
    try {
      song = await readSongFile(path, file);
    } catch (error) {
      if (!(error instanceof SongFileError)) throw error;
      problems.push(error.message);
      continue;
    }
    read.push({ ...song, path });
    notes.push(...song.notes.map((note) => `${file}: ${note}`));
    const picture = song.cover ? "from its tag" : "generated";
    onSong?.({ done: ++done, total, entry: file, title: song.title, singer: song.singer, picture });
  }
  for (const { entry, title, singer } of streamed) {
    onSong?.({ done: ++done, total, entry, title, singer, picture: "streamed" });
  }
  if (problems.length > 0) fail(...problems);
  if (read.length + streamed.length === 0) {
    const left = skipped.map((s) => s.entry).join(", ");
    fail(
      "the folder holds no songs: no MP3 files, and no web addresses in playlists (.m3u, " +
        `.m3u8) or shortcuts (.url)${left !== "" ? ` (left out: ${left})` : ""}`,
    );
  }
  // Track-number order only when every file has one: a partial numbering says nothing.
  const shipped = read.every((song) => song.track !== undefined)
    ? [...read].sort(
        (a, b) => (a.disc ?? 1) - (b.disc ?? 1) || a.track! - b.track! || byName(a.file, b.file),
      )
    : read;
  return { shipped, streamed, skipped, notes };
}

/** Two songs may not share a title (case aside): their tiles and search results would look one. */
function sameTitles(songs: FolderSongs): string[] {
  const problems: string[] = [];
  const byTitle = new Map<string, string>();
  const all = [
    ...songs.shipped.map((song) => ({ entry: song.file, title: song.title })),
    ...songs.streamed,
  ];
  for (const { entry, title } of all) {
    const key = title.toLocaleLowerCase("en");
    const first = byTitle.get(key);
    if (first === undefined) byTitle.set(key, entry);
    else {
      problems.push(
        `two songs would have the same title "${title}": ${first} and ${entry}. Change the ` +
          "title in one's tags (or its file name, or its #EXTINF line)",
      );
    }
  }
  return problems;
}

/**
 * Makes apps/<name>/content/ from a folder of songs: MP3s (shipped, with their tags' titles,
 * singers and covers), playlists and shortcuts (streamed). Everything is read and checked before
 * anything is written; the app is written aside, checked as the generator checks it, and only
 * then moved into place, so it appears whole or not at all.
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

  const found = await readFolder(folder, fail, options.onSong);
  const duplicates = sameTitles(found);
  if (duplicates.length > 0) fail(...duplicates);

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
      readContent(staging);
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
    notes: found.notes,
  };
}
