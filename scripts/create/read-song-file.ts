import { readFile } from "node:fs/promises";
import { parseBuffer } from "music-metadata";
import { readTags, TagType, type AttachedPicture } from "../../src/media";
import { frameHeaderAt, id3v2Length, mp3Frames } from "../generator/mp3-frames";
import { safeCover, type Cover } from "./cover-picture";
import { cleanText, nameFromFile, UNKNOWN_SINGER } from "./song-names";

/** A file the tool cannot use; `message` names the file and says why. */
export class SongFileError extends Error {
  override readonly name = "SongFileError";
}

/** What one MP3 of the author's folder gives the app. */
export interface SongFile {
  /** The file's name in the folder. */
  readonly file: string;
  readonly title: string;
  readonly singer: string;
  /** The artist as the tags give it, for the app's credit line. */
  readonly taggedArtist?: string;
  readonly track?: number;
  readonly disc?: number;
  readonly cover?: Cover;
  /** What the author should know of this file although it was taken. */
  readonly notes: readonly string[];
}

const INCOMPLETE = "Was the download or copy complete?";

/**
 * Where the audio of an MP3 breaks off, if it does: inside the ID3 tag the file announces, or
 * in a frame cut short. Trailing data that is no frame (an ID3v1 tag, a tag of another kind) is
 * not a fault; the generator drops it.
 */
function truncation(bytes: Uint8Array): string | undefined {
  const tagEnd = id3v2Length(bytes);
  if (tagEnd > bytes.length) {
    return `it ends inside its ID3 tag (${tagEnd} bytes announced, ${bytes.length} there)`;
  }
  const last = mp3Frames(bytes).at(-1);
  const end = last === undefined ? tagEnd : last.offset + last.length;
  const next = frameHeaderAt(bytes, end);
  return next !== undefined && end + next.length > bytes.length
    ? "its last audio frame is cut short"
    : undefined;
}

/** The front cover if there is one, else the first picture. */
function frontCover<T extends { readonly type: unknown }>(pictures: readonly T[]): T | undefined {
  return (
    pictures.find((picture) => picture.type === 3 || picture.type === "Cover (front)") ??
    pictures[0]
  );
}

/**
 * The tag's cover: ID3v2.3 and 2.4 pictures through the app's own reader (so the tool takes
 * what the app would show, unsynchronisation and all), 2.2 and others through music-metadata.
 */
async function tagPicture(
  bytes: Uint8Array,
  theirs: readonly { readonly type?: string; readonly data: Uint8Array }[],
): Promise<Uint8Array | undefined> {
  const major = id3v2Length(bytes) > 0 ? bytes[3] : undefined;
  if (major === 3 || major === 4) {
    const [record] = await readTags(bytes, [TagType.id3v2]);
    const pictures = record?.frames.get("picture");
    if (!(pictures instanceof Map)) return undefined;
    const list = [...(pictures as ReadonlyMap<string, AttachedPicture>).values()];
    return frontCover(list.map((p) => ({ type: p.pictureType, data: p.data })))?.data.slice();
  }
  return frontCover(theirs.map((p) => ({ type: p.type, data: p.data })))?.data;
}

/** Reads one MP3 of the folder: its audio checked whole, its tags, its cover. */
export async function readSongFile(path: string, file: string): Promise<SongFile> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SongFileError(`${file} cannot be read${code ? ` (${code})` : ""}`);
  }
  const cut = truncation(bytes);
  if (cut !== undefined) throw new SongFileError(`${file} is truncated: ${cut}. ${INCOMPLETE}`);
  if (mp3Frames(bytes).length === 0) {
    throw new SongFileError(
      `${file} holds no MP3 audio: is it an MP3 file, or another kind renamed?`,
    );
  }

  const notes: string[] = [];
  let common: Awaited<ReturnType<typeof parseBuffer>>["common"] | undefined;
  try {
    ({ common } = await parseBuffer(
      bytes,
      { mimeType: "audio/mpeg", size: bytes.length },
      {
        skipCovers: false,
      },
    ));
  } catch (error) {
    notes.push(
      `its tags cannot be read (${(error as Error).message}), so it is named from its file name`,
    );
  }
  const fromName = nameFromFile(file.replace(/\.[^.]*$/, ""));
  const taggedTitle = cleanText(common?.title);
  const taggedArtist = cleanText(common?.artist);
  const picture = await tagPicture(bytes, common?.picture ?? []);
  const cover = picture === undefined ? undefined : safeCover(picture);
  if (picture !== undefined && cover === undefined) {
    throw new SongFileError(
      `${file}: the cover picture in its tag cannot be decoded (only whole JPEG and PNG ` +
        "pictures can). Replace it in a tag editor, or remove it: the app then draws a cover",
    );
  }
  const track = common?.track.no ?? undefined;
  const disc = common?.disk.no ?? undefined;
  return {
    file,
    title: taggedTitle || fromName.title,
    singer: taggedArtist || fromName.singer || UNKNOWN_SINGER,
    ...(taggedArtist ? { taggedArtist } : {}),
    ...(track !== undefined && track > 0 ? { track } : {}),
    ...(disc !== undefined && disc > 0 ? { disc } : {}),
    ...(cover ? { cover } : {}),
    notes,
  };
}
