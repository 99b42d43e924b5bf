import { checkWebAddress, shownAddress } from "../generator/web-address";
import { cleanText, nameFromAddress, nameFromFile, UNKNOWN_SINGER } from "./song-names";

/** A song streamed from a web address, as a playlist line or a shortcut gives it. */
export interface StreamedSong {
  /** Where it comes from: "radio.m3u line 3", "Live Set.url". */
  readonly entry: string;
  readonly address: string;
  readonly title: string;
  readonly singer: string;
}

export interface Skipped {
  /** The file, or the playlist line with its text, left out. */
  readonly entry: string;
  readonly reason: string;
  /** Set for a playlist line, so a long list of them can be summed up. */
  readonly line?: true;
}

export interface StreamedSongs {
  readonly songs: readonly StreamedSong[];
  readonly skipped: readonly Skipped[];
  /** Web addresses that cannot be trusted: songs the author meant, left out. */
  readonly refused: readonly Skipped[];
}

/** A playlist line that names a file on the author's machine rather than a web address. */
export interface LocalEntry {
  /** "album.m3u line 3". */
  readonly entry: string;
  /** The path as the line gives it, with "/" between its parts. */
  readonly path: string;
}

export interface PlaylistSongs extends StreamedSongs {
  /** In the playlist's order. */
  readonly local: readonly LocalEntry[];
}

/**
 * The path a line names, if it names a file rather than a web address: a relative or absolute
 * path (Windows' too: "C:\Music\a.mp3"), or a file: address.
 */
function localPath(line: string): string | undefined {
  if (/^file:/i.test(line)) {
    try {
      return decodeURIComponent(new URL(line).pathname);
    } catch {
      return undefined;
    }
  }
  // Any other scheme (two letters or more: "C:" is a drive) is an address, not a path.
  if (/^[a-z][a-z0-9+.-]+:/i.test(line)) return undefined;
  return line.replace(/\\/g, "/");
}

/** Playlists are UTF-8 when they say so (.m3u8) or when they decode as such; older ones Windows-1252. */
export function decodePlaylistText(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

/**
 * The address as the app will fetch it (parsed and written out again, so it is one plain web
 * address); a path on the author's machine, a file: or javascript: address and the like are not
 * web addresses, and an http one with a host no policy can name, or a password, is refused.
 */
function webAddress(text: string): { url: URL } | { refused: string } | undefined {
  if (!URL.canParse(text) || !/^https?:$/i.test(new URL(text).protocol)) return undefined;
  const check = checkWebAddress(text, { protocols: ["http", "https"] });
  return check.url !== undefined ? { url: check.url } : { refused: check.problem };
}

const NOT_WEB =
  "is not an http or https address: only web addresses are streamed " +
  "(put a song's MP3 itself in the folder to ship it with the app)";

/** "Singer - Title" as an #EXTINF line or a file name writes it. */
function titleAndSinger(display: string): { title: string; singer: string } | undefined {
  const text = cleanText(display);
  if (text === "") return undefined;
  const split = text.indexOf(" - ");
  if (split <= 0 || text.slice(split + 3).trim() === "")
    return { title: text, singer: UNKNOWN_SINGER };
  return { title: text.slice(split + 3).trim(), singer: text.slice(0, split).trim() };
}

/** The shown name of an #EXTINF line: what follows the duration and its attributes. */
function extinfName(line: string): string {
  const match = /^#EXTINF:\s*-?[\d.]+(?:\s+[\w-]+=(?:"[^"]*"|\S*))*\s*,(.*)$/i.exec(line);
  if (match) return match[1] ?? "";
  const comma = line.indexOf(",");
  return comma < 0 ? "" : line.slice(comma + 1);
}

/**
 * An .m3u or .m3u8 playlist of plain addresses: every line that does not start with "#" is
 * one, named by the #EXTINF line just before it ("<seconds>,<singer> - <title>") or, without
 * one, by the address's file name.
 */
export function readPlaylist(file: string, text: string): PlaylistSongs {
  const songs: StreamedSong[] = [];
  const skipped: Skipped[] = [];
  const refused: Skipped[] = [];
  const local: LocalEntry[] = [];
  let named: { title: string; singer: string } | undefined;
  text.split(/\r\n|\n|\r/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === "") return;
    if (/^#EXTINF:/i.test(line)) {
      named = titleAndSinger(extinfName(line));
      return;
    }
    if (line.startsWith("#")) return;
    const entry = `${file} line ${index + 1}`;
    const address = webAddress(line);
    const path = address === undefined ? localPath(line) : undefined;
    if (path !== undefined) {
      local.push({ entry: `${entry} ${shownAddress(line)}`, path });
    } else if (address === undefined) {
      skipped.push({ entry: `${entry} ${shownAddress(line)}`, reason: NOT_WEB, line: true });
    } else if ("refused" in address) {
      refused.push({ entry, reason: `is refused: ${address.refused}`, line: true });
    } else {
      songs.push({
        entry,
        address: address.url.href,
        title: named?.title ?? nameFromAddress(address.url),
        singer: named?.singer ?? UNKNOWN_SINGER,
      });
    }
    named = undefined;
  });
  return { songs, skipped, refused, local };
}

/**
 * A .url shortcut: the URL= line of its [InternetShortcut] section. The song takes the
 * shortcut's own name, as the author sees it in the folder.
 */
export function readShortcut(file: string, text: string): StreamedSongs {
  let section = "";
  let address: string | undefined;
  for (const raw of text.split(/\r\n|\n|\r/)) {
    const line = raw.trim();
    const header = /^\[(.*)\]$/.exec(line);
    if (header) section = (header[1] ?? "").trim().toLowerCase();
    else if (section === "internetshortcut" && /^url\s*=/i.test(line) && address === undefined) {
      address = line.slice(line.indexOf("=") + 1).trim();
    }
  }
  if (address === undefined) {
    return {
      songs: [],
      skipped: [{ entry: file, reason: "has no URL= line in an [InternetShortcut] section" }],
      refused: [],
    };
  }
  const checked = webAddress(address);
  if (checked === undefined) {
    return {
      songs: [],
      skipped: [{ entry: `${file} ${shownAddress(address)}`, reason: NOT_WEB }],
      refused: [],
    };
  }
  if ("refused" in checked) {
    return {
      songs: [],
      skipped: [],
      refused: [{ entry: file, reason: `is refused: ${checked.refused}` }],
    };
  }
  const url = checked.url;
  const name = nameFromFile(file.replace(/\.url$/i, ""));
  return {
    songs: [
      { entry: file, address: url.href, title: name.title, singer: name.singer ?? UNKNOWN_SINGER },
    ],
    skipped: [],
    refused: [],
  };
}
